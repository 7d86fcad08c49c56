// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { PaymentMethod } from './payment_method';

/**
 * Copies the rows into plain objects, so the expected ones can be written as literals.
 */
function rows(json: JsonMap) {
  return PaymentMethod.fromJson(json).detailRows.map((row) => ({ ...row }));
}

describe('PaymentMethod.fromJson', () => {
  it('reads names, a trimmed lower-case type and only JSON true as needing a proof', () => {
    const method = PaymentMethod.fromJson({
      name: 'bdo',
      type: '  Bank ',
      details: ' Pay at any branch ',
      requires_proof: true,
    });
    expect(method).toMatchObject({
      name: 'bdo',
      displayName: 'bdo',
      type: 'bank',
      details: ' Pay at any branch ',
      requiresProof: true,
    });
    // An empty `display_name` is still a given text and stays empty; `name` stands in only when
    // the key is absent, as for "bdo" above.
    expect(PaymentMethod.fromJson({ name: 'x', display_name: '' }).displayName).toBe('');
    expect(PaymentMethod.fromJson({ name: 'x', requires_proof: 1 }).requiresProof).toBe(false);
    expect(PaymentMethod.fromJson({ name: 'x', requires_proof: 'true' }).requiresProof).toBe(false);
  });

  it('reads instructions from light HTML, one line per non-empty piece', () => {
    const method = PaymentMethod.fromJson({
      name: 'gcash',
      instructions:
        '<p>Open GCash.</p><BR/>Send the total.<br >\r\n\n<b>Keep</b> the receipt. &amp;',
    });
    // The two break tags and the raw line breaks split the text, the blank pieces between them are
    // dropped, and the other tags vanish without a break, so "<b>Keep</b> the receipt." stays one
    // line. Entities are not decoded, hence the literal "&amp;".
    expect(method.instructions).toEqual([
      'Open GCash.',
      'Send the total.',
      'Keep the receipt. &amp;',
    ]);
    // In an array each entry is one line: " One " is trimmed, 2 becomes "2", and the blank entry
    // and the map are dropped.
    expect(
      PaymentMethod.fromJson({ name: 'x', instructions: [' One ', '', 2, { a: 1 }] }).instructions,
    ).toEqual(['One', '2']);
    expect(PaymentMethod.fromJson({ name: 'x', instructions: 5 }).instructions).toEqual([]);
  });

  it.each([
    [
      'bank',
      { provider_name: 'BDO', account_name: 'Kestry Inc.', account_number: '0012 3456' },
      [
        { label: 'Bank Name', value: 'BDO', copyable: false },
        { label: 'Account Name', value: 'Kestry Inc.', copyable: true },
        { label: 'Account Number', value: '0012 3456', copyable: true },
      ],
    ],
    [
      'ewallet',
      { account_number: ' 09175550101 ' },
      [{ label: 'Account / Mobile Number', value: '09175550101', copyable: true }],
    ],
    [
      'crypto',
      { provider_name: 'USDT TRC20', account_name: ' ' },
      [{ label: 'Network / Provider', value: 'USDT TRC20', copyable: false }],
    ],
    ['cash', { provider_name: 'Courier' }, []],
  ])('builds %s rows from the flat keys', (type, keys, expected) => {
    // Rows with no value are left out, so the blank wallet name of the crypto case gives no row.
    // "cash" has no built labels and gets none even with a provider name.
    expect(rows({ name: 'm', type, ...keys })).toEqual(expected);
  });

  it('takes given rows over built ones, dropping blank ones, and builds none from an empty list', () => {
    // The flat `account_number` is ignored once `detail_rows` is an array. Of its four entries the
    // blank label and the plain string fall out; 7 is read as "7", and a missing `copyable` counts
    // as false.
    expect(
      rows({
        name: 'm',
        type: 'bank',
        account_number: '1',
        detail_rows: [
          { label: ' Branch ', value: ' Makati ', copyable: true },
          { label: ' ', value: 'x' },
          'not a row',
          { label: 'Ref', value: 7 },
        ],
      }),
    ).toEqual([
      { label: 'Branch', value: 'Makati', copyable: true },
      { label: 'Ref', value: '7', copyable: false },
    ]);
    // An empty array still counts as given, which is how a server turns the built rows off.
    expect(rows({ name: 'm', type: 'bank', account_number: '1', detail_rows: [] })).toEqual([]);
  });
});
