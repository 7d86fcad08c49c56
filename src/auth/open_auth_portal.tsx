import type { AppServices } from '../app/app_services';
import type { GuestCartStore } from '../guest/guest_cart_store';

/** Pushes the sign-in page; answers true once someone is signed in through it. */
export async function openAuthPortal(
  services: AppServices,
  {
    startRegistering = false,
    guestCart,
  }: { startRegistering?: boolean; guestCart?: GuestCartStore } = {},
): Promise<boolean> {
  // The page's code is fetched on first use, keeping it out of the first screen's download.
  const { AuthPortal } = await import('./auth_portal');
  const answer = await services.pageStack.push<boolean>(
    (page) => (
      <AuthPortal
        page={page}
        controller={services.controller}
        startRegistering={startRegistering}
        guestCart={guestCart}
        snackBars={services.snackBars}
        pageStack={services.pageStack}
      />
    ),
    { key: 'auth' },
  );
  return answer === true;
}
