import type { ApiClient } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import { isJsonMap, readText, type JsonMap } from '../core/json_readers';
import { offerView, type OfferView } from './first_install_offer_view';

/** The server has not yet seen this install's first open; it usually has a moment later. */
export const firstOpenNotRecorded = 'first_open_not_recorded';
export const retryDelayMs = 1200;

/** What the guest offer card needs of the `ApiClient`. */
export type GuestOfferApi = Pick<ApiClient, 'devicePayload' | 'postOptionalAuthJson'>;

/**
 * Asks whether this install may still claim the first-app-order discount. When the
 * server has not recorded the install's first open yet, asks once more 1.2 seconds
 * later and keeps that answer whatever it says. Failures leave the card empty.
 */
export class GuestOfferController extends ScreenController {
  offer: JsonMap = {};
  /** Until the last answer is in, the card shows nothing. */
  loading = true;

  private _started = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _api: GuestOfferApi) {
    super();
  }

  get view(): OfferView | undefined {
    return this.loading ? undefined : offerView(this.offer);
  }

  /** Once per card; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._load(true); // absorbs its own failures
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this._retryTimer);
  }

  private async _load(retry: boolean): Promise<void> {
    try {
      const device = await this._api.devicePayload();
      const answer = await this._api.postOptionalAuthJson('app/first_install_discount.php', {
        action: 'status',
        install_id: readText(device.install_id),
        device_key: readText(device.device_key),
      });
      const offer = isJsonMap(answer['offer']) ? answer['offer'] : {};
      if (this.isDisposed) return;
      if (retry && readText(offer['reason']) === firstOpenNotRecorded) {
        // The first answer is not shown; the second one is, whatever its reason.
        this._retryTimer = setTimeout(() => void this._load(false), retryDelayMs);
        return;
      }
      this.offer = offer;
    } catch {
      // No offer is shown when its status can't be had.
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notify();
  }
}
