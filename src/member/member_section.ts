import type { AppServices } from '../core/app_services';

/** What the member hub hands down to the screens it shows as sections. */
export type MemberHubServices = Pick<
  AppServices,
  'session' | 'platform' | 'pageStack' | 'snackBars' | 'urlLauncher' | 'share' | 'reportError'
>;

/**
 * The props of every hub section screen. The hub makes them once per hub, so a section is never
 * drawn again because the hub was; `session.api` is the app's one client.
 */
export interface MemberSectionProps {
  services: MemberHubServices;
  /** The hub's section switch: makes `key` the current section. */
  select: (key: string) => void;
}
