import type { MemberSectionProps } from './member_section';
import type { MemberWebShell } from './member_web_shell';

/**
 * What the hub hands each section: the props every section takes, and the hub's own state for
 * the sections that draw from it (the dashboard, the tool pages). Made once per hub.
 */
export interface HubSectionProps extends MemberSectionProps {
  hub: MemberWebShell;
}
