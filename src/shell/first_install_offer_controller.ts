import { CheckoutRepository } from '../checkout/checkout_repository';
import type { ApiClient } from '../core/api_client';
import { isJsonMap, readText, type JsonMap } from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';
import { offerView, type OfferView } from '../guest/first_install_offer_view';

/** What the offer card needs of the session. */
export interface OfferAccount {
  readonly api: ApiClient;
  readonly currentUser: JsonMap | undefined;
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
