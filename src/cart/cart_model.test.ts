// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import {
  readCartLine,
  readCartSummary,
  readOrderPromotion,
  readUpsellApplication,
  readUpsellOffer,
  readWholeCount,
} from './cart_model';

/**
 * The overrides are spread last and replace whole top-level fields, so a case can swap the price
 * object for a list or a text to make the product malformed.
 */
const aProduct = (overrides: JsonMap = {}): JsonMap => ({
  id: 101,
  name: 'Argan Shampoo',
  price: { current: 450 },
  ...overrides,
});

describe('cart lines', () => {
  it('reads a full line', () => {
    // The unit price goes in as the text '450' and must come out as the number 450, since numeric
    // text is accepted for amounts.
    expect(
      readCartLine({
        product: aProduct(),
        quantity: 3,
        bonus_quantity: 1,
        member_discount_amount: 45,
        unit_price: '450',
        line_subtotal: 1305,
      }),
    ).toMatchObject({
      product: { id: 101, name: 'Argan Shampoo' },
      quantity: 3,
      bonusQuantity: 1,
      memberDiscountAmount: 45,
      unitPrice: 450,
      lineSubtotal: 1305,
    });
  });

  // A line without a usable quantity counts as 1, not 0. Fractions are cut, not rounded: 2.9 gives
  // 2.
  it.each<[string, JsonMap, number]>([
    ['no quantity', {}, 1],
    ['a fraction', { quantity: 2.9 }, 2],
    ['numeric text', { quantity: '4' }, 4],
    ['a text with letters', { quantity: 'two' }, 1],
  ])('reads the quantity of a line with %s', (_name, line, quantity) => {
    expect(readCartLine({ product: aProduct(), ...line }).quantity).toBe(quantity);
  });

  // The plain text is turned away by the object check in productOf. The other three are objects,
  // so their undefined can only come from the catch around Product.fromJson.
  it.each<[string, JsonValue]>([
    ['not an object', 'Argan'],
    ['a "price" that is a list', aProduct({ price: [450] })],
    ['a "member_pricing" that is a text', aProduct({ member_pricing: 'gold' })],
    ['a "mobile_content" that is a number', aProduct({ mobile_content: 7 })],
  ])('has no product when it is %s, without failing', (_name, product) => {
    // The quantity must still be read as 2: an unreadable product doesn't spoil the rest of the
    // line.
    expect(readCartLine({ product, quantity: 2 })).toMatchObject({
      product: undefined,
      quantity: 2,
    });
  });
});

describe('cart summary', () => {
  // Only a missing or null total falls back to the subtotal. The row with 0 guards against a plain
  // truthiness test, which would turn a sent 0 into 1200.
  it.each<[string, JsonMap, number]>([
    ['missing', { subtotal: 1200 }, 1200],
    ['null', { subtotal: 1200, items_total: null }, 1200],
    ['sent', { subtotal: 1200, items_total: 1140 }, 1140],
    ['0', { subtotal: 1200, items_total: 0 }, 0],
  ])(
    'the card and the checkout bar show one items total when "items_total" is %s',
    (_case, summary, total) => {
      expect(readCartSummary(summary)).toMatchObject({ subtotal: 1200, itemsTotal: total });
    },
  );

  // Unlike a line's quantity, this count goes through the value's text form and must be whole. So
  // 3.5 gives 0 instead of 3, and the text '3.0' gives 0 too, while spaces around '3' do no harm.
  it.each<[JsonValue | undefined, number]>([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['3.0', 0],
    [3.5, 0],
    ['3 pcs', 0],
    [undefined, 0],
    [null, 0],
  ])('counts the paid quantity %j as %d', (value, count) => {
    expect(readWholeCount(value)).toBe(count);
  });
});

describe('order promotion', () => {
  // An empty object is still a promotion and gets both default texts; a list is none. The title
  // comes from the first of title, name and label that isn't null or absent, so an empty title
  // wins over the name 'Big Cart', while a null title lets the label through. A description is
  // trimmed first, so one of blanks gets the default.
  it.each<[JsonValue | undefined, { title: string; description: string } | undefined]>([
    [undefined, undefined],
    [[], undefined],
    [{}, { title: 'Order promotion', description: 'Promotion applied to this cart.' }],
    [
      { title: '', name: 'Big Cart' },
      { title: '', description: 'Promotion applied to this cart.' },
    ],
    [
      { name: 'Big Cart', description: '  5% off  ' },
      { title: 'Big Cart', description: '5% off' },
    ],
    [
      { title: null, label: 'Treat', description: ' ' },
      { title: 'Treat', description: 'Promotion applied to this cart.' },
    ],
  ])('reads %j', (order_promotion, expected) => {
    // The undefined row is turned into a cart without the key at all, which is how an absent
    // promotion looks in JSON.
    expect(readOrderPromotion(order_promotion === undefined ? {} : { order_promotion })).toEqual(
      expected,
    );
  });
});

describe('upsell offers', () => {
  it('reads the offer and its product keys, with the defaults of an "add"', () => {
    // The offer has no action, title or button text, so those expectations are the defaults. The
    // price text '199.5' must arrive as a number.
    expect(
      readUpsellOffer({ rule_id: 4, product: aProduct({ price: { current: '199.5' } }) }),
    ).toMatchObject({
      product: { id: 101 },
      productId: 101,
      ruleId: 4,
      price: 199.5,
      isChange: false,
      title: 'Recommended item',
      subtitle: '',
      buttonText: 'Add item',
    });
    // No button text is sent here either, so the label has to follow the action.
    expect(readUpsellOffer({ action: 'change', product: aProduct() })).toMatchObject({
      isChange: true,
      buttonText: 'Change item',
    });
  });

  it('has no product id without a product object', () => {
    // A bare 101 in place of the product object isn't taken as an id. The resulting 0 makes
    // CartController.applyUpsell return before it sends a request.
    expect(readUpsellOffer({ rule_id: 4, product: 101 })).toMatchObject({
      product: undefined,
      productId: 0,
    });
  });

  // Each row holds the server's answer, then the offer that was applied, then the message. The
  // answer's action wins, the offer's is used only when the answer has none, and "add" is the last
  // resort.
  it.each<[string, JsonMap, JsonMap, string]>([
    [
      'the answer\'s "change"',
      { action: 'change' },
      { action: 'add' },
      'Cart item changed successfully.',
    ],
    [
      'the offer\'s "change" when the answer has none',
      {},
      { action: 'change' },
      'Cart item changed successfully.',
    ],
    [
      'the answer\'s "add" over the offer\'s "change"',
      { action: 'add' },
      { action: 'change' },
      'Recommended item added to cart.',
    ],
    ['"add" when neither says', {}, {}, 'Recommended item added to cart.'],
  ])('confirms with %s', (_name, answer, offer, message) => {
    expect(readUpsellApplication(answer, offer).message).toBe(message);
  });

  // Undefined tells the controller to keep what it already shows, so a malformed cart or offer
  // list must not come out as an empty one.
  it('replaces the cart and the offers only when the answer sends them', () => {
    const cart = { items: [] };
    // The 3 among the offers is dropped, and the list is still used for its one object.
    expect(readUpsellApplication({ cart, upsells: [{ rule_id: 1 }, 3] }, {})).toMatchObject({
      cart,
      upsells: [{ rule_id: 1 }],
    });
    expect(readUpsellApplication({ cart: [], upsells: null }, {})).toMatchObject({
      cart: undefined,
      upsells: undefined,
    });
  });
});
