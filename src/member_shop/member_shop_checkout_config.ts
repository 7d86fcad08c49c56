/*
 * Describes the member shop's checkout as values and small functions that the shared checkout
 * calls: which paths to ask, how to word errors and dialogs, and which rows the summary has.
 * Amounts are read from the server's totals by key and only formatted here; no sum is worked out.
 */
import { formatMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import type { MemberCheckoutConfig } from './member_checkout_config';
import { _num, discountRow, sentenceOr } from './member_store_values';

/**
 * The keys have to match the server's codes exactly. A new code needs an entry here to get a
 * sentence of its own; until then it is worded by the fallback.
 */
const sentences: Readonly<Record<string, string>> = {
  cart_empty: 'Your Member Shop cart is empty.',
  proof_token_required: 'Attach your proof of payment first.',
  insufficient_wallet_balance: 'Your wallet balance is not enough for this order.',
  payment_method_unavailable: 'That payment method is currently unavailable.',
  cart_contains_sold_out_product: 'One of the products in your cart is now sold out.',
};

/** The member shop checkout's server codes as sentences; another text with "_" as blanks. */
export function memberShopCheckoutFriendly(text: string): string {
  return sentenceOr(sentences, text);
}

/** The member shop's checkout: one quote for every address, free shipping. */
export const memberShopCheckoutConfig: MemberCheckoutConfig = {
  title: 'Member Shop Checkout',
  quotePath: 'member_shop/quote.php',
  placeOrderPath: 'member_shop/place_order.php',
  // Nothing from the form goes into the quote request, so asking again after a change of province
  // would send the very same body.
  quoteBody: () => ({}),
  requotesOnProvinceChange: false,
  friendly: memberShopCheckoutFriendly,
  loadFailedText: 'Unable to load Member Shop checkout.',
  requiredText: 'This field is required.',
  selectText: (label) => `Select ${label}.`,
  missingSelectionText: 'Complete your delivery and payment details.',
  // Takes no quote although the form passes one: the header reads the same whatever is in the
  // cart.
  header: () => ({
    title: 'Secure Member Checkout',
    subtitle:
      'Dedicated member-maintenance purchase • ROZU & KQDT • Regular/promo pricing • FREE shipping',
  }),
  summaryRows(totals: JsonMap) {
    // Each discount is spread into the list as an array, so it can add no row at all without
    // leaving a gap.
    const at = (key: string) => _num(totals[key]);
    return [
      { label: 'Regular subtotal', value: formatMoney(at('regular_subtotal')) },
      ...discountRow('Product promos', at('product_promotion_discount')),
      ...discountRow('Order promo', at('order_promotion_discount')),
      { label: 'Items total', value: formatMoney(at('items_total')) },
      { label: 'Shipping', value: 'FREE', strong: true },
      { divider: true },
      { label: 'Grand total', value: formatMoney(at('grand_total')), strong: true },
    ];
  },
  money: formatMoney,
  // `total` is put into the text as it comes, without formatting here. The blank line before the
  // last sentence relies on the dialog keeping line breaks.
  confirmation: (total, methodName) => ({
    title: 'Place Member Shop order?',
    message: `Final total: ${total}\nShipping: FREE\nPayment: ${methodName}\n\nThis order is tied to your member account and uses the ROZU/KQDT maintenance store flow.`,
    hasIcon: true,
  }),
  // Order id and status appear just as they are handed in, so any wording of the status has to
  // happen before this call.
  placed: (orderId, status) => ({
    title: 'Member Shop order placed',
    message: `Order #${orderId} was created successfully.\nStatus: ${status}\nShipping: FREE`,
    hasIcon: true,
  }),
  events: { screen: 'member_shop_checkout', flow: 'member_shop' },
};
