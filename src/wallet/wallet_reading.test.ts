// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  depositFields,
  historyEntryOf,
  isTopUpMethod,
  methodDetailsOf,
  methodLabel,
  walletSummaryOf,
} from './wallet_reading';

describe('the methods a top-up offers', () => {
  // Names and types are compared without regard to case but are not trimmed, so "COD" is dropped
  // while " cod" is still offered. A missing type excludes nothing.
  it.each([
    [{ name: 'gcash', type: 'ewallet' }, true],
    [{ name: 'COD', type: 'bank' }, false],
    [{ name: 'Wallet', type: 'ewallet' }, false],
    [{ name: 'pickup', type: 'Cash' }, false],
    [{ name: 'store', type: 'WALLET' }, false],
    [{ name: ' cod', type: 'bank' }, true],
    [{ type: 'bank' }, true],
  ])('%j: %s', (method, offered) => {
    expect(isTopUpMethod(method)).toBe(offered);
  });

  // Only a missing or null display name falls back to the name. An empty one counts as given and
  // yields an empty label.
  it.each([
    [{ name: 'gcash', display_name: 'GCash' }, 'GCash'],
    [{ name: 'gcash', display_name: '' }, ''],
    [{ name: 'gcash', display_name: null }, 'gcash'],
    [{ name: 7 }, '7'],
    [{}, ''],
  ])('%j is labelled %j', (method, label) => {
    expect(methodLabel(method)).toBe(label);
  });

  it('show instructions trimmed, and rows only when given', () => {
    // Lines are trimmed before the empty ones are dropped, and the number 5 becomes text. The row
    // "skip" is left out because it is not an object.
    expect(
      methodDetailsOf({
        details: '  Pay here ',
        instructions: [' Send the total. ', '', 5],
        detail_rows: [{ label: ' Account ', value: ' 0917 ', copyable: true }, 'skip'],
      }),
    ).toEqual({
      details: 'Pay here',
      instructions: ['Send the total.', '5'],
      rows: [{ label: 'Account', value: '0917', copyable: true }],
    });
    // A bare text is not a list, so it gives no instructions rather than one.
    expect(methodDetailsOf({ instructions: 'one line' }).instructions).toEqual([]);
  });
});

describe('the amount typed', () => {
  // Unreadable input becomes 0 instead of failing, which any positive minimum then refuses.
  it.each([
    ['800', 800],
    [' 800.50 ', 800.5],
    ['1,000', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    ['₱800', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

describe('a top-up request', () => {
  it('sends the amount with two decimals, the display label and the sender trimmed', () => {
    expect(depositFields(800, { name: 'gcash', display_name: 'GCash' }, '  BPI 1234 ')).toEqual({
      amount: '800.00',
      payment_method: 'GCash',
      sender_bank: 'BPI 1234',
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs its own
    // check.
    expect(Object.keys(depositFields(1234.5, { name: 'bdo' }, ''))).toEqual([
      'amount',
      'payment_method',
      'sender_bank',
    ]);
    expect(depositFields(1234.5, { name: 'bdo' }, '')).toMatchObject({
      amount: '1234.50',
      payment_method: 'bdo',
      sender_bank: '',
    });
  });
});

describe('the wallet answer', () => {
  // A minimum counts only when it reads as more than 0. "1,500" reads as 0 because of its comma
  // and therefore gives the default 800.
  it.each([
    [undefined, 800],
    [0, 800],
    [-5, 800],
    ['abc', 800],
    ['500', 500],
    ['1,500', 800],
  ])('reads a minimum of %j as %d', (minimum, read) => {
    // JSON has no undefined, so the first row is sent as null.
    expect(walletSummaryOf({ wallet: { minimum_deposit: minimum ?? null } }).minimumDeposit).toBe(
      read,
    );
  });

  it('keeps the history objects in order and skips the rest', () => {
    // The text "x" is dropped without disturbing its neighbours, and the missing minimum becomes
    // 800.
    expect(
      walletSummaryOf({
        wallet: { balance: ' 12.5 ' },
        deposit_history: [{ id: 1 }, 'x', { id: 2 }],
      }),
    ).toEqual({ balance: 12.5, minimumDeposit: 800, history: [{ id: 1 }, { id: 2 }] });
  });

  // An unknown status keeps its own lowercased text and only its tone falls back to waiting; a
  // missing one reads as pending.
  it.each([
    [{ status: 'APPROVED' }, 'approved', 'approved'],
    [{ status: 'rejected' }, 'rejected', 'rejected'],
    [{ status: 'Processing' }, 'processing', 'waiting'],
    [{}, 'pending', 'waiting'],
  ])('shows %j as %s in its tone', (entry, status, tone) => {
    expect(historyEntryOf(entry)).toMatchObject({ status, tone });
  });

  // Empty parts are removed before joining, so a lone date carries no stray separator.
  it.each([
    [{ payment_method: 'GCash', created_at: '2026-12-10' }, 'GCash · 2026-12-10'],
    [{ created_at: '2026-12-10' }, '2026-12-10'],
    [{}, ''],
  ])('writes the subtitle of %j as %j', (entry, subtitle) => {
    expect(historyEntryOf(entry).subtitle).toBe(subtitle);
  });
});

describe('a JSON null in the wallet', () => {
  it('a history entry without status or method reads as a pending request on its date', () => {
    // Null is treated like a missing field, so the status becomes "pending" and not the text
    // "null".
    expect(
      historyEntryOf({
        status: null,
        amount: null,
        payment_method: null,
        created_at: '2025-05-01',
      }),
    ).toEqual({ status: 'pending', tone: 'waiting', amount: 0, subtitle: '2025-05-01' });
  });

  it('a method with null details, instructions and display name shows no details box', () => {
    const method = {
      name: 'gcash',
      type: null,
      display_name: null,
      details: null,
      instructions: [null, 'Pay.'],
    };
    // The null instruction turns into an empty line and is filtered out.
    expect(methodDetailsOf(method)).toMatchObject({ details: '', instructions: ['Pay.'] });
    expect(methodLabel(method)).toBe('gcash');
    // A null type reads as empty text, which matches neither excluded type.
    expect(isTopUpMethod(method)).toBe(true);
  });
});
