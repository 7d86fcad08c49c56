/*
 * Fixes the text that the number, money, count and rate formatters give for chosen inputs. The
 * tables dwell on results that are easy to change by accident: ties judged on the stored binary
 * value, the sign of amounts that round to zero, and input that does not read as a number.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatMoney, formatNumber, formatPlainMoney, formatRate } from './formatters';

describe('formatNumber', () => {
  // 1.005 is stored slightly below the tie and gives "1.00"; 0.125 is stored exactly and goes up
  // to "0.13". `-0 < 0` is false, so -0 gets no sign.
  it.each<[unknown, number | undefined, string]>([
    [1234567.891, 2, '1,234,567.89'],
    [999, undefined, '999'],
    [1000, undefined, '1,000'],
    [-1234.5, 1, '-1,234.5'],
    ['1,250.5', 2, '1,250.50'],
    [' 12 ', 0, '12'],
    ['not a number', 2, '0.00'],
    ['', 0, '0'],
    [undefined, undefined, '0'],
    [null, 0, '0'],
    [true, 0, '0'],
    [{ amount: 5 }, 0, '0'],
    [Number.NaN, 0, '0'],
    [1.005, 2, '1.00'],
    [0.125, 2, '0.13'],
    [-0, 2, '0.00'],
    [1234.5678, 3, '1,234.568'],
  ])('formatNumber(%j, %j) is %j', (value, decimals, expected) => {
    // An undefined in the table leaves out the whole options object, so the parameter's own
    // default is covered too.
    expect(formatNumber(value, decimals === undefined ? undefined : { decimals })).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each<[number, string]>([
    [-5, '₱-5.00'],
    [0, '₱0.00'],
    [-0.001, '₱-0.00'],
    [1234.5, '₱1,234.50'],
    [2.675, '₱2.67'],
  ])('formatMoney(%d) is %j', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatPlainMoney', () => {
  it.each<[number, string]>([
    [1500.5, '₱1500.50'],
    [1234567.891, '₱1234567.89'],
    [0, '₱0.00'],
    [-3, '₱-3.00'],
    [Number.NaN, '₱0.00'],
  ])('formatPlainMoney(%d) is %j', (amount, expected) => {
    expect(formatPlainMoney(amount)).toBe(expected);
  });
});

describe('formatCount', () => {
  // The absolute amount is rounded before the sign is added, so -2.5 gives "-3", where
  // `Math.round` would give -2.
  it.each<[unknown, string]>([
    [2.5, '3'],
    [1.5, '2'],
    [-2.5, '-3'],
    ['12', '12'],
    ['1,000,000', '1,000,000'],
    [12345678, '12,345,678'],
  ])('formatCount(%j) is %j', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe('formatRate', () => {
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [12.34, '12.3'],
  ])('writes the rate %d as %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});
