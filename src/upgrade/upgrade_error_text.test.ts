// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { upgradeErrorText } from './upgrade_error_text';

describe('upgradeErrorText', () => {
  // The first twelve rows are the table's own codes, and the last five fall through to the blank
  // replacement. " city_not_found" shows that a code isn't trimmed before the lookup: its leading
  // blank makes it miss the table. "toString" is a name that plain objects inherit, so a lookup
  // without the own-key check would find a function there instead of returning the text.
  it.each([
    ['upgrade_request_already_pending', 'You already have a pending upgrade request.'],
    ['insufficient_wallet_balance', 'Your wallet balance is not enough for this package.'],
    ['proof_token_required', 'Please attach a valid proof of payment.'],
    ['proof_token_invalid_or_expired', 'Please attach a valid proof of payment.'],
    ['shipping_fields_required', 'Please complete your shipping details.'],
    ['invalid_mobile_number', 'Please enter a valid Philippine mobile number.'],
    ['payment_method_unavailable', 'That payment method is currently unavailable.'],
    ['membership_not_higher_than_current', 'Choose a membership higher than your current level.'],
    ['province_not_found', 'Please select a valid Province.'],
    ['city_not_found', 'Please select a valid City / Municipality.'],
    ['location_data_unavailable', 'Delivery location list is temporarily unavailable.'],
    ['location_data_invalid', 'Delivery location list is temporarily unavailable.'],
    ['membership_level_not_offered', 'membership level not offered'],
    ['proof_upload_failed', 'proof upload failed'],
    [' city_not_found', ' city not found'],
    ['toString', 'toString'],
    ['Request failed', 'Request failed'],
  ])('turns %j into %j', (code, sentence) => {
    // Compares the exact string, so the blank in front of " city not found" has to survive.
    expect(upgradeErrorText(code)).toBe(sentence);
  });
});
