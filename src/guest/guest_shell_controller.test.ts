// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MobileBanner } from '../content/banner_model';
import { deferred } from '../testing/deferred';
import {
  GuestShellController,
  guestCartTab,
  guestShopTab,
  type GuestShellDependencies,
} from './guest_shell_controller';

/**
 * By default the sign-in page answers false, as if it had been closed without signing in. No
 * reportError is given, which also covers the controller's optional call to it.
 */
function aShell(openAuth: GuestShellDependencies['openAuth'] = () => Promise.resolve(false)) {
  const account = { requestCheckoutAfterAuth: vi.fn(), cancelCheckoutAfterAuth: vi.fn() };
  const deps = {
    account,
    openAuth: vi.fn(openAuth),
    openProduct: vi.fn(() => Promise.resolve()),
    closeTopPage: vi.fn(),
  };
  // The mocks are returned beside the shell, so a test can take just those it checks.
  return { shell: new GuestShellController(deps), ...deps };
}

/**
 * Tab and page choice depend on the last two arguments alone, so the other four stay blank.
 */
const banner = (kind: string, argument = '') => new MobileBanner('', '', '', '', kind, argument);

describe('GuestShellController.openAuth', () => {
  // The last column is the expected number of cancellations: one when the page answers false, none
  // when it answers true.
  it.each([
    ['closed without signing in', false, 1],
    ['signed in', true, 0],
  ])(
    'a checkout whose sign-in page was %s: the request is cancelled %i times',
    async (_case, answer, cancels) => {
      const { shell, account, openAuth } = aShell(() => Promise.resolve(answer));
      await shell.openAuth({ checkout: true });
      expect(openAuth).toHaveBeenCalledWith({ startRegistering: false });
      // The request is made in both cases, since it is set before the page's answer is known.
      expect(account.requestCheckoutAfterAuth).toHaveBeenCalledTimes(1);
      expect(account.cancelCheckoutAfterAuth).toHaveBeenCalledTimes(cancels);
    },
  );

  it('a plain sign-in never sets or cancels the checkout request', async () => {
    // The page answers false here, the very answer that cancels a checkout, so this proves the
    // cancel depends on the checkout option too.
    const { shell, account, openAuth } = aShell();
    await shell.openAuth({ register: true });
    expect(openAuth).toHaveBeenCalledWith({ startRegistering: true });
    expect(account.requestCheckoutAfterAuth).not.toHaveBeenCalled();
    expect(account.cancelCheckoutAfterAuth).not.toHaveBeenCalled();
  });

  it("a second Checkout tap while the page opens neither opens another nor cancels the first's request", async () => {
    // A promise the test settles itself, which holds the sign-in page in the opening state between
    // the two taps.
    const page = deferred<boolean>();
    const { shell, account, openAuth } = aShell(() => page.promise);
    const first = shell.openAuth({ checkout: true });
    // Returns at once although the page is still pending. If this call waited for the page, the
    // test would hang here.
    await shell.openAuth({ checkout: true });
    expect(openAuth).toHaveBeenCalledTimes(1);
    expect(account.cancelCheckoutAfterAuth).not.toHaveBeenCalled();
    page.resolve(true);
    await first;
    // Checked again after the sign-in, because the first call decides about cancelling only once
    // the page has answered.
    expect(account.cancelCheckoutAfterAuth).not.toHaveBeenCalled();
  });

  it('a page whose code cannot be fetched cancels the checkout request', async () => {
    // A rejection leaves the controller's signedIn at false, so it ends like a page that was
    // closed. The awaited call must also not reject.
    const { shell, account } = aShell(() => Promise.reject(new Error('chunk failed')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shell.openAuth({ checkout: true });
    expect(account.cancelCheckoutAfterAuth).toHaveBeenCalledTimes(1);
  });
});

describe('GuestShellController.bannerTap', () => {
  it('"shop" shows the Shop tab and "upgrade" opens account creation', async () => {
    const { shell, openAuth } = aShell();
    await shell.bannerTap(banner('shop'));
    expect(shell.tabIndex).toBe(guestShopTab);
    await shell.bannerTap(banner('upgrade'));
    expect(openAuth).toHaveBeenCalledWith({ startRegistering: true });
  });

  // Zero, text and nothing at all each have to end at the controller's check for an id above 0,
  // before any fetch.
  it.each([['0'], ['abc'], ['']])(
    'a product banner with the argument %j opens nothing',
    async (argument) => {
      const { shell, openProduct } = aShell();
      await shell.bannerTap(banner('product', argument));
      expect(openProduct).not.toHaveBeenCalled();
    },
  );

  it('a product banner opens the product, and a failed fetch is swallowed', async () => {
    const { shell, openProduct } = aShell();
    // Fails the first call alone; the id is still checked below, so the test shows that the fetch
    // was tried and its error did not reach the caller.
    openProduct.mockRejectedValueOnce(new Error('Product not found.'));
    await expect(shell.bannerTap(banner('product', '103'))).resolves.toBeUndefined();
    // The function is the isWanted check, through which the opener can learn that the shell has
    // gone.
    expect(openProduct).toHaveBeenCalledWith(103, expect.any(Function));
  });
});

// Both steps matter: without closing the page, the Cart tab would be selected underneath it.
it("the product page's cart button closes the page and shows the Cart tab", () => {
  const { shell, closeTopPage } = aShell();
  shell.openCartFromPage();
  expect(closeTopPage).toHaveBeenCalledTimes(1);
  expect(shell.tabIndex).toBe(guestCartTab);
});
