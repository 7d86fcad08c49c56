import { ApiException, type ApiClient } from '../core/api_client';
import { pathWithQuery, type QueryParameter } from '../core/form_query';
import { readInt, readMap, type JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';

export const pageSizes = [10, 20, 50, 100] as const;
const highestPage = 999_999;

/** A page number from the server held to 1..999,999 (absent or unreadable reads as 1). */
export function clampPage(value: JsonMap[string] | undefined): number {
  return Math.min(highestPage, Math.max(1, readInt(value)));
}

/**
 * A report the server filters, sums and pages: the filters as they stand go with every load, the
 * current page follows the server's answer, and only the latest load started applies its answer
 * and ends `loading`, so an older page or filter result never replaces a newer one.
 */
export abstract class FilteredReportController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  page = 1;
  limit = 20;
  pagination: JsonMap = {};

  constructor(
    protected readonly api: ApiClient,
    /** Records a failure caught here for the developer (the services' `reportError`). */
    private readonly _reportError?: ReportError,
  ) {
    super();
  }

  protected abstract readonly path: string;
  /** The report's name in the places failures are recorded under ("member_team.load"). */
  protected abstract readonly reportName: string;
  /** The query after "page" and "limit", from the filters as they stand. */
  protected abstract filterParameters(): QueryParameter[];
  /** Takes the answer's rows and totals; `text` is the body's text when `fetchPage` gave it. */
  protected abstract applyAnswer(answer: JsonMap, text: string | undefined): void;

  /** One page's answer from the server. */
  protected async fetchPage(path: string): Promise<{ answer: JsonMap; text?: string }> {
    return { answer: await this.api.getJson(path) };
  }

  /** The server's page count held to 1..999,999. */
  get totalPages(): number {
    return clampPage(this.pagination['total_pages']);
  }

  get showsPager(): boolean {
    return !this.loading && this.totalPages > 1;
  }

  get canGoBack(): boolean {
    return this.page >= 2;
  }

  get canGoForward(): boolean {
    return this.page < this.totalPages;
  }

  /** The path of one page's request with the filters as they stand. */
  requestPath(page: number): string {
    return pathWithQuery(this.path, [
      ['page', page],
      ['limit', this.limit],
      ...this.filterParameters(),
    ]);
  }

  async load(page: number = this.page): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const { answer, text } = await this.fetchPage(this.requestPath(page));
      if (!ticket.isCurrent()) return;
      this.applyAnswer(answer, text);
      this.pagination = readMap(answer['pagination']);
      this.page = clampPage(this.pagination['page']);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      if (error instanceof ApiException) this.error = error.message;
      else this._reportError?.(error, `${this.reportName}.load`); // shown as nothing but the end of the load
    } finally {
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Back to page 1 with the filters as they stand ("Apply", a submitted search). */
  apply(): Promise<void> {
    this.page = 1;
    return this.load(1);
  }

  setLimit(limit: number): Promise<void> {
    this.limit = limit;
    return this.apply();
  }

  refresh(): Promise<void> {
    return this.load(this.page);
  }

  previous(): Promise<void> {
    return this.load(this.page - 1);
  }

  next(): Promise<void> {
    return this.load(this.page + 1);
  }
}
