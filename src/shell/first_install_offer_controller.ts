import { CheckoutRepository } from '../checkout/checkout_repository';
import type { ApiClient } from '../core/api_client';
import {
  isJsonMap,
  readFlag,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';

/** What the offer card needs of the `AuthController`. */
export interface OfferAccount {
  readonly api: ApiClient;
  readonly currentUser: JsonMap | undefined;
}

/** The offer as the card shows it. */
export interface OfferView {
  title: string;
  message: string;
  discountText: string;
}

/** A JSON number as it is; anything else read from its text form, 0 when that is no number. */
export function offerNumber(value: JsonValue | undefined): number {
  return readNumber(value);
}

/** "₱1500.00 OFF" for a fixed amount; "15% OFF" or "12.50% OFF" for any other kind. */
export function discountText(offer: JsonMap): string {
  const kind = readText(offer['discount_type'], 'percent');
  const amount = offerNumber(offer['discount_value']);
  if (kind === 'fixed') return `₱${amount.toFixed(2)} OFF`;
  return `${Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2)}% OFF`;
}

/** The card's content, or undefined when the offer is not open to this user and install. */
export function offerView(offer: JsonMap): OfferView | undefined {
  if (!readFlag(offer['enabled']) || !readFlag(offer['install_eligible'])) return undefined;
  return {
    title: readText(offer['title'], 'First App Order'),
    message: readText(offer['message']).trim(),
    discountText: discountText(offer),
  };
}

/**
 * Asks the server once whether the first-app-order discount is still open to
 * this user and install. Never reports a failure: the card simply stays hidden.
 */
export class FirstInstallOfferController extends ChangeNotifier {
  offer: JsonMap = {};
  loading = true;

  private _started = false;
  private _disposed = false;

  constructor(private readonly _account: OfferAccount) {
    super();
  }

  /** What the card shows: nothing while loading or when the offer is closed. */
  get view(): OfferView | undefined {
    return this.loading ? undefined : offerView(this.offer);
  }

  /** Runs once per controller; later calls do nothing. */
  async load(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      const phone = readText(this._account.currentUser?.['phone']);
      const answer = await new CheckoutRepository(this._account.api).firstInstallOfferStatus(phone);
      if (!this._disposed) {
        const offer = answer['offer'];
        this.offer = isJsonMap(offer) ? offer : {};
        this.notifyListeners();
      }
    } catch {
      // No offer is shown when its status can't be had.
    }
    if (!this._disposed) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
