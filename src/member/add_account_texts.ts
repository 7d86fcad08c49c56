/** The sentences of the add-account pages for the server's codes; the whole text is compared. */

function sentenceOf(table: Readonly<Record<string, string>>, code: string): string {
  // `hasOwn` keeps a code such as "constructor" from matching something every object inherits.
  // Codes without an entry become words: "not_open_yet" gives "not open yet".
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code.replaceAll('_', ' ');
}

const eligibilitySentences: Readonly<Record<string, string>> = {
  platinum_or_higher_required:
    'You need at least a Platinum membership before you can add another account.',
  direct_downline_requirement_not_met: 'Your direct-downline requirement is not complete yet.',
  maximum_accounts_reached: 'You already reached the maximum number of accounts.',
  '': 'Add Account is not available for this account yet.',
};

/** The add-account page's `_friendly`: an eligibility reason as a sentence. */
export function addAccountReasonText(code: string): string {
  return sentenceOf(eligibilitySentences, code);
}

/**
 * Shared by three codes, so a missing, an expired and a failed proof read the same to the member.
 */
const proofSentence = 'Please attach a valid proof of payment.';

/**
 * The ₱40,000 is plain text and is compared with nothing here; if the server's limit changes, this
 * sentence must change with it.
 */
const checkoutSentences: Readonly<Record<string, string>> = {
  add_account_request_already_pending: 'You already have a pending Add Account request.',
  insufficient_wallet_balance: 'Your wallet balance is not enough for this package.',
  cod_not_allowed_for_amount: 'COD is not available for packages ₱40,000 and above.',
  proof_token_required: proofSentence,
  proof_token_invalid_or_expired: proofSentence,
  proof_upload_failed: proofSentence,
  payment_method_unavailable: 'That payment method is currently unavailable.',
  shipping_fields_required: 'Please complete your shipping details.',
  invalid_mobile_number: 'Please enter a valid Philippine mobile number.',
};

/** The add-account checkout's `_friendly`, for its load, location lists and submit. */
export function addAccountCheckoutErrorText(code: string): string {
  // Only the checkout table is searched: "maximum_accounts_reached" would read "maximum accounts
  // reached" here, not the page's sentence.
  return sentenceOf(checkoutSentences, code);
}

export const addAccountLoadFailedText = 'Unable to load Add Account.';
/**
 * This sentence and the next are no answers to codes; the checkout flavour carries them as its
 * load and submit failure texts.
 */
export const addAccountCheckoutLoadFailedText = 'Unable to load Add Account checkout.';
export const addAccountSubmitFailedText = 'Unable to submit Add Account request.';
