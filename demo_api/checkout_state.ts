/** One product line of an order, priced when the order was placed. */
export interface DemoOrderItem {
  productId: number;
  name: string;
  quantity: number;
  unitPrice: number;
  /** Free units earned by the product's bundle promotion. */
  bonusQuantity: number;
  /** The line's member discount in pesos. */
  memberDiscount: number;
  /** What the line cost after the member discount. */
  chargedSubtotal: number;
}

/** The order's figures in pesos. */
export interface DemoOrderTotals {
  /** The product promotions' saving against the regular price. */
  productDiscount: number;
  memberDiscount: number;
  /** The big-cart order promotion (and the first-install discount). */
  orderDiscount: number;
  /** The items after every discount. */
  itemsTotal: number;
  shippingFee: number;
  /** What the customer pays: the items total and the shipping. */
  amount: number;
}

/** Who receives the order, and where. */
export interface DemoOrderAddress {
  name: string;
  mobile: string;
  email: string;
  exactLocation: string;
  barangay: string;
  city: string;
  province: string;
}

/** One order of a user, as the demo store keeps it; the orders endpoints read these back. */
export interface DemoOrder {
  id: number;
  /** The order number printed on receipts. */
  number: string;
  userId: number;
  /** "regular_shop" for the shop checkout. */
  orderType: string;
  /** As the server shows it: "Pending", "For Verification", "Paid", … */
  status: string;
  /** Manila time, "YYYY-MM-DD HH:MM:SS". */
  placedAt: string;
  items: DemoOrderItem[];
  totals: DemoOrderTotals;
  payment: { method: string; label: string };
  address: DemoOrderAddress;
  trackingNumber: string;
  referredBy: string;
}

/** An uploaded proof of payment, until an order uses it. */
export interface DemoProof {
  token: string;
  userId: number;
  fileName: string;
  size: number;
  usedBy: number | undefined;
}

/** A failure the next checkout call answers; `afterStoring` lets the order be kept first. */
export interface CheckoutFailure {
  path: string;
  status: number;
  error: string;
  afterStoring: boolean;
}

/** What the checkout endpoints keep besides the orders. */
export class DemoCheckoutState {
  proofs: DemoProof[] = [];
  /** The location API answers empty lists, so the app falls back to the site's file. */
  isLocationApiEmpty = false;
  failures: CheckoutFailure[] = [];
  /** Users whose mobile number passed the first-install code. */
  verifiedMobiles = new Map<number, string>();
  /** Codes sent, by user. */
  sentCodes = new Map<number, string>();
  /** Users, installs and devices that already used the first-install discount. */
  redeemedOffers = new Set<string>();
  /** The order each attempt key made, by user id and key. */
  orderKeys = new Map<string, number>();
  /** The orders placed through the checkout, oldest first (the order history is seeded too). */
  placedOrderIds: number[] = [];
  /** The proof each order was paid with, by order id. */
  orderProofs = new Map<number, string>();

  takeFailure(path: string): CheckoutFailure | undefined {
    const index = this.failures.findIndex((failure) => failure.path === path);
    if (index < 0) return undefined;
    return this.failures.splice(index, 1)[0];
  }
}

export function orderNumber(id: number): string {
  return `KP-${String(id).padStart(6, '0')}`;
}

/** Manila time (UTC+8) as the orders show it. */
export function manilaTime(at: Date): string {
  return new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function orderKeyOf(userId: number, key: string): string {
  return `${userId}:${key}`;
}
