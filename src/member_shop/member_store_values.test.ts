/*
 * Pins the edge cases of the store's value readers and of the two tables that turn server codes
 * into sentences. Each table row is an input with its exact expected result, so a change in
 * rounding, trimming or fallback shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { memberShopCheckoutFriendly } from './member_shop_checkout_config';
import { memberShopFriendly } from './member_shop_flavour';
import {
  _imageUrl,
  _money,
  _name,
  _productName,
  isSoldOut,
  productId,
  struckBasePrice,
} from './member_store_values';

/**
 * An API base with a path: the expected picture addresses keep its origin and drop
 * `/api/mobile/v1`.
 */
const site = 'https://members.example.ph/api/mobile/v1';

describe('member store values', () => {
  // The margin is 0.009: 100.005 is not above 100.009, so nothing is struck, while 100.01 is. A
  // base below the current price is not struck either.
  it.each([
    [100, 100, undefined],
    [100.005, 100, undefined],
    [100.01, 100, 100.01],
    [120, 99.5, 120],
    [90, 100, undefined],
  ])('strikes the base %s over the current %s through: %s', (base, current, struck) => {
    expect(struckBasePrice(base, current)).toBe(struck);
  });

  // A fractional id reads 0 instead of being cut to 12, so it cannot point at another product.
  it.each<[JsonMap, number]>([
    [{ id: 0 }, 0],
    [{}, 0],
    [{ id: 12.5 }, 0],
    [{ id: '7' }, 7],
    [{ id: 7 }, 7],
  ])('reads the id of %j as %s', (product, id) => {
    expect(productId(product)).toBe(id);
  });

  it.each<[JsonMap['is_sold_out'], boolean]>([
    [true, true],
    [1, false],
    ['true', false],
  ])('takes is_sold_out %j as %s', (value, soldOut) => {
    expect(isSoldOut({ is_sold_out: value })).toBe(soldOut);
  });

  // The first row separates the two titles: the card trims the short name, the cart line keeps its
  // blanks. A blank short name falls through to `name` in both.
  it.each<[JsonMap, string, string]>([
    [{ short_name: '  Argan  ', name: 'Argan Shampoo' }, 'Argan', '  Argan  '],
    [{ short_name: '   ', name: 'Argan Shampoo' }, 'Argan Shampoo', 'Argan Shampoo'],
    [{ short_name: '', name: 'Argan Shampoo' }, 'Argan Shampoo', 'Argan Shampoo'],
    [{}, 'Product', 'Product'],
  ])('names %j on the card %j and on the cart line %j', (product, card, line) => {
    expect(_name(product)).toBe(card);
    expect(_productName(product)).toBe(line);
  });

  it.each([
    [' //images/a.jpg ', 'https://members.example.ph/images/a.jpg'],
    ['images/a.jpg', 'https://members.example.ph/images/a.jpg'],
    ['HTTPS://x', 'https://members.example.ph/HTTPS://x'],
    ['https://cdn.example.ph/a.jpg', 'https://cdn.example.ph/a.jpg'],
    ['  ', ''],
  ])('joins the picture %j to the site: %s', (reference, address) => {
    expect(_imageUrl(reference, site)).toBe(address);
  });

  // The minus sign follows the currency sign.
  it.each([
    [1234567.891, '₱1,234,567.89'],
    [-1500, '₱-1,500.00'],
    [1234.5, '₱1,234.50'],
  ])('writes %s as %s', (amount, text) => {
    expect(_money(amount)).toBe(text);
  });
});

describe('member shop sentences', () => {
  it.each([
    ['product_not_available_for_member_shop', 'This product is not available in Member Shop.'],
    ['product_sold_out', 'This product is currently sold out.'],
    ['cart_empty', 'Your Member Shop cart is empty.'],
    ['gateway_timeout', 'gateway timeout'],
    ['Server said no.', 'Server said no.'],
  ])('shop: %s reads %j', (code, sentence) => {
    expect(memberShopFriendly(code)).toBe(sentence);
  });

  // 'toString' exists on every plain object through its prototype; an unguarded table lookup would
  // return a function instead of the text.
  it.each([
    ['cart_empty', 'Your Member Shop cart is empty.'],
    ['proof_token_required', 'Attach your proof of payment first.'],
    ['insufficient_wallet_balance', 'Your wallet balance is not enough for this order.'],
    ['payment_method_unavailable', 'That payment method is currently unavailable.'],
    ['cart_contains_sold_out_product', 'One of the products in your cart is now sold out.'],
    ['proof_upload_failed', 'proof upload failed'],
    ['toString', 'toString'],
  ])('checkout: %s reads %j', (code, sentence) => {
    expect(memberShopCheckoutFriendly(code)).toBe(sentence);
  });
});
