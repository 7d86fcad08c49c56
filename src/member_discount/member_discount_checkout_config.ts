/*
 * Describes the member discount variant of the shared member checkout as one object: server paths,
 * the quote's body, wording, summary rows and event names. The functions in it turn a quote or its
 * totals into text and rows. All amounts are taken from the quote's totals, and nothing is added
 * up here.
 */
import { readText, type JsonMap } from '../core/json_readers';
import type { MemberCheckoutConfig } from '../member_shop/member_checkout_config';
import { _money, _num, discountRow, sentenceOr } from '../member_shop/member_store_values';

const sentences: Readonly<Record<string, string>> = {
  member_discount_requires_upgrade:
    'Your membership must be upgraded before using Member Discount checkout.',
  cart_empty: 'Your Member Discount cart is empty.',
  insufficient_wallet_balance: 'Your Wallet balance is not enough for this order.',
  proof_token_required: 'Proof of payment is required.',
  payment_method_unavailable: 'The selected payment method is unavailable.',
};

/** The member discount checkout's server codes as sentences; another text with "_" as blanks. */
export function memberDiscountCheckoutFriendly(text: string): string {
  return sentenceOr(sentences, text);
}

/** The member discount shop's checkout: shipping by province, quoted again for each change. */
export const memberDiscountCheckoutConfig: MemberCheckoutConfig = {
  title: 'Member Discount Checkout',
  quotePath: 'member_discount/quote.php',
  placeOrderPath: 'member_discount/place_order.php',
  // The load has no chosen province yet and sends {}; a later change sends, for example, {
  // province: 'Albay' }.
  quoteBody: (province): JsonMap => (province === undefined ? {} : { province }),
  requotesOnProvinceChange: true,
  friendly: memberDiscountCheckoutFriendly,
  loadFailedText: 'Unable to load Member Discount checkout.',
  requiredText: 'Required.',
  // Takes no account of which selection is empty, so they all show the same word as an empty text
  // field.
  selectText: () => 'Required.',
  missingSelectionText: undefined,
  // A level of "gold" gives GOLD; a quote without one gives MEMBER.
  header: (quote: JsonMap) => ({
    title: 'Secure Member Checkout',
    subtitle: `${readText(quote['membership_level'], 'member').toUpperCase()} · member pricing is recalculated before order creation`,
  }),
  // The discount arrives as a positive amount and gets its minus sign here: 45 becomes -₱45.00.
  // `discountRow` returns a list, hence the spread.
  summaryRows(totals: JsonMap) {
    const at = (key: string) => _num(totals[key]);
    return [
      { label: 'Promo subtotal', value: _money(at('subtotal_before_member_discount')) },
      { label: 'Member discount', value: `-${_money(at('member_discount'))}`, strong: true },
      ...discountRow('Order promo', at('order_promotion_discount')),
      { label: 'Items total', value: _money(at('items_total')) },
      { label: 'Shipping', value: _money(at('shipping_fee')) },
      { divider: true },
      { label: 'Grand total', value: _money(at('grand_total')), strong: true },
    ];
  },
  money: _money,
  // `total` is already formatted text such as ₱555.00, so it must not go through `_money` again.
  confirmation: (total, methodName) => ({
    title: 'Place Member Discount order?',
    message: `Final total: ${total}\nPayment: ${methodName}\n\nYour member discount and shipping were recalculated by the server.`,
    hasIcon: false,
  }),
  placed: (orderId, status) => ({
    title: 'Member Discount order placed',
    message: `Order #${orderId} was created successfully.\nStatus: ${status}`,
    hasIcon: true,
  }),
  events: { screen: 'member_discount_checkout', flow: 'member_discount' },
};
