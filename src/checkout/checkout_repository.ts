import type { ApiClient } from '../core/api_client';
import { readText, type JsonMap } from '../core/json_readers';

const _offerPath = 'app/first_install_discount.php';

/** The checkout service over the one `ApiClient`; answers come back whole, for the callers to read. */
export class CheckoutRepository {
  constructor(readonly api: ApiClient) {}

  /** Whether this user and this install may still claim the first-app-order discount. */
  async firstInstallOfferStatus(mobile: string): Promise<JsonMap> {
    const device = await this.api.devicePayload();
    return this.api.postOptionalAuthJson(_offerPath, {
      action: 'status',
      mobile: mobile.trim(),
      items_total: 0.0,
      install_id: readText(device.install_id),
      device_key: readText(device.device_key),
    });
  }
}
