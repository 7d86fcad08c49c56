import { Product } from '../catalog/product_model';
import { CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import { uploadedProofToken } from '../checkout/proof_file';
import type { ApiClient } from '../core/api_client';
import {
  isJsonMap,
  readInt,
  readList,
  readMap,
  readMapList,
  readNumber,
  readText,
  type JsonMap,
} from '../core/json_readers';

/** One membership package on offer. */
export class UpgradePackage {
  constructor(
    /** The membership level; sent back as "membership_level". */
    readonly key: string,
    readonly label: string,
    readonly price: number,
    readonly imageUrl: string,
    /** Percent. */
    readonly discountRate: number,
    readonly description: string,
    readonly perks: readonly string[],
  ) {}

  static fromJson(json: JsonMap): UpgradePackage {
    return new UpgradePackage(
      readText(json['key']),
      readText(json['label']),
      readNumber(json['price']),
      Product.normalizeMediaUrl(readText(json['image_url'])),
      readInt(json['discount_rate']),
      readText(json['description']),
      readList(json['perks'])
        .map((perk) => readText(perk))
        .filter((perk) => perk.trim() !== ''),
    );
  }
}

/** The package list with the user's current level. */
export class UpgradePackageFeed {
  constructor(
    readonly currentLevel: string,
    readonly currentDiscountRate: number,
    readonly packages: readonly UpgradePackage[],
  ) {}

  static fromJson(json: JsonMap): UpgradePackageFeed {
    return new UpgradePackageFeed(
      readText(json['current_level'], 'free'),
      readInt(json['current_discount_rate'] ?? '0'),
      readMapList(json['packages']).map((entry) => UpgradePackage.fromJson(entry)),
    );
  }
}

/** What the upgrade checkout needs before it shows its form. */
export class UpgradeContext {
  constructor(
    readonly profile: JsonMap,
    readonly pendingRequest: JsonMap | undefined,
  ) {}

  static fromJson(json: JsonMap): UpgradeContext {
    const pending = json['pending_request'];
    return new UpgradeContext(readMap(json['profile']), isJsonMap(pending) ? pending : undefined);
  }
}

export interface UpgradeSubmission {
  package: UpgradePackage;
  /** The chosen payment method; its name is the key the server knows it by. */
  paymentMethod: { readonly name: string };
  country: string;
  province: string;
  city: string;
  barangay: string;
  exactLocation: string;
  mobile: string;
  proofToken?: string | undefined;
}

/** The body of "upgrade/submit.php", keys in the order the server documents them. */
export function upgradeSubmitBody(request: UpgradeSubmission): JsonMap {
  const country = request.country.trim();
  const body: JsonMap = {
    membership_level: request.package.key,
    payment_method: request.paymentMethod.name,
    country: country === '' ? 'Philippines' : country,
    province: request.province.trim(),
    city: request.city.trim(),
    barangay: request.barangay.trim(),
    exact_location: request.exactLocation.trim(),
    // Blanks inside the number are kept; only the form's check ignores them.
    mobile: request.mobile.trim(),
  };
  if (request.proofToken !== undefined && request.proofToken !== '')
    body['proof_token'] = request.proofToken;
  return body;
}

/**
 * Sends a package checkout's proof of payment, marked with what it pays for ("upgrade",
 * "add_account"); answers its token. An answer without one fails as "proof_upload_failed".
 */
export async function uploadPackageProof(
  api: Pick<ApiClient, 'uploadBytes'>,
  bytes: Uint8Array,
  fileName: string,
  purpose: string,
): Promise<string> {
  const answer = await api.uploadBytes('payments/upload_proof.php', bytes, 'proof_file', fileName, {
    purpose,
  });
  return uploadedProofToken(answer);
}

/** The upgrade endpoints; failures reach the calling screen as the client raised them. */
export class UpgradeRepository {
  private readonly _checkout: CheckoutRepository;

  constructor(readonly api: ApiClient) {
    this._checkout = new CheckoutRepository(api);
  }

  paymentMethods(): Promise<PaymentMethod[]> {
    return this._checkout.paymentMethods();
  }

  async fetchPackages(): Promise<UpgradePackageFeed> {
    return UpgradePackageFeed.fromJson(await this.api.getJson('upgrade/packages.php'));
  }

  async fetchContext(): Promise<UpgradeContext> {
    return UpgradeContext.fromJson(await this.api.getJson('upgrade/context.php'));
  }

  /** Answers the proof token; an answer without one fails as "proof_upload_failed". */
  uploadProof(bytes: Uint8Array, fileName: string): Promise<string> {
    return uploadPackageProof(this.api, bytes, fileName, 'upgrade');
  }

  /** Sends the request; answers the whole reply (the checkout reads "request_id"). */
  submit(request: UpgradeSubmission): Promise<JsonMap> {
    return this.api.postJson('upgrade/submit.php', upgradeSubmitBody(request));
  }
}
