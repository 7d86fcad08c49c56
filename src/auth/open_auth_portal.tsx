import type { AppServices } from '../core/app_services';
import type { MergeableGuestCart } from './auth_portal';

export type AuthPortalServices = Pick<
  AppServices,
  'session' | 'pageStack' | 'snackBars' | 'authPortals'
>;

/** Pushes the sign-in page; answers true once someone is signed in through it. */
export async function openAuthPortal(
  services: AuthPortalServices,
  {
    startRegistering = false,
    guestCart,
  }: { startRegistering?: boolean; guestCart?: MergeableGuestCart } = {},
): Promise<boolean> {
  const answer = await services.pageStack.pushLoaded<boolean>('auth', async () => {
    // The page's code is fetched on first use, keeping it out of the first screen's download.
    const { AuthPortal } = await import('./auth_portal');
    return (page) => (
      <AuthPortal
        page={page}
        controller={services.session}
        startRegistering={startRegistering}
        guestCart={guestCart}
        snackBars={services.snackBars}
        pageStack={services.pageStack}
        portals={services.authPortals}
      />
    );
  });
  return answer === true;
}
