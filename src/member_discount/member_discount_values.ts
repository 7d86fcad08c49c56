import { formatRate } from '../core/formatters';
import { readFlag, readMap, readText, type JsonMap } from '../core/json_readers';
import { _num, sentenceOr, struckBasePrice } from '../member_shop/member_store_values';

/** Only JSON true locks the shop (a FREE account); "true" and 1 do not. */
export function isMembershipLocked(data: JsonMap): boolean {
  return readFlag(readMap(data['membership'])['locked']);
}

/** A rate in percent as a whole number, a half going up: 12.5 gives 13, 7.5 gives 8. */
export function wholeRate(rate: number): number {
  return Math.floor(rate + 0.5);
}

/** The member price card's line: "GOLD MEMBER · 10% OFF after active product promos". */
export function memberRateLine(data: JsonMap): string {
  const membership = readMap(data['membership']);
  const level = readText(membership['level'], 'free').toUpperCase();
  return `${level} MEMBER · ${formatRate(_num(membership['discount_rate']))}% OFF after active product promos`;
}

/** The price lines of one product card, top to bottom; absent lines are undefined. */
export interface DiscountPriceLines {
  /** The regular price, struck through. */
  struck: number | undefined;
  /** "Promo ₱…", small and grey. */
  promo: number | undefined;
  main: number;
  /** The main price is the member price (green), not the promo price of a locked shop. */
  isMemberPrice: boolean;
  /** "You save ₱… / item". */
  saving: number | undefined;
}

function memberPricing(product: JsonMap): JsonMap {
  return readMap(product['member_pricing']);
}

export function discountPriceLines(product: JsonMap, isLocked: boolean): DiscountPriceLines {
  const pricing = memberPricing(product);
  const promoPrice = _num(pricing['promo_price']);
  const saving = _num(pricing['savings_per_unit']);
  return {
    struck: struckBasePrice(_num(readMap(product['price'])['base']), promoPrice),
    promo: !isLocked && promoPrice > 0 ? promoPrice : undefined,
    main: isLocked ? promoPrice : _num(pricing['member_price']),
    isMemberPrice: !isLocked,
    saving: !isLocked && saving > 0 ? saving : undefined,
  };
}

/** The gold label of an unlocked product with a member rate: "13% MEMBER OFF". */
export function memberRateBadge(product: JsonMap, isLocked: boolean): string | undefined {
  const rate = _num(memberPricing(product)['discount_rate']);
  return !isLocked && rate > 0 ? `${wholeRate(rate)}% MEMBER OFF` : undefined;
}

/** A cart line's "10% member discount", only when the line has a discount amount. */
export function memberDiscountLineNote(line: JsonMap): string | undefined {
  if (_num(line['member_discount_amount']) <= 0) return undefined;
  return `${wholeRate(_num(line['member_discount_rate']))}% member discount`;
}

const sentences: Readonly<Record<string, string>> = {
  member_discount_requires_upgrade: 'Upgrade your membership to use Member Discount checkout.',
  product_not_available_for_member_discount: 'This product is not available in Member Discount.',
  product_sold_out: 'This product is currently sold out.',
};

/** The shop's load and add failures as sentences; another text (even "cart_empty") with "_" as blanks. */
export function memberDiscountFriendly(text: string): string {
  return sentenceOr(sentences, text);
}
