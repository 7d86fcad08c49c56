/*
 * Prices a cart for one membership level. One pass over the lines skips products the catalogue no
 * longer has, works out each line's amounts and adds them to running sums. The summary comes from
 * those sums, and the order promotion is worked out on the subtotal left after the member
 * discount.
 */
import type { JsonMap } from '../src/core/json_readers';
import { memberUnitPrice, productJson, roundMoney, type DemoCatalog } from './catalog';
import type { CartLine } from './carts';

/** Orders from this subtotal up earn the order promotion below. */
const orderPromotionThreshold = 5000;
const orderPromotionRate = 5;

/** The server cart as "cart/index.php" answers it, priced for the user's membership level. */
export function cartJson(catalog: DemoCatalog, lines: readonly CartLine[], level: string): JsonMap {
  const items: JsonMap[] = [];
  let beforeMemberDiscount = 0;
  let memberDiscount = 0;
  let paidQuantity = 0;
  for (const line of lines) {
    // A product dropped from the catalogue no longer counts.
    const product = catalog.find(line.productId);
    if (product === undefined) continue;
    // Rounded per line, and the rounded amounts are what gets summed, so the summary agrees with
    // the lines shown.
    const lineBefore = roundMoney(product.currentPrice * line.quantity);
    const lineDiscount = roundMoney(
      (product.currentPrice - memberUnitPrice(product, level)) * line.quantity,
    );
    // With buy 2 and free 1, five units earn floor(5 / 2) * 1 = 2 bonus units, which add nothing
    // to the price or to paid_quantity.
    const promotion = product.promotion;
    items.push({
      product: productJson(product, level),
      quantity: line.quantity,
      bonus_quantity: promotion ? Math.floor(line.quantity / promotion.buy) * promotion.free : 0,
      member_discount_amount: lineDiscount,
      unit_price: product.currentPrice,
      line_subtotal: roundMoney(lineBefore - lineDiscount),
    });
    beforeMemberDiscount += lineBefore;
    memberDiscount += lineDiscount;
    paidQuantity += line.quantity;
  }
  const subtotal = roundMoney(beforeMemberDiscount - memberDiscount);
  // A subtotal of exactly 5000 qualifies: 5% is 250, and items_total becomes 4750. At 4999.99
  // there is no discount and order_promotion is null.
  const promotionDiscount =
    subtotal >= orderPromotionThreshold ? roundMoney((subtotal * orderPromotionRate) / 100) : 0;
  return {
    items,
    summary: {
      subtotal_before_member_discount: roundMoney(beforeMemberDiscount),
      member_discount: roundMoney(memberDiscount),
      subtotal,
      order_promotion_discount: promotionDiscount,
      items_total: roundMoney(subtotal - promotionDiscount),
      paid_quantity: paidQuantity,
    },
    order_promotion:
      promotionDiscount > 0
        ? {
            title: 'Big Cart Treat',
            description: `${orderPromotionRate}% off orders of ₱5,000 or more.`,
          }
        : null,
  };
}
