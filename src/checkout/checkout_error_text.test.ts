// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkoutErrorText, generalCheckoutError } from './checkout_error_text';

describe('checkoutErrorText', () => {
  // 'CART_EMPTY' shows that the lookup minds case: it misses the table, but its underscore marks
  // it as a code, so the general sentence is used. 'toString' covers the own-property check: plain
  // indexing would find the method inherited from Object.prototype. Having no underscore, the word
  // comes back unchanged.
  it.each([
    ['cart_empty', 'Your cart is empty.'],
    ['product_sold_out', 'A product in your cart is now sold out. Please review your cart.'],
    ['location_data_invalid', 'Delivery location list is temporarily unavailable.'],
    ['blocked_device', 'This order cannot be processed. Please contact support.'],
    ['invalid_otp', 'Incorrect verification code.'],
    ['otp_rate_limited', 'Please wait 60 seconds before requesting another verification code.'],
    [
      'payment_method_unavailable',
      'That payment method is no longer available. Please choose another one.',
    ],
    // The checkout's own upload failure is not in the table.
    ['proof_upload_failed', generalCheckoutError],
    ['some_new_code', generalCheckoutError],
    ['CART_EMPTY', generalCheckoutError],
    ['The courier is not serving your area.', 'The courier is not serving your area.'],
    ['toString', 'toString'],
  ])('%j reads %j', (code, sentence) => {
    expect(checkoutErrorText(code)).toBe(sentence);
  });
});
