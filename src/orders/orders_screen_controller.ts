import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import { isIsoDate, isoDateOf } from '../core/calendar_date_text';
import type { JsonMap } from '../core/json_readers';
import { readOrderListPage, type OrderListQuery, type OrdersRepository } from './orders_repository';

export const loadFailedText = 'Unable to load orders.';
export const noOrdersText = 'No orders match the current filters.';
export const noFiltersSummary = 'Order type, status, payment, date and keyword';
export const pageSizes = [10, 20, 50, 100] as const;
export const defaultPageSize = 20;
/** How close to the end of the list a scroll asks for the next page. */
export const nextPageReach = 260;
/** The picker's earliest date; the latest is today. */
export const earliestPickableDate = '2018-01-01';

export type OrderDateField = 'from' | 'to';
export type StatusTone = 'done' | 'stopped' | 'moving' | 'waiting';

const statusTones: ReadonlyArray<[StatusTone, readonly string[]]> = [
  ['done', ['deliver', 'complete', 'approved']],
  ['stopped', ['cancel', 'return', 'failed']],
  ['moving', ['ship', 'transit', 'pick']],
];

/** What a status says, by the first group of words it contains; "waiting" for anything else. */
export function statusToneOf(status: string): StatusTone {
  const lower = status.toLowerCase();
  for (const [tone, words] of statusTones)
    if (words.some((word) => lower.includes(word))) return tone;
  return 'waiting';
}

/** The first character upper-cased, the rest untouched ("regular_shop" → "Regular_shop"). */
export function capitalise(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

export interface OrdersScreenOptions {
  /** Today's date for the date range; the device clock unless a test sets it. */
  now?: () => Date;
}

/**
 * The order list: the pages loaded so far, the filters (applied only with the next load) and the
 * options of the last answer. Only the latest load applies its answer and ends the loading states,
 * so a slow earlier answer never overwrites a newer list, and the page counter moves only with an
 * applied answer.
 */
export class OrdersScreenController extends ScreenController {
  private _orders: readonly JsonMap[] = [];
  private _loading = true;
  private _loadingMore = false;
  private _error: string | undefined;
  private _page = 1;
  private _perPage: number = defaultPageSize;
  private _hasNext = false;
  private _type = '';
  private _status = '';
  private _pay = '';
  private _from = '';
  private _to = '';
  private _keyword = '';
  private _keywordResets = 0;
  private _listVersion = 0;
  private _types: readonly string[] = [];
  private _statuses: readonly string[] = [];
  private _payments: readonly string[] = [];
  private readonly _now: () => Date;
  /** The query of the list on show: its next page continues it, whatever is chosen meanwhile. */
  private _listQuery: OrderListQuery | undefined;

  constructor(
    private readonly _repo: Pick<OrdersRepository, 'fetchOrders'>,
    { now = () => new Date() }: OrdersScreenOptions = {},
  ) {
    super();
    this._now = now;
  }

  get orders(): readonly JsonMap[] {
    return this._orders;
  }
  /** A first-page load is running. */
  get loading(): boolean {
    return this._loading;
  }
  /** A next-page load is running. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get error(): string | undefined {
    return this._error;
  }
  /** The last page served. */
  get page(): number {
    return this._page;
  }
  get perPage(): number {
    return this._perPage;
  }
  get hasNext(): boolean {
    return this._hasNext;
  }
  get type(): string {
    return this._type;
  }
  get status(): string {
    return this._status;
  }
  get pay(): string {
    return this._pay;
  }
  get from(): string {
    return this._from;
  }
  get to(): string {
    return this._to;
  }
  get keyword(): string {
    return this._keyword;
  }
  /** Moves on each time the keyword field is emptied, so the field starts over. */
  get keywordResets(): number {
    return this._keywordResets;
  }
  /** Moves on each time a first page replaces the list, which then starts again at its top. */
  get listVersion(): number {
    return this._listVersion;
  }
  get types(): readonly string[] {
    return this._types;
  }
  get statuses(): readonly string[] {
    return this._statuses;
  }
  get payments(): readonly string[] {
    return this._payments;
  }

  /** Today, as the latest date the range may pick. */
  get today(): string {
    return isoDateOf(this._now());
  }

  /** A first-page load (`reset`) replaces the list; a next-page load appends to it. */
  async load({ reset }: { reset: boolean }): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.begin('load');
    const requestedPage = reset ? 1 : this._page + 1;
    const query =
      reset || this._listQuery === undefined
        ? this._query(requestedPage)
        : { ...this._listQuery, page: requestedPage };
    if (reset) {
      this._loading = true;
      // A next page under way belongs to the list this load replaces.
      this._loadingMore = false;
      this._error = undefined;
    } else {
      this._loadingMore = true;
    }
    this.notify();
    try {
      const answer = await this._repo.fetchOrders(query);
      if (!ticket.isCurrent()) return;
      const read = readOrderListPage(answer);
      this._orders = reset ? read.orders : [...this._orders, ...read.orders];
      if (reset) this._listVersion++;
      this._listQuery = query;
      // An answer that does not name its page served the one asked for.
      this._page = read.servedPage ?? requestedPage;
      this._hasNext = read.hasNext;
      this._types = read.types;
      this._statuses = read.statuses;
      this._payments = read.payments;
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this._error = error instanceof ApiException ? error.message : loadFailedText;
    }
    this._loading = false;
    this._loadingMore = false;
    this.notify();
  }

  /**
   * On each move of the list: near its end, with another page to come and no load of the list
   * under way, asks for the next page.
   */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (!this._hasNext || this._loadingMore || this._loading) return;
    if (offset > maxScrollExtent - nextPageReach) void this.load({ reset: false });
  }

  setType(type: string): void {
    this._type = type;
    this.notify();
  }

  setStatus(status: string): void {
    this._status = status;
    this.notify();
  }

  setPay(pay: string): void {
    this._pay = pay;
    this.notify();
  }

  setPerPage(perPage: number | undefined): void {
    this._perPage = perPage ?? defaultPageSize;
    this.notify();
  }

  /** Typing alone redraws nothing; the text goes out with the next load. */
  setKeyword(keyword: string): void {
    this._keyword = keyword;
  }

  /** The field's date for the picker to open at, or "" (the picker then opens at today). */
  pickerDate(field: OrderDateField): string {
    const date = field === 'from' ? this._from : this._to;
    return isIsoDate(date) ? date : '';
  }

  /** Takes a picked date from the first date up to today; anything else (a cancel) changes nothing. */
  pickDate(field: OrderDateField, picked: string): void {
    if (this.isDisposed || !isIsoDate(picked)) return;
    if (picked < earliestPickableDate || picked > this.today) return;
    if (field === 'from') this._from = picked;
    else this._to = picked;
    this.notify();
  }

  /** The filters back to none, the page size to 20, and the first page loaded again. */
  async clearFilters(): Promise<void> {
    this._type = '';
    this._status = '';
    this._pay = '';
    this._from = '';
    this._to = '';
    this._perPage = defaultPageSize;
    this._keyword = '';
    this._keywordResets++;
    this.notify();
    await this.load({ reset: true });
  }

  /** The filters that are set, for the collapsed filter card. */
  get activeFilterText(): string {
    const parts: string[] = [];
    if (this._type !== '') parts.push(capitalise(this._type));
    if (this._status !== '') parts.push(this._status);
    if (this._pay !== '') parts.push(this._pay);
    if (this._from !== '' || this._to !== '')
      parts.push(`${this._from || '...'} → ${this._to || '...'}`);
    const keyword = this._keyword.trim();
    if (keyword !== '') parts.push(`“${keyword}”`);
    return parts.length === 0 ? noFiltersSummary : parts.join(' · ');
  }

  private _query(page: number): OrderListQuery {
    return {
      page,
      perPage: this._perPage,
      type: this._type,
      status: this._status,
      pay: this._pay,
      from: this._from,
      to: this._to,
      keyword: this._keyword.trim(),
    };
  }
}
