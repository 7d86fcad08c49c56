/*
 * Pins the pure functions that turn the shop's JSON into prices, badges, notes and sentences,
 * along with the flavour's cart summary. The tables pair an input with the exact output, mostly at
 * the edges: a locked shop, an absent price, a half percent, a zero, or a value of another JSON
 * type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { memberDiscountFlavour } from './member_discount_flavour';
import {
  discountPriceLines,
  isMembershipLocked,
  memberDiscountFriendly,
  memberDiscountLineNote,
  memberRateBadge,
  memberRateLine,
} from './member_discount_values';

/**
 * Keeps the base price and the member pricing in separate maps, as `discountPriceLines` reads
 * them.
 */
const aProduct = (base: number, pricing: JsonMap): JsonMap => ({
  price: { base },
  member_pricing: pricing,
});

describe('member discount values', () => {
  // The locked row carries a member price of 405 and a saving of 45 to show that both are left
  // out. In the last row the absent promo price is not above 0, so its line is dropped, while the
  // base of 500 is still struck.
  it.each<[string, JsonMap, boolean, ReturnType<typeof discountPriceLines>]>([
    [
      'locked: the promo price as the main one, nothing of the member price',
      aProduct(500, { promo_price: 450, member_price: 405, savings_per_unit: 45 }),
      true,
      { struck: 500, promo: undefined, main: 450, isMemberPrice: false, saving: undefined },
    ],
    [
      'unlocked without a promotion: no struck price, the promo line, the saving',
      aProduct(500, { promo_price: 500, member_price: 450, savings_per_unit: 50 }),
      false,
      { struck: undefined, promo: 500, main: 450, isMemberPrice: true, saving: 50 },
    ],
    [
      'unlocked with the promo price absent: the base struck, no promo line',
      aProduct(500, { member_price: 450 }),
      false,
      { struck: 500, promo: undefined, main: 450, isMemberPrice: true, saving: undefined },
    ],
  ])('%s', (_, product, isLocked, lines) => {
    expect(discountPriceLines(product, isLocked)).toEqual(lines);
  });

  // The badge rounds and the card does not: 12.5 becomes floor(13.0), so 13 on the badge, but
  // stays 12.5 on the card. A rate of 0 removes the badge, yet the card still states 0%.
  it.each<[number, string | undefined, string]>([
    [10, '10% MEMBER OFF', '10'],
    [12.5, '13% MEMBER OFF', '12.5'],
    [0, undefined, '0'],
  ])('writes the rate %s as the badge %s and on the card as %s', (rate, badge, card) => {
    expect(memberRateBadge(aProduct(500, { discount_rate: rate }), false)).toBe(badge);
    expect(memberRateLine({ membership: { level: 'gold', discount_rate: rate } })).toBe(
      `GOLD MEMBER · ${card}% OFF after active product promos`,
    );
  });

  it('shows no member badge while locked, and FREE MEMBER · 0% before any answer', () => {
    expect(memberRateBadge(aProduct(500, { discount_rate: 10 }), true)).toBeUndefined();
    expect(memberRateLine({})).toBe('FREE MEMBER · 0% OFF after active product promos');
  });

  // 7.5 gives floor(8.0), so 8. A rate sent as the text "10" counts as a number, and an amount of
  // 0 hides the note even with a rate of 10.
  it.each<[JsonMap, string | undefined]>([
    [{ member_discount_amount: 27, member_discount_rate: 7.5 }, '8% member discount'],
    [{ member_discount_amount: 45, member_discount_rate: '10' }, '10% member discount'],
    [{ member_discount_amount: 0, member_discount_rate: 10 }, undefined],
  ])('notes the line %j as %s', (line, note) => {
    expect(memberDiscountLineNote(line)).toBe(note);
  });

  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('takes "locked" %j as %s', (locked, isLocked) => {
    expect(isMembershipLocked({ membership: { locked } })).toBe(isLocked);
  });

  // The first two codes have a sentence of their own; "cart_empty" has none and only loses its
  // underscore.
  it.each([
    [
      'member_discount_requires_upgrade',
      'Upgrade your membership to use Member Discount checkout.',
    ],
    ['product_sold_out', 'This product is currently sold out.'],
    ['cart_empty', 'cart empty'],
  ])('says %s as %s', (code, sentence) => {
    expect(memberDiscountFriendly(code)).toBe(sentence);
  });

  it('always shows the member discount in the cart summary, -₱0.00 too, and no shipping', () => {
    // The input has no discount amount at all, and the row is still expected, as a zero with its
    // minus sign.
    const rows = memberDiscountFlavour.summaryRows({
      subtotal_before_member_discount: 450,
      items_total: 450,
    });
    expect(rows).toEqual([
      { label: 'Promo subtotal', value: '₱450.00' },
      { label: 'Member discount', value: '-₱0.00', strong: true },
      { divider: true },
      { label: 'Items total', value: '₱450.00', strong: true },
    ]);
  });
});
