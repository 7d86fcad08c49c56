/*
 * Turns the loosely typed JSON of payment methods into typed objects ready for display. An
 * answer's list is narrowed to its maps, each map becomes a method, and methods without a name are
 * dropped. The normalised type then selects the labels for detail rows built from flat keys,
 * unless the server sent its own rows. Lists of the wrong shape come out empty.
 */
import {
  isJsonMap,
  readFlag,
  readMapList,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** One labelled detail to pay to, such as an account number. */
export class PaymentDetailRow {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly copyable: boolean,
  ) {}

  /**
   * Only trims; dropping a row with a blank label or value is left to `detailRowsOf`.
   */
  static fromJson(json: JsonMap): PaymentDetailRow {
    return new PaymentDetailRow(
      readText(json['label']).trim(),
      readText(json['value']).trim(),
      readFlag(json['copyable']),
    );
  }
}

/**
 * The order must match the destructuring in `detailRowsOf`. All three are strings, so a swap would
 * compile and put a label over the wrong value.
 */
type RowLabels = readonly [provider: string, accountName: string, accountNumber: string];

/** Labels of the rows built from the flat keys, by method type. */
const builtRowLabels: Readonly<Record<string, RowLabels>> = {
  bank: ['Bank Name', 'Account Name', 'Account Number'],
  ewallet: ['eWallet', 'Account Name', 'Account / Mobile Number'],
  crypto: ['Network / Provider', 'Wallet Name', 'Wallet Address'],
};

/**
 * Has to be applied before `anyTag`, which matches break tags too and would join their lines:
 * "A<br>B" would become "AB" instead of two lines.
 */
const lineBreakTag = /<br\s*\/?>/gi;
const anyTag = /<[^>]+>/g;

function instructionsOf(value: JsonValue | undefined): string[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => readText(entry, entry === null ? 'null' : '').trim())
      .filter(Boolean);
  }
  if (typeof value !== 'string') return [];
  return value
    .replace(lineBreakTag, '\n')
    .replace(anyTag, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function detailRowsOf(json: JsonMap, type: string): PaymentDetailRow[] {
  const given = json['detail_rows'];
  // The array's presence decides, not its length: an empty one returns no rows and does not fall
  // through to the built ones.
  if (Array.isArray(given)) {
    return readMapList(given)
      .map((row) => PaymentDetailRow.fromJson(row))
      .filter((row) => row.label !== '' && row.value !== '');
  }
  // Expects the type already lower-cased and trimmed by `fromJson`; " Bank " would find no labels
  // here.
  const labels = builtRowLabels[type];
  if (labels === undefined) return [];
  const [provider, accountName, accountNumber] = labels;
  const rows = [
    new PaymentDetailRow(provider, readText(json['provider_name']).trim(), false),
    new PaymentDetailRow(accountName, readText(json['account_name']).trim(), true),
    new PaymentDetailRow(accountNumber, readText(json['account_number']).trim(), true),
  ];
  // The labels are fixed texts, so only the values can be blank.
  return rows.filter((row) => row.value !== '');
}

/** A way to pay as the server lists it; `name` is the key a checkout sends back. */
export class PaymentMethod {
  constructor(
    readonly name: string,
    readonly displayName: string,
    readonly type: string,
    readonly details: string,
    readonly detailRows: readonly PaymentDetailRow[],
    readonly instructions: readonly string[],
    readonly requiresProof: boolean,
  ) {}

  static fromJson(json: JsonMap): PaymentMethod {
    // Kept exactly as sent, without trimming, since it goes back to the server as the key.
    const name = readText(json['name']);
    const type = readText(json['type']).toLowerCase().trim();
    return new PaymentMethod(
      name,
      readText(json['display_name'], name),
      type,
      readText(json['details']),
      detailRowsOf(json, type),
      instructionsOf(json['instructions']),
      readFlag(json['requires_proof']),
    );
  }
}

/** The methods of a "payments/methods.php" answer, in server order, without nameless ones. */
export function paymentMethodsOf(answer: JsonMap): PaymentMethod[] {
  const methods = answer['methods'];
  // An answer without a proper list means no methods, not an error.
  if (!Array.isArray(methods)) return [];
  return methods
    .filter(isJsonMap)
    .map((entry) => PaymentMethod.fromJson(entry))
    .filter((method) => method.name !== '');
}
