// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { _addressText, _money, _orderCard, defaultPaymentKey } from './auto_orders_reading';

describe('an order card', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the rest of the card.
  // The first two rows fix that 1 is no flag: readFlag takes JSON true, so a numeric 1 shows as
  // paused. A missing quantity reads as 0, hence "0 items".
  it.each<[string, JsonMap, Partial<ReturnType<typeof _orderCard>>]>([
    ['is_enabled 1 counts as paused', { is_enabled: 1 }, { isEnabled: false }],
    ['is_enabled true is active', { is_enabled: true }, { isEnabled: true }],
    ['no name is titled Auto Order', {}, { title: 'Auto Order', itemsText: '0 items' }],
    ['1 item', { quantity: 1 }, { itemsText: '1 item' }],
    ['3 items', { quantity: 3 }, { itemsText: '3 items' }],
    ['a price of 1234.5, ungrouped', { price: 1234.5 }, { priceText: '₱1234.50' }],
    ['a price sent as text', { price: '99' }, { priceText: '₱99.00' }],
    [
      'an id and quantity sent as text',
      { id: '7', quantity: '2' },
      { id: 7, itemsText: '2 items' },
    ],
  ])('%s', (_, order, expected) => {
    expect(_orderCard(order)).toMatchObject(expected);
  });

  it('a negative amount keeps its sign after the peso sign', () => {
    // The peso sign goes in front of the finished number, minus included.
    expect(_money(-5)).toBe('₱-5.00');
    expect(_money('not a number')).toBe('₱0.00');
  });
});

describe('the default payment method', () => {
  // "cod" wins from any position. Without it the first key is taken, and an empty first key falls
  // back to "cod".
  it.each([
    [
      [
        { key: 'gcash', label: '' },
        { key: 'wallet', label: '' },
      ],
      'gcash',
    ],
    [
      [
        { key: 'gcash', label: '' },
        { key: 'cod', label: '' },
      ],
      'cod',
    ],
    [[{ key: '', label: 'Unnamed' }], 'cod'],
  ])('%j starts on %s', (methods, key) => {
    expect(defaultPaymentKey(methods)).toBe(key);
  });
});

describe('the shipping address text', () => {
  // Parts are trimmed and blank ones dropped before joining, so the empty barangay leaves no
  // doubled comma. An address that is text, not a map, gives "".
  it.each<[JsonMap, string]>([
    [
      {
        address: {
          exact_location: ' 12 Rizal St. ',
          barangay: '',
          city: 'Makati',
          province: 'NCR',
        },
      },
      '12 Rizal St., Makati, NCR',
    ],
    [{ address: 'Makati' }, ''],
    [{}, ''],
  ])('%j reads %j', (setup, text) => {
    expect(_addressText(setup)).toBe(text);
  });
});
