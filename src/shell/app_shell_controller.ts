import type { MobileBanner } from '../content/banner_model';
import type { ApiClient } from '../core/api_client';
import { guestMergeFailedText, paidQuantityOf } from '../cart/cart_model';
import { type JsonMap, readInt } from '../core/json_readers';
import {
  isLineRefused,
  type GuestCartMergeApi,
  type RefusedGuestLine,
} from '../guest/guest_cart_store';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { ChangeNotifier } from '../core/change_notifier';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import type { SnackBarOptions } from '../core/snack_bar_queue';

/** The tabs in bottom-bar order, by their usage-event screen names. */
export const shellTabs = ['home', 'shop', 'cart', 'orders', 'account'] as const;
export const homeTab = 0;
export const shopTab = 1;
export const cartTab = 2;
export const ordersTab = 3;
export const accountTab = 4;

export const promotionUnavailableText = 'This promotion is not available right now.';
export const handoffFailedText = 'You are signed in. Please review your cart before checkout.';
const messageMs = 4000;

/** What the shell needs of the session. */
export interface ShellAccount {
  readonly api: ApiClient;
  consumeCheckoutAfterAuth(): boolean;
  refreshProfile(): Promise<void>;
}

/** What the shell needs of the notification inbox. */
export type ShellNotifications = ChangeNotifier & {
  readonly unreadTotal: number;
  refreshSummary(): Promise<void>;
};

/** The pages the shell opens; each completes when its page has closed. */
export interface ShellPages {
  /** Answers whether an upgrade went through. */
  openUpgrade(): Promise<boolean>;
  openMemberDiscount(): Promise<void>;
  openNotifications(): Promise<void>;
  /** Answers whether an order was placed. */
  openCheckout(): Promise<boolean>;
  /** Fetches the product first; a failed fetch tells `onUnavailable`, and `isWanted` false opens nothing. */
  openProductDetail(
    productId: number,
    onCartChanged: () => void,
    isWanted: () => boolean,
    onUnavailable: () => void,
  ): Promise<void>;
}

/** The device's guest cart as the shell's merges use it. */
export interface HandoffGuestCart {
  load(): Promise<void>;
  readonly totalQuantity: number;
  readonly refusedLines: readonly RefusedGuestLine[];
  mergeToServer(api: GuestCartMergeApi): Promise<void>;
  remove(productId: number): Promise<void>;
}

/** What a merge of the device cart came to. */
export interface GuestMergeOutcome {
  /** The device held lines to send. */
  hadLines: boolean;
  /** One sentence per line the server refused for good; those lines have left the device. */
  refusals: string[];
  /** Lines are still on the device for a later try (no connection, a server fault). */
  isRetryLeft: boolean;
}

const nothingMerged: GuestMergeOutcome = { hadLines: false, refusals: [], isRetryLeft: false };

export function refusedLineText(productName: string, message: string): string {
  return `${productName} could not be added to your cart: ${message}`;
}

export interface AppShellDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  account: ShellAccount;
  notifications: ShellNotifications;
  analytics: { track(name: string, properties: JsonMap): Promise<void> };
  pages: ShellPages;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  lifecycle: AppLifecycle;
  /** The sign-in pages still open or merging, which the hand-off waits for. */
  authPortals: { allFinished(): Promise<void> };
  /** A new store over the stored guest cart. */
  newGuestCart: () => HandoffGuestCart;
  /** The name a message gives the product; rejects when it can't be had. */
  productName: (productId: number) => Promise<string>;
}

/** The bell's badge: hidden at 0 or less, "99+" from 100. */
export function unreadBadgeText(unreadTotal: number): string | undefined {
  if (!(unreadTotal > 0)) return undefined;
  return unreadTotal >= 100 ? '99+' : String(unreadTotal);
}

/**
 * The signed-in shell's state: the tab shown, the cart tab's generation and
 * badge, and the work the signed-in screens share. Lives from the first
 * sign-in to the sign-out; every step after an await first checks that the
 * shell is still shown.
 */
export class AppShellController extends ScreenController {
  tabIndex = homeTab;
  /** Part of the Cart tab's identity: raising it makes a new cart screen. */
  cartGeneration = 0;
  cartBadgeCount = 0;

  private _started = false;
  private _stopResume: (() => void) | undefined;
  private _merging: Promise<GuestMergeOutcome> | undefined;
  /** The "try again" notice of a merge left for later shows once per sign-in. */
  private _isRetryNoticeShown = false;

  constructor(private readonly _deps: AppShellDependencies) {
    super();
  }

  get isShown(): boolean {
    return !this.isDisposed;
  }

  /** The Cart tab's identity. */
  get cartKey(): string {
    return `cart-${this.cartGeneration}`;
  }

  /** Once, when the shell appears: resume watching and the first event. Answers whether this call started it. */
  start(): boolean {
    if (this._started || this.isDisposed) return false;
    this._started = true;
    this._stopResume = this._deps.lifecycle.onResume(() => this._onResume());
    this._track(shellTabs[homeTab]);
    return true;
  }

  /** After the first frame: the badge, the unread count, then the checkout hand-off, in turn. */
  async afterFirstFrame(): Promise<void> {
    await this.refreshCartCount();
    if (this.isDisposed) return;
    await this._refreshUnread();
    if (this.isDisposed) return;
    await this.handleGuestCheckoutHandoff();
  }

  override dispose(): void {
    super.dispose();
    this._stopResume?.();
    this._stopResume = undefined;
  }

  select(index: number): void {
    const screen = shellTabs[index];
    if (screen === undefined || this.isDisposed) return;
    if (index === this.tabIndex && index !== cartTab) return;
    this.tabIndex = index;
    if (index === cartTab) this.cartGeneration += 1;
    this.notify();
    // The badge follows on its own; the tap does not wait for it.
    if (index === cartTab) void this.refreshCartCount();
    this._track(screen);
  }

  /**
   * Reloads the badge from the server cart; never fails, and a failure keeps the badge.
   * Reloads overlap, so only the newest one's answer is applied.
   */
  async refreshCartCount(): Promise<void> {
    const ticket = this.begin('cartBadge');
    let count: number;
    try {
      count = paidQuantityOf(await this._deps.account.api.getJson('cart/index.php'));
    } catch {
      return;
    }
    if (!ticket.isCurrent()) return;
    this.cartBadgeCount = count;
    this.notify();
  }

  /** A new cart screen and a reloaded badge, also while another tab is shown. */
  onCartChanged(): void {
    if (this.isDisposed) return;
    this.cartGeneration += 1;
    this.notify();
    void this.refreshCartCount(); // absorbs its own failures
  }

  async bannerTap(banner: MobileBanner): Promise<void> {
    switch (banner.actionKind) {
      case 'upgrade':
        await this.openUpgrade();
        return;
      case 'shop':
        this.select(shopTab);
        return;
      case 'product':
        await this._openBannerProduct(readInt(banner.actionArgument));
        return;
      default:
        return;
    }
  }

  async openUpgrade(): Promise<void> {
    if (await this._opened(() => this._deps.pages.openUpgrade(), false))
      await this._deps.account.refreshProfile();
  }

  async openMemberDiscount(): Promise<void> {
    await this._opened(() => this._deps.pages.openMemberDiscount(), undefined);
    await this.refreshCartCount();
  }

  async openNotifications(): Promise<void> {
    await this._opened(() => this._deps.pages.openNotifications(), undefined);
    await this._refreshUnread();
  }

  /**
   * Merges what is still stored of the device's guest cart into the server cart
   * (a merge that failed at sign-in, say). Waits until every sign-in page has merged
   * and closed, and runs one merge at a time: a call while one runs gets that one.
   * A line the server refused for good leaves the device, named in the outcome's
   * `refusals` for the caller to show; the lines the server took are gone either way.
   */
  mergeStoredGuestCart(): Promise<GuestMergeOutcome> {
    this._merging ??= this._mergeStored().finally(() => {
      this._merging = undefined;
    });
    return this._merging;
  }

  /**
   * A guest who signed in to check out: once the sign-in page has merged and
   * closed, what it left of the device cart is merged too and the checkout opens.
   * However the checkout closes, the Cart tab is made anew.
   */
  async handleGuestCheckoutHandoff(): Promise<void> {
    if (!this._deps.account.consumeCheckoutAfterAuth()) return;
    try {
      const merged = await this.mergeStoredGuestCart();
      if (this.isDisposed) return;
      if (merged.isRetryLeft || merged.refusals.length > 0) {
        this._reviewCartInstead(merged.refusals);
        return;
      }
      await this.refreshCartCount();
      if (this.isDisposed) return;
      await this._deps.pages.openCheckout();
      this.onCartChanged();
    } catch {
      if (!this.isDisposed) this._reviewCartInstead([]);
    }
  }

  /** A hand-off that can't go on shows the Cart tab anew, with what went wrong. */
  private _reviewCartInstead(refusals: readonly string[]): void {
    this.tabIndex = cartTab;
    this.cartGeneration += 1;
    this.notify();
    this._notice([...refusals, handoffFailedText]);
  }

  /**
   * The Cart tab's step before it loads the server cart, so "Open Cart and try again"
   * after a failed sign-in merge comes true. Tells of every line refused for good, and
   * once per sign-in of lines left for a later try; rejects only on a failure of the
   * device's store.
   */
  async mergeBeforeCartLoad(): Promise<void> {
    let merged: GuestMergeOutcome = { ...nothingMerged, hadLines: true };
    try {
      merged = await this.mergeStoredGuestCart();
    } finally {
      // Whatever the server took shows on the badge.
      if (merged.hadLines) void this.refreshCartCount(); // absorbs its own failures
    }
    const notices = [...merged.refusals];
    if (merged.isRetryLeft && !this._isRetryNoticeShown) {
      this._isRetryNoticeShown = true;
      notices.push(guestMergeFailedText);
    }
    this._notice(notices);
  }

  private async _mergeStored(): Promise<GuestMergeOutcome> {
    // The sign-in page merges the same stored cart; the two merges must not overlap.
    await this._deps.authPortals.allFinished();
    if (this.isDisposed) return nothingMerged;
    const guestCart = this._deps.newGuestCart();
    await guestCart.load();
    if (guestCart.totalQuantity === 0) return nothingMerged;
    try {
      await guestCart.mergeToServer(this._deps.account.api);
      return { hadLines: true, refusals: [], isRetryLeft: false };
    } catch (error) {
      const refusals = await Promise.all(
        guestCart.refusedLines.map(async ({ productId, message }) => {
          const text = refusedLineText(await this._nameOf(productId), message);
          await guestCart.remove(productId);
          return text;
        }),
      );
      // A refusal is thrown only when nothing else stopped the merge.
      return { hadLines: true, refusals, isRetryLeft: !isLineRefused(error) };
    }
  }

  private async _nameOf(productId: number): Promise<string> {
    try {
      return await this._deps.productName(productId);
    } catch {
      return 'An item';
    }
  }

  private _notice(sentences: readonly string[]): void {
    if (sentences.length > 0 && !this.isDisposed)
      this._deps.snackBars.show(sentences.join(' '), { durationMs: messageMs });
  }

  private async _openBannerProduct(id: number): Promise<void> {
    if (id <= 0) return;
    const unavailable = () => {
      if (!this.isDisposed)
        this._deps.snackBars.show(promotionUnavailableText, { durationMs: messageMs });
    };
    try {
      await this._deps.pages.openProductDetail(
        id,
        () => this.onCartChanged(),
        () => !this.isDisposed,
        unavailable,
      );
    } catch {
      unavailable();
    }
  }

  private _onResume(): void {
    if (this.isDisposed) return;
    void this._refreshUnread();
  }

  /** The inbox absorbs its own failures; this only keeps a broken one from stopping the shell. */
  private async _refreshUnread(): Promise<void> {
    try {
      await this._deps.notifications.refreshSummary();
    } catch (error) {
      this._deps.reportError?.(error, 'shell.unread_count');
    }
  }

  /** A page whose code could not be fetched opens nothing and answers `fallback`. */
  private async _opened<T>(open: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await open();
    } catch (error) {
      this._deps.reportError?.(error, 'shell.open_page');
      return fallback;
    }
  }

  private _track(screen: string): void {
    // A usage event that can't be queued is not worth troubling the user with.
    void this._deps.analytics
      .track('screen_view', { screen })
      .catch((error: unknown) => this._deps.reportError?.(error, 'shell.screen_view'));
  }
}
