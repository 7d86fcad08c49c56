import {
  readList,
  readMap,
  readMapList,
  readNumber,
  shownText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { PaymentDetailRow } from '../checkout/payment_method';

export const defaultMinimumDeposit = 800;

/** A wallet figure: a number, or a decimal text with blanks around it; 0 otherwise (commas too). */
export function walletNumber(value: JsonValue | undefined): number {
  return readNumber(value);
}

/** The typed amount; a text that is not a finite decimal number ("1,000", "NaN") reads as 0. */
export function amountOf(text: string): number {
  return readNumber(text.trim());
}

/** The top-up offers neither the wallet itself nor cash on delivery. */
export function isTopUpMethod(method: JsonMap): boolean {
  const name = shownText(method['name']).toLowerCase();
  const type = shownText(method['type']).toLowerCase();
  return name !== 'wallet' && name !== 'cod' && type !== 'wallet' && type !== 'cash';
}

/** How a method is shown and sent with a top-up: its display name, else its name. */
export function methodLabel(method: JsonMap): string {
  return shownText(method['display_name'], shownText(method['name']));
}

/** The methods of a "payments/methods.php" answer that a top-up may use, in server order. */
export function topUpMethodsOf(answer: JsonMap): JsonMap[] {
  return readMapList(answer['methods']).filter(isTopUpMethod);
}

export interface MethodDetails {
  /** The details text, trimmed; "" means the method shows no details box. */
  details: string;
  instructions: string[];
  rows: PaymentDetailRow[];
}

export function methodDetailsOf(method: JsonMap): MethodDetails {
  return {
    details: shownText(method['details']).trim(),
    instructions: readList(method['instructions'])
      .map((entry) => shownText(entry).trim())
      .filter((line) => line !== ''),
    rows: readMapList(method['detail_rows']).map((row) => PaymentDetailRow.fromJson(row)),
  };
}

/** The text fields of a top-up request, in the order they are sent. */
export function depositFields(
  amount: number,
  method: JsonMap,
  sender: string,
): Record<string, string> {
  return {
    amount: amount.toFixed(2),
    payment_method: methodLabel(method),
    sender_bank: sender.trim(),
  };
}

export type DepositTone = 'approved' | 'rejected' | 'waiting';

export interface HistoryEntry {
  status: string;
  tone: DepositTone;
  amount: number;
  subtitle: string;
}

export function historyEntryOf(entry: JsonMap): HistoryEntry {
  const status = shownText(entry['status'], 'pending').toLowerCase();
  const tone: DepositTone =
    status === 'approved' ? 'approved' : status === 'rejected' ? 'rejected' : 'waiting';
  return {
    status,
    tone,
    amount: walletNumber(entry['amount']),
    subtitle: [shownText(entry['payment_method']), shownText(entry['created_at'])]
      .filter((part) => part !== '')
      .join(' · '),
  };
}

/** How many requests of `history` wait for approval with this amount and method label. */
export function pendingRequestsLike(
  history: readonly JsonMap[],
  amount: number,
  label: string,
): number {
  const cents = Math.round(amount * 100);
  return history.filter((entry) => {
    const read = historyEntryOf(entry);
    return (
      read.status === 'pending' &&
      Math.round(read.amount * 100) === cents &&
      shownText(entry['payment_method']).trim() === label.trim()
    );
  }).length;
}

export interface WalletSummary {
  balance: number;
  minimumDeposit: number;
  history: JsonMap[];
}

export function walletSummaryOf(answer: JsonMap): WalletSummary {
  const wallet = readMap(answer['wallet']);
  const minimum = walletNumber(wallet['minimum_deposit']);
  return {
    balance: walletNumber(wallet['balance']),
    minimumDeposit: minimum > 0 ? minimum : defaultMinimumDeposit,
    history: readMapList(answer['deposit_history']),
  };
}
