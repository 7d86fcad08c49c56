import { isIsoDate } from '../core/calendar_date_text';
import type { QueryParameter } from '../core/form_query';
import { formatMoney } from '../core/formatters';
import {
  readMap,
  readMapList,
  readNumber,
  readObjectMembersAt,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { FilteredReportController } from './member_filtered_controller';

export const earliestIncomeDate = '2018-01-01';
export const gainColour = '#176B3A';
export const lossColour = '#B3261E';

export type IncomeType = readonly [key: string, label: string];

/**
 * The income types of an answer in the server's order. A decoded object moves integer-like keys
 * ("10") first, so the order is read from the body's text when it holds the same keys.
 */
export function incomeTypesOf(answer: JsonMap, text: string | undefined): IncomeType[] {
  const decoded = readMap(readMap(answer['filters'])['types']);
  const written = text === undefined ? undefined : readObjectMembersAt(text, ['filters', 'types']);
  const sameKeys =
    written !== undefined &&
    written.length === Object.keys(decoded).length &&
    written.every(([key]) => Object.hasOwn(decoded, key));
  const members: Array<[string, JsonValue]> = sameKeys ? written : Object.entries(decoded);
  return members.map(([key, label]) => [key, readText(label)]);
}

export interface IncomeRecordCard {
  title: string;
  subtitle: string;
  amount: string;
  isLoss: boolean;
}

/** What one income record's card shows. */
export function incomeRecordCard(record: JsonMap): IncomeRecordCard {
  const description = record['description'];
  const type = record['type'];
  const amount = readNumber(record['amount']);
  const present = (value: JsonValue | undefined) => value !== undefined && value !== null;
  return {
    title: present(description) ? readText(description) : present(type) ? readText(type) : 'Income',
    subtitle: `${readText(type).toUpperCase()} · ${readText(record['created_at'])}`,
    amount: formatMoney(amount),
    isLoss: amount < 0,
  };
}

/** "Income Reports": the income records one server page at a time, by type and date range. */
export class MemberFilteredIncomeController extends FilteredReportController {
  protected readonly path = 'member/income.php';
  protected readonly reportName = 'member_income';
  type = 'all';
  from = '';
  to = '';
  accumulated = 0;
  filteredTotal = 0;
  types: readonly IncomeType[] = [];
  records: readonly JsonMap[] = [];

  /** The type the dropdown shows: the chosen one when listed, else "all". */
  get shownType(): string {
    return this.types.some(([key]) => key === this.type) ? this.type : 'all';
  }

  /** Chosen, not applied: the next load of any kind sends it. */
  setType(key: string | undefined): void {
    this.type = key === undefined || key === '' ? 'all' : key;
    this.notify();
  }

  /** A picked day; a cancelled picker (no date) changes nothing. */
  setDate(field: 'from' | 'to', date: string): void {
    if (!isIsoDate(date)) return;
    if (field === 'from') this.from = date;
    else this.to = date;
    this.notify();
  }

  clear(): Promise<void> {
    this.type = 'all';
    this.from = '';
    this.to = '';
    return this.apply();
  }

  protected filterParameters(): QueryParameter[] {
    return [
      ['type', this.type],
      ['from', this.from, 'optional'],
      ['to', this.to, 'optional'],
    ];
  }

  protected override async fetchPage(path: string): Promise<{ answer: JsonMap; text: string }> {
    return this.api.getJsonWithText(path);
  }

  protected applyAnswer(answer: JsonMap, text: string | undefined): void {
    this.accumulated = readNumber(answer['accumulated_net_income']);
    this.filteredTotal = readNumber(answer['filtered_total']);
    this.records = readMapList(answer['recent']);
    this.types = incomeTypesOf(answer, text);
  }
}
