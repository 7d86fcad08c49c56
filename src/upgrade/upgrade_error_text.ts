/** The upgrade screens' sentences for the server's codes; the whole message is compared. */
const sentences: Readonly<Record<string, string>> = {
  upgrade_request_already_pending: 'You already have a pending upgrade request.',
  insufficient_wallet_balance: 'Your wallet balance is not enough for this package.',
  proof_token_required: 'Please attach a valid proof of payment.',
  proof_token_invalid_or_expired: 'Please attach a valid proof of payment.',
  shipping_fields_required: 'Please complete your shipping details.',
  invalid_mobile_number: 'Please enter a valid Philippine mobile number.',
  payment_method_unavailable: 'That payment method is currently unavailable.',
  membership_not_higher_than_current: 'Choose a membership higher than your current level.',
  province_not_found: 'Please select a valid Province.',
  city_not_found: 'Please select a valid City / Municipality.',
  location_data_unavailable: 'Delivery location list is temporarily unavailable.',
  location_data_invalid: 'Delivery location list is temporarily unavailable.',
};

/** A code of the table as its sentence; any other text with its "_" as blanks. */
export function upgradeErrorText(code: string): string {
  return Object.hasOwn(sentences, code) ? (sentences[code] ?? code) : code.replaceAll('_', ' ');
}
