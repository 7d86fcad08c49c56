import { CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import type { ApiClient } from '../core/api_client';
import { readMap, readNumber, type JsonMap } from '../core/json_readers';
import type { CheckoutContext } from '../upgrade/upgrade_checkout_controller';
import { uploadPackageProof, type UpgradeSubmission } from '../upgrade/upgrade_repository';

export const addAccountPath = 'member/add_account.php';

/** The body of the add-account request, keys in the order the server documents them. */
export function addAccountSubmitBody(request: UpgradeSubmission): JsonMap {
  const body: JsonMap = {
    membership_level: request.package.key,
    payment_method: request.paymentMethod.name,
    // The form's check keeps it from being empty.
    country: request.country.trim(),
    // The choices are names from the lists, sent as they are.
    province: request.province,
    city: request.city,
    barangay: request.barangay,
    exact_location: request.exactLocation.trim(),
    // Blanks inside the number are kept; only the form's check ignores them.
    mobile: request.mobile.trim(),
  };
  if (request.proofToken !== undefined && request.proofToken !== '')
    body['proof_token'] = request.proofToken;
  return body;
}

/** What the checkout reads of the add-account answer: the profile and the wallet balance. */
export function addAccountContextOf(json: JsonMap): CheckoutContext {
  return {
    profile: readMap(json['profile']),
    // A waiting request shows on the add-account page; the server refuses a second one.
    pendingRequest: undefined,
    walletBalance: readNumber(json['wallet_balance'] ?? '0'),
  };
}

/** The add-account endpoints, with the checkout's methods and location lists. */
export class AddAccountRepository {
  readonly checkout: CheckoutRepository;

  constructor(readonly api: ApiClient) {
    this.checkout = new CheckoutRepository(api);
  }

  async fetchContext(): Promise<CheckoutContext> {
    return addAccountContextOf(await this.api.getJson(addAccountPath));
  }

  paymentMethods(): Promise<PaymentMethod[]> {
    return this.checkout.paymentMethods();
  }

  /** Answers the proof token; an answer without one fails as "proof_upload_failed". */
  uploadProof(bytes: Uint8Array, fileName: string): Promise<string> {
    return uploadPackageProof(this.api, bytes, fileName, 'add_account');
  }

  submit(request: UpgradeSubmission): Promise<JsonMap> {
    return this.api.postJson(addAccountPath, addAccountSubmitBody(request));
  }
}
