import { Product } from '../catalog/product_model';
import {
  isJsonMap,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readText,
  readTruncated,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

// The server cart stays the JSON it came as; these read its keys where they are drawn.
// Amounts and counts are JSON numbers; a numeric text is taken too, anything else is the default
// (`readNumber`, and `readTruncated` for counts).

/** The value's text form as a whole decimal number: 3 and "3" count 3, "3.5", letters and absent 0. */
export function readWholeCount(value: JsonValue | undefined): number {
  return readInt(readText(value, '0'));
}

/** A cart line, or an offer, whose product can't be read is drawn as nothing: undefined here. */
export function productOf(entry: JsonMap): Product | undefined {
  const product = entry['product'];
  if (!isJsonMap(product)) return undefined;
  try {
    return Product.fromJson(product);
  } catch {
    return undefined;
  }
}

/** Lines of the device cart that are still waiting for the server (no connection, a fault). */
export const guestMergeFailedText =
  'Some items from your guest cart could not be added yet. Pull down to try again.';

export const cartItems = (cart: JsonMap): JsonMap[] => readMapList(cart['items']);
export const cartSummary = (cart: JsonMap): JsonMap => readMap(cart['summary']);

/** The paid units on the cart badges; 0 unless "cart" and its "summary" are objects. */
export function paidQuantityOf(answer: JsonMap): number {
  const cart = answer['cart'];
  if (!isJsonMap(cart)) return 0;
  const summary = cart['summary'];
  if (!isJsonMap(summary)) return 0;
  return readWholeCount(summary['paid_quantity']);
}

export interface CartLineView {
  product: Product | undefined;
  quantity: number;
  bonusQuantity: number;
  memberDiscountAmount: number;
  unitPrice: number;
  lineSubtotal: number;
}

export function readCartLine(line: JsonMap): CartLineView {
  return {
    product: productOf(line),
    quantity: readTruncated(line['quantity'], 1),
    bonusQuantity: readTruncated(line['bonus_quantity']),
    memberDiscountAmount: readNumber(line['member_discount_amount']),
    unitPrice: readNumber(line['unit_price']),
    lineSubtotal: readNumber(line['line_subtotal']),
  };
}

export interface CartSummaryView {
  subtotalBeforeMemberDiscount: number;
  memberDiscount: number;
  subtotal: number;
  orderPromotionDiscount: number;
  /** The total of the summary card and of the checkout bar: the subtotal when the server sends none. */
  itemsTotal: number;
}

export function readCartSummary(summary: JsonMap): CartSummaryView {
  const subtotal = readNumber(summary['subtotal']);
  const itemsTotal = summary['items_total'];
  const isMissing = itemsTotal === undefined || itemsTotal === null;
  return {
    subtotalBeforeMemberDiscount: readNumber(summary['subtotal_before_member_discount']),
    memberDiscount: readNumber(summary['member_discount']),
    subtotal,
    orderPromotionDiscount: readNumber(summary['order_promotion_discount']),
    itemsTotal: isMissing ? subtotal : readNumber(itemsTotal),
  };
}

export interface OrderPromotionView {
  title: string;
  description: string;
}

/** The promotion on the whole order, or undefined when "order_promotion" is not an object. */
export function readOrderPromotion(cart: JsonMap): OrderPromotionView | undefined {
  const promotion = cart['order_promotion'];
  if (!isJsonMap(promotion)) return undefined;
  const titleKey = ['title', 'name', 'label'].find(
    (key) => promotion[key] !== undefined && promotion[key] !== null,
  );
  const description = readText(promotion['description']).trim();
  return {
    title: titleKey === undefined ? 'Order promotion' : readText(promotion[titleKey]),
    description: description === '' ? 'Promotion applied to this cart.' : description,
  };
}

export interface UpsellOfferView {
  product: Product | undefined;
  /** The product id sent back when the offer is applied; 0 without one. */
  productId: number;
  ruleId: number;
  price: number;
  isChange: boolean;
  title: string;
  subtitle: string;
  buttonText: string;
}

export function offerAction(offer: JsonMap): string {
  return readText(offer['action'], 'add');
}

export function readUpsellOffer(offer: JsonMap): UpsellOfferView {
  const raw = offer['product'];
  const rawProduct = readMap(raw);
  const isChange = offerAction(offer) === 'change';
  return {
    product: productOf(offer),
    productId: isJsonMap(raw) ? readTruncated(rawProduct['id']) : 0,
    ruleId: readTruncated(offer['rule_id']),
    price: readNumber(readMap(rawProduct['price'])['current']),
    isChange,
    title: readText(offer['title'], 'Recommended item'),
    subtitle: readText(offer['subtitle']),
    buttonText: readText(offer['button_text'], isChange ? 'Change item' : 'Add item'),
  };
}

/** What an accepted offer changes: a new cart and offers when sent, and the confirmation to show. */
export interface UpsellApplication {
  cart: JsonMap | undefined;
  upsells: JsonMap[] | undefined;
  message: string;
}

export function readUpsellApplication(answer: JsonMap, offer: JsonMap): UpsellApplication {
  const cart = answer['cart'];
  const upsells = answer['upsells'];
  const answered = answer['action'];
  const action =
    answered === undefined || answered === null ? offerAction(offer) : readText(answered);
  return {
    cart: isJsonMap(cart) ? cart : undefined,
    upsells: Array.isArray(upsells) ? readMapList(upsells) : undefined,
    message:
      action === 'change' ? 'Cart item changed successfully.' : 'Recommended item added to cart.',
  };
}
