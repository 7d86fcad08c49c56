import { CheckoutRepository } from '../checkout/checkout_repository';
import type { ApiClient } from '../core/api_client';
import { isJsonMap, readText, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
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
export class FirstInstallOfferController extends ScreenController {
  offer: JsonMap = {};
  loading = true;

  private _started = false;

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
      if (!this.isDisposed) {
        const offer = answer['offer'];
        this.offer = isJsonMap(offer) ? offer : {};
        this.notify();
      }
    } catch {
      // No offer is shown when its status can't be had.
    }
    if (!this.isDisposed) {
      this.loading = false;
      this.notify();
    }
  }
}
