/** An uploaded proof of payment, until an order uses it. */
export interface DemoProof {
  token: string;
  userId: number;
  fileName: string;
  size: number;
  /** The form's "purpose" as sent ("" without one): "upgrade", "add_account", … */
  purpose: string;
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
  /** How many offer status answers still say the install's first open is not recorded yet. */
  unrecordedFirstOpenAnswers = 0;
  /** Users, installs and devices that already used the first-install discount. */
  redeemedOffers = new Set<string>();
  /** The order each attempt key made, by user id and key. */
  orderKeys = new Map<string, number>();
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
