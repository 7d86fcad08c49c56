/*
 * Turns checkout failures into text for the customer. `failureText` takes whatever was caught and
 * gives an `ApiException` message to the translator passed in, for which `checkoutErrorText` has
 * the right shape. That function tells codes from finished sentences by looking in the table first
 * and for an underscore second.
 */
import { ApiException } from '../core/api_client';

/**
 * Texts used by more than one code are held once, so that such codes can't drift apart in wording.
 */
const soldOut = 'A product in your cart is now sold out. Please review your cart.';
const locationsUnavailable = 'Delivery location list is temporarily unavailable.';
const blocked = 'This order cannot be processed. Please contact support.';

/** The server's codes (and the checkout's own) as the checkout says them. */
const sentences: Readonly<Record<string, string>> = {
  cart_empty: 'Your cart is empty.',
  insufficient_wallet_balance: 'Your wallet balance is not enough for this order.',
  cart_contains_sold_out_product: soldOut,
  product_sold_out: soldOut,
  proof_token_invalid_or_expired:
    'The proof upload expired or is no longer valid. Please attach it again.',
  proof_file_type_invalid: 'Proof must be a JPG, PNG, or PDF file.',
  proof_file_size_invalid: 'Proof must be 8 MB or smaller.',
  province_not_found: 'Please select a valid Province.',
  city_not_found: 'Please select a valid City / Municipality.',
  location_data_unavailable: locationsUnavailable,
  location_data_invalid: locationsUnavailable,
  blocked_mobile: blocked,
  blocked_device: blocked,
  order_request_already_processing:
    'This order is already being processed. Please check your orders before retrying.',
  payment_method_unavailable:
    'That payment method is no longer available. Please choose another one.',
  first_install_discount_no_longer_available:
    'Your one-time app discount eligibility changed. Refresh checkout and try again.',
  sms_gateway_unavailable:
    'Unable to send the verification SMS right now. Please try again shortly.',
  otp_rate_limited: 'Please wait 60 seconds before requesting another verification code.',
  otp_hourly_limit: 'Too many verification requests. Please try again later.',
  invalid_otp: 'Incorrect verification code.',
  otp_expired: 'The verification code expired. Request a new one.',
};

export const generalCheckoutError =
  'Unable to complete checkout. Please review your details and try again.';

/** A code from the table as its sentence; another code the general one; a sentence unchanged. */
export function checkoutErrorText(message: string): string {
  // `hasOwn` keeps names inherited from Object.prototype from passing as table entries.
  if (Object.hasOwn(sentences, message)) return sentences[message] ?? message;
  // An underscore is taken as the sign of a code, so `some_new_code` gives the general sentence
  // instead of showing up raw. A sentence that happens to contain an underscore is replaced as
  // well, and an empty message stays empty.
  return message.includes('_') ? generalCheckoutError : message;
}

/** The server's refusal as `sentenceOf` says it; any other failure as `fallback`. */
export function failureText(
  error: unknown,
  sentenceOf: (code: string) => string,
  fallback: string,
): string {
  // The message of any other error, such as a TypeError, is not shown; the caller's fallback
  // replaces it.
  return error instanceof ApiException ? sentenceOf(error.message) : fallback;
}
