import type { JsonValue } from '../src/core/json_readers';
import { appendBounded } from './bounded';

/** Enough for any one end-to-end test; older requests give way. */
export const maxLoggedRequests = 5000;
/** Bodies go up to 1 MB each: the log keeps this many bytes of them at most. */
export const maxLoggedBytes = 32 * 1024 * 1024;

export type LoggedRequest = {
  method: string;
  /** Relative to the API base, e.g. "auth/login.php". */
  path: string;
  query: Record<string, string>;
  /** The query exactly as sent, without its "?". */
  rawQuery: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body, or null when there was none or it was not JSON. */
  body: JsonValue;
  at: string;
};

/** The latest API requests in arrival order, kept in test mode for the end-to-end checks. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    appendBounded(this.entries, entry, {
      maxEntries: maxLoggedRequests,
      maxBytes: maxLoggedBytes,
    });
  }

  list(filter: { path?: string; method?: string }): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined || entry.path === filter.path) &&
        (method === undefined || entry.method === method),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
