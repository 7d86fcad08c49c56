import type { JsonMap } from '../src/core/json_readers';

/** Where an order goes, as the checkout sent it. */
export interface DemoOrderAddress {
  customerName: string;
  email: string;
  mobile: string;
  province: string;
  city: string;
  barangay: string;
  exactLocation: string;
}

/** One placed order, as the orders screens will read it back. */
export interface DemoOrder {
  id: number;
  /** The number customers see, "KP-" and six digits. */
  number: string;
  userId: number;
  status: string;
  /** The cart lines at the time of the order, as "cart/index.php" answered them. */
  items: JsonMap[];
  /** The quote totals the order was placed at. */
  totals: JsonMap;
  /** ISO-8601, UTC. */
  date: string;
  paymentMethod: { name: string; displayName: string };
  address: DemoOrderAddress;
  idempotencyKey: string;
  proofToken: string;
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

  takeFailure(path: string): CheckoutFailure | undefined {
    const index = this.failures.findIndex((failure) => failure.path === path);
    if (index < 0) return undefined;
    return this.failures.splice(index, 1)[0];
  }
}

export function orderNumber(id: number): string {
  return `KP-${String(id).padStart(6, '0')}`;
}
