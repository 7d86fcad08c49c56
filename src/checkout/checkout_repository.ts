import { ApiException, type ApiClient } from '../core/api_client';
import { isJsonMap, readText, type JsonMap, type JsonValue } from '../core/json_readers';
import { responseJson } from '../core/response_text';
import { siteBaseUrl } from '../core/build_settings';
import { randomUuid } from '../platform/random_uuid';
import type { UuidSource } from '../platform/uuid';
import { paymentMethodsOf, type PaymentMethod } from './payment_method';

const _offerPath = 'app/first_install_discount.php';
const _locationsPath = 'locations/philippines.php';

/** Everything but letters, digits and "-._~" percent-encoded from UTF-8; a blank as "+". */
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Each entry's text form, trimmed, without the empty ones; duplicates stay. */
function stringList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (entry === null ? 'null' : readText(entry)).trim())
    .filter((name) => name !== '');
}

/** Trimmed, without empty names and exact duplicates, sorted by lower case code units. */
export function sortedUnique(names: readonly string[]): string[] {
  const unique = [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
  return unique.sort((a, b) => {
    const left = a.toLowerCase();
    const right = b.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function objectKeys(value: JsonValue | undefined): string[] {
  return isJsonMap(value) ? Object.keys(value) : [];
}

export interface PlaceOrderRequest {
  barangay: string;
  city: string;
  customerName: string;
  email: string;
  exactLocation: string;
  idempotencyKey: string;
  mobile: string;
  /** The chosen method's `name`. */
  paymentMethod: string;
  province: string;
  proofToken?: string | undefined;
}

/** The key, the delivery and the method of an order body, trimmed, in the order servers read them. */
export function orderDeliveryBody(order: Omit<PlaceOrderRequest, 'proofToken'>): JsonMap {
  return {
    idempotency_key: order.idempotencyKey,
    customer_name: order.customerName.trim(),
    email: order.email.trim(),
    mobile: order.mobile.trim(),
    province: order.province.trim(),
    city: order.city.trim(),
    barangay: order.barangay.trim(),
    exact_location: order.exactLocation.trim(),
    payment_method: order.paymentMethod,
  };
}

/**
 * The checkout service over the one `ApiClient`: answers come back whole, for the callers to
 * read. The only state is the site's location file, kept once it has been downloaded.
 */
export class CheckoutRepository {
  private _locationData: JsonMap | undefined;

  constructor(
    readonly api: ApiClient,
    private readonly _siteBaseUrl: string = siteBaseUrl,
    private readonly _uuid: UuidSource = randomUuid,
  ) {}

  async paymentMethods(): Promise<PaymentMethod[]> {
    return paymentMethodsOf(await this.api.getJson('payments/methods.php'));
  }

  provinces(): Promise<string[]> {
    return this._locationList(_locationsPath, 'provinces', async () => {
      const data = await this._loadWebLocationData();
      return sortedUnique(
        Object.values(data).flatMap((region) =>
          isJsonMap(region) ? objectKeys(region['province_list']) : [],
        ),
      );
    });
  }

  async cities(province: string): Promise<string[]> {
    const name = province.trim();
    if (name === '') return [];
    return this._locationList(
      `${_locationsPath}?province=${formComponent(name)}`,
      'cities',
      async () =>
        sortedUnique(objectKeys((await this._findProvinceData(name))?.['municipality_list'])),
    );
  }

  async barangays(province: string, city: string): Promise<string[]> {
    const provinceName = province.trim();
    const cityName = city.trim();
    if (provinceName === '' || cityName === '') return [];
    return this._locationList(
      `${_locationsPath}?province=${formComponent(provinceName)}&city=${formComponent(cityName)}`,
      'barangays',
      async () => {
        const cities = (await this._findProvinceData(provinceName))?.['municipality_list'];
        const town = isJsonMap(cities) ? cities[cityName] : undefined;
        return isJsonMap(town) ? sortedUnique(stringList(town['barangay_list'])) : [];
      },
    );
  }

  async quote({ province, mobile }: { province?: string; mobile?: string } = {}): Promise<JsonMap> {
    const device = await this.api.devicePayload();
    const body: JsonMap = {};
    if (province !== undefined) body['province'] = province.trim();
    if (mobile !== undefined) body['mobile'] = mobile.trim();
    body['device_key'] = readText(device.device_key);
    return this.api.postJson('checkout/quote.php', body);
  }

  async placeOrder(order: PlaceOrderRequest): Promise<JsonMap> {
    const device = await this.api.devicePayload();
    const body: JsonMap = { ...orderDeliveryBody(order), device_key: readText(device.device_key) };
    if (order.proofToken !== undefined && order.proofToken !== '')
      body['proof_token'] = order.proofToken;
    return this.api.postJson('checkout/place_order.php', body);
  }

  /** `contents` is the picked file itself where the platform can send it unread. */
  uploadProof(contents: Uint8Array | Blob, fileName: string): Promise<JsonMap> {
    return this.api.uploadBytes('payments/upload_proof.php', contents, 'proof_file', fileName);
  }

  /** "app:" and a new version-4 UUID: one key per order attempt. */
  newIdempotencyKey(): string {
    return `app:${this._uuid()}`;
  }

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

  async requestFirstInstallOtp(mobile: string): Promise<JsonMap> {
    const device = await this.api.devicePayload();
    return this.api.postJson(_offerPath, {
      action: 'request_otp',
      mobile: mobile.trim(),
      install_id: readText(device.install_id),
      device_key: readText(device.device_key),
    });
  }

  async verifyFirstInstallOtp(mobile: string, otp: string): Promise<JsonMap> {
    const device = await this.api.devicePayload();
    return this.api.postJson(_offerPath, {
      action: 'verify_otp',
      mobile: mobile.trim(),
      otp: otp.trim(),
      install_id: readText(device.install_id),
      device_key: readText(device.device_key),
    });
  }

  /** The API's list when it has names; otherwise, or on any failure of it, the site's file. */
  private async _locationList(
    path: string,
    key: string,
    fallback: () => Promise<string[]>,
  ): Promise<string[]> {
    let names: string[] = [];
    try {
      names = stringList((await this.api.getJson(path))[key]);
    } catch {
      // Any failure of the API list falls back to the file; only the file's failure is reported.
    }
    return names.length > 0 ? names : fallback();
  }

  /** The first region in file order that lists the province under exactly that name. */
  private async _findProvinceData(province: string): Promise<JsonMap | undefined> {
    const data = await this._loadWebLocationData();
    for (const region of Object.values(data)) {
      if (!isJsonMap(region)) continue;
      const provinces = region['province_list'];
      if (!isJsonMap(provinces)) continue;
      const found = provinces[province];
      if (isJsonMap(found)) return found;
    }
    return undefined;
  }

  private async _loadWebLocationData(): Promise<JsonMap> {
    if (this._locationData) return this._locationData;
    const response = await this.api.http.send({
      method: 'GET',
      url: `${this._siteBaseUrl}/assets/ph_location.json`,
      headers: {},
    });
    if (response.status < 200 || response.status > 299)
      throw new ApiException('location_data_unavailable', response.status);
    let value: JsonValue | undefined;
    try {
      value = responseJson(response);
    } catch {
      value = undefined;
    }
    if (!isJsonMap(value)) throw new ApiException('location_data_invalid');
    this._locationData = value;
    return value;
  }
}
