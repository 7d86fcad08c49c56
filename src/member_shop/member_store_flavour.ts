import type { ComponentType } from 'react';
import type { JsonMap } from '../core/json_readers';
import type { MemberHubServices } from '../member/member_section';

/** One row of a cart or checkout summary; a divider stands between rows where `divider` is set. */
export type SummaryRow =
  { label: string; value: string; strong?: boolean; divider?: false } | { divider: true };

/**
 * What makes one member store (the member shop, the member discount shop) itself: its
 * endpoints, texts and server-code sentences, the card over its grid, its price lines, its
 * cart summary and the shape of its product cards. The screens, the cart page and their
 * controllers are the same for every store.
 */
export interface MemberStoreFlavour {
  /** GET: the store's products and cart. */
  indexPath: string;
  /** POST: the cart's actions. */
  cartPath: string;
  shopTitle: string;
  cartTitle: string;
  /** The label of the bar that opens the cart. */
  cartBarLabel: string;
  heading: string;
  subheading: string;
  emptyShopText: string;
  emptyCartText: string;
  /** The shop's load failure other than the server's refusal. */
  loadFailedText: string;
  addedText: (productName: string) => string;
  /** The server's codes as the shop's load and add say them. */
  friendly: (text: string) => string;
  /** Card width over height. */
  gridRatio: number;
  /** The card above the heading, from the last loaded answer; `onUnlock` opens the way to unlock. */
  Hero: ComponentType<{ data: JsonMap; onUnlock: () => void }>;
  /** The price lines of one product card. */
  PriceBlock: ComponentType<{ product: JsonMap; isLocked: boolean }>;
  /**
   * Whether the last loaded answer locks the store: its prices then lead to `openUnlock`
   * instead of the cart. Undefined: the store is never locked.
   */
  isLocked?: (data: JsonMap) => boolean;
  /** The product button's label while the store is locked. */
  lockedAddLabel?: string;
  /** Pushes the page that unlocks the store; answers once it has closed. */
  openUnlock?: (services: MemberHubServices) => Promise<void>;
  /** A second label at the picture's bottom left (the member rate), if any. */
  productBadge?: (product: JsonMap, isLocked: boolean) => string | undefined;
  /** The small grey line under a cart line's price, if any. */
  lineNote: (line: JsonMap) => string | undefined;
  summaryRows: (summary: JsonMap) => SummaryRow[];
  summaryNote: string;
  /** Pushes the cart page; answers true when an order was placed from it. */
  openCart: (services: MemberHubServices) => Promise<boolean>;
  /** Pushes the checkout; answers true when an order was placed. */
  openCheckout: (services: MemberHubServices) => Promise<boolean>;
}
