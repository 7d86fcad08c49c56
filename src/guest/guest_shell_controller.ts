import type { MobileBanner } from '../content/banner_model';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { readInt } from '../core/json_readers';

export const guestHomeTab = 0;
export const guestShopTab = 1;
export const guestCartTab = 2;
export const guestAccountTab = 3;
const tabCount = 4;

/** What the guest shell needs of the session: the checkout-after-sign-in flag. */
export interface GuestAccount {
  requestCheckoutAfterAuth(): void;
  cancelCheckoutAfterAuth(): void;
}

export interface GuestShellDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  account: GuestAccount;
  /** Opens the sign-in page with the guest cart; answers true once someone signed in through it. */
  openAuth(options: { startRegistering: boolean }): Promise<boolean>;
  /** Fetches the product and opens its guest page; a failed fetch rejects, and `isWanted` false opens nothing. */
  openProduct(productId: number, isWanted: () => boolean): Promise<void>;
  /** Closes the page on top (the product page that asked for the cart). */
  closeTopPage(): void;
}

/**
 * The guest shell's state: the tab shown and the ways out of it (the sign-in page,
 * banners, the product page's cart button). The device cart itself is the store.
 */
export class GuestShellController extends ScreenController {
  tabIndex = guestHomeTab;

  private _isOpeningAuth = false;

  constructor(private readonly _deps: GuestShellDependencies) {
    super();
  }

  select(index: number): void {
    if (this.isDisposed || index === this.tabIndex || index < 0 || index >= tabCount) return;
    this.tabIndex = index;
    this.notify();
  }

  openCart(): void {
    this.select(guestCartTab);
  }

  /** The product page's cart button: back from the page to the Cart tab. */
  openCartFromPage(): void {
    this._deps.closeTopPage();
    this.openCart();
  }

  /**
   * Opens the sign-in page; with `checkout`, the signed-in shell opens the checkout
   * afterwards unless the page is left without signing in. One page at a time: a tap
   * while it opens must not cancel the request of the first.
   */
  async openAuth({
    checkout = false,
    register = false,
  }: { checkout?: boolean; register?: boolean } = {}): Promise<void> {
    if (this._isOpeningAuth) return;
    this._isOpeningAuth = true;
    if (checkout) this._deps.account.requestCheckoutAfterAuth();
    let signedIn = false;
    try {
      signedIn = await this._deps.openAuth({ startRegistering: register });
    } catch (error) {
      this._deps.reportError?.(error, 'guest_shell.open_auth'); // nothing opened
    } finally {
      this._isOpeningAuth = false;
    }
    // Also after this shell has gone: the flag lives on the controller.
    if (!signedIn && checkout) this._deps.account.cancelCheckoutAfterAuth();
  }

  async bannerTap(banner: MobileBanner): Promise<void> {
    switch (banner.actionKind) {
      case 'shop':
        this.select(guestShopTab);
        return;
      case 'upgrade':
        // A guest makes an account first.
        await this.openAuth({ register: true });
        return;
      case 'product': {
        const id = readInt(banner.actionArgument);
        if (id <= 0) return;
        try {
          await this._deps.openProduct(id, () => !this.isDisposed);
        } catch (error) {
          // A product that can't be had opens nothing.
          this._deps.reportError?.(error, 'guest_shell.banner_product');
        }
        return;
      }
      default:
        return;
    }
  }
}
