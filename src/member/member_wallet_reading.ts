import { formatMoney } from '../core/formatters';
import { readNumber, readText, type JsonMap, type JsonValue } from '../core/json_readers';

export const approvedColour = '#1B7A46';
export const refusedColour = '#B3261E';
export const waitingColour = '#9A6B00';

/** A value's text, or `fallback` when it is absent (or null). */
function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : readText(value);
}

/** The method's "value" text, as sent with a withdrawal ("" when it has none). */
export function methodValue(method: JsonMap | undefined): string {
  return readText(method?.['value']);
}

/** What a withdrawal method is shown as: its label, else its value. */
export function methodLabel(method: JsonMap): string {
  return textOr(method['label'], methodValue(method));
}

/**
 * The method to keep chosen after a reload: the newly listed one with the same "value" text as
 * the one chosen before, else the first listed, else none. Always an entry of `methods`.
 */
export function reselectMethod(
  previous: JsonMap | undefined,
  methods: readonly JsonMap[],
): JsonMap | undefined {
  const value = methodValue(previous);
  return methods.find((method) => methodValue(method) === value) ?? methods[0];
}

export interface RequestRow {
  title: string;
  subtitle: string;
  status: string;
  colour: string;
}

/** A withdrawal or deposit request; `methodKey` is "method" or "payment_method". */
export function requestRow(entry: JsonMap, methodKey: 'method' | 'payment_method'): RequestRow {
  const status = textOr(entry['status'], 'pending');
  const tone = status.toLowerCase();
  return {
    title: formatMoney(readNumber(entry['amount'])),
    subtitle: `${readText(entry[methodKey])} · ${readText(entry['created_at'])}`.trim(),
    status: status.toUpperCase(),
    colour:
      tone === 'approved'
        ? approvedColour
        : tone === 'rejected' || tone === 'declined'
          ? refusedColour
          : waitingColour,
  };
}

export interface TransactionRow {
  isDebit: boolean;
  title: string;
  subtitle: string;
  amount: string;
}

/** A wallet transaction: a debit by its direction or by a negative amount. */
export function transactionRow(entry: JsonMap): TransactionRow {
  const amount = readNumber(entry['amount']);
  const isDebit = readText(entry['direction']).toLowerCase() === 'debit' || amount < 0;
  const createdAt = readText(entry['created_at']);
  return {
    isDebit,
    title: textOr(entry['type'], 'Wallet'),
    subtitle: readText(entry['description']) + (createdAt === '' ? '' : `\n${createdAt}`),
    amount: `${isDebit ? '-' : '+'}${formatMoney(Math.abs(amount))}`,
  };
}

export function transferFeeNote(fee: number): string {
  return `Each transfer has a flat ${formatMoney(fee)} charge in addition to the transfer amount.`;
}

export function withdrawalFeeNote(fee: number, minimum: number): string {
  return (
    `A flat ${formatMoney(fee)} withdrawal charge applies to every request and is non-refundable ` +
    `even if declined. To withdraw ${formatMoney(minimum)}, the wallet must have at least ` +
    `${formatMoney(minimum + fee)}.`
  );
}

export function reservedNote(reserved: number, available: number): string {
  return (
    `${formatMoney(reserved)} is reserved by pending withdrawal requests. Available after ` +
    `pending withdrawals: ${formatMoney(available)}.`
  );
}
