/*
 * Runs the pure functions that turn loosely typed wallet JSON into what the member reads: the
 * withdrawal method kept after a reload, the text, sign and colour of history rows, and a fee
 * note. The tables pass one entry per case straight to a function, with no server, screen or
 * shared state between cases. Row checks with toMatchObject look only at the fields they name.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import {
  approvedColour,
  refusedColour,
  requestRow,
  reselectMethod,
  transactionRow,
  waitingColour,
  withdrawalFeeNote,
} from './member_wallet_reading';

describe('reselectMethod', () => {
  const gcash = { value: 'gcash', label: 'GCash' };
  const bank = { value: 'bdo' };
  it.each<[string, JsonMap | undefined, JsonMap[], number | undefined]>([
    ['keeps the same value when listed again', { value: 'bdo' }, [gcash, bank], 1],
    ['takes the first when the chosen one is gone', { value: 'paypal' }, [bank, gcash], 0],
    ['takes the first when none was chosen', undefined, [gcash, bank], 0],
    ['chooses none without methods', gcash, [], undefined],
    ['matches an absent value with an absent value', { label: 'x' }, [gcash, { label: 'y' }], 1],
  ])('%s', (_name, previous, methods, chosen) => {
    // toBe compares identity, so the result must be the entry from the new list, not the previous
    // object with an equal value. An undefined index means that no method is expected.
    expect(reselectMethod(previous, methods)).toBe(
      chosen === undefined ? undefined : methods[chosen],
    );
  });
});

describe('history rows', () => {
  it.each<[JsonMap, string, string]>([
    [{ status: 'approved' }, 'APPROVED', approvedColour],
    [{ status: 'Declined' }, 'DECLINED', refusedColour],
    [{ status: 'rejected' }, 'REJECTED', refusedColour],
    [{ status: 'processing' }, 'PROCESSING', waitingColour],
    [{}, 'PENDING', waitingColour],
  ])('a request with %j shows %s', (entry, status, colour) => {
    // The empty entry has no status, so it falls back to "pending", is shown in capitals and takes
    // the waiting colour.
    expect(requestRow({ amount: '1500', ...entry }, 'method')).toMatchObject({
      title: '₱1,500.00',
      status,
      colour,
    });
  });

  it('joins the method and the date, trimmed when either is missing', () => {
    expect(requestRow({ method: 'GCash', created_at: '2026-12-01' }, 'method').subtitle).toBe(
      'GCash · 2026-12-01',
    );
    // Trimming removes only the outer space: "BDO · " becomes "BDO ·", and the dot stays.
    expect(requestRow({ payment_method: 'BDO' }, 'payment_method').subtitle).toBe('BDO ·');
  });

  it.each<[JsonMap, boolean, string]>([
    [{ amount: 350, direction: 'credit' }, false, '+₱350.00'],
    [{ amount: 1290, direction: 'DEBIT' }, true, '-₱1,290.00'],
    [{ amount: -50, direction: 'credit' }, true, '-₱50.00'],
  ])('a transaction %j is a debit: %s, %s', (entry, isDebit, amount) => {
    // An amount of -50 is a debit even when marked credit; the absolute value keeps the minus sign
    // from appearing twice.
    expect(transactionRow(entry)).toMatchObject({ isDebit, amount });
  });

  it('titles a transaction by its type, else Wallet, with the date on a second line', () => {
    expect(transactionRow({ description: 'Bonus', created_at: '2026-12-18' })).toMatchObject({
      title: 'Wallet',
      subtitle: 'Bonus\n2026-12-18',
    });
    expect(transactionRow({ type: 'Income', description: 'Bonus' }).subtitle).toBe('Bonus');
  });
});

describe('notes', () => {
  it('names the fee alone as what the wallet must hold when there is no minimum', () => {
    // The wallet must hold minimum plus fee, here 0 + 100.
    expect(withdrawalFeeNote(100, 0)).toContain(
      'To withdraw ₱0.00, the wallet must have at least ₱100.00.',
    );
  });
});
