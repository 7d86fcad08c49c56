import { expect } from '@playwright/test';
import {
  parseJson,
  readMap,
  readMapList,
  readText,
  type JsonMap,
  type JsonValue,
} from '../src/core/json_readers';

/** One API request as the demo server logged it. */
export interface RecordedRequest {
  method: string;
  /** Relative to the API base, e.g. "analytics/track.php". */
  path: string;
  query: JsonMap;
  /** The query exactly as sent, without its "?". */
  rawQuery: string;
  /** Header names in lower case. */
  headers: JsonMap;
  /** The JSON body, null when there was none or it was not JSON. */
  body: JsonValue;
  at: string;
}

/** An injected failure or delay for the next `times` requests to `path` ("*" for all). */
export interface FaultOrder {
  path: string;
  status?: number;
  body?: JsonValue;
  /** Answer an HTML page instead of JSON. */
  nonJson?: boolean;
  delayMs?: number;
  times?: number;
}

function _readRequest(entry: JsonMap): RecordedRequest {
  return {
    method: readText(entry.method),
    path: readText(entry.path),
    query: readMap(entry.query),
    rawQuery: readText(entry.rawQuery),
    headers: readMap(entry.headers),
    body: entry.body ?? null,
    at: readText(entry.at),
  };
}

export interface RequestFilter {
  method?: string;
}

/**
 * One test's demo server, seen through its test-mode controls ("/__test__/…"): the request
 * log, injected faults and the seeded data's knobs.
 */
export class DemoControls {
  /** @param url The server's origin, e.g. "http://127.0.0.1:41234"; the API is under "/api/mobile/v1/". */
  constructor(readonly url: string) {}

  /** The logged requests to `path` (relative to the API base), oldest first. */
  async requests(path: string, options: RequestFilter = {}): Promise<RecordedRequest[]> {
    const answer = await this._send('GET', `requests?${new URLSearchParams({ path }).toString()}`);
    const method = options.method?.toUpperCase();
    return readMapList(answer.requests)
      .map(_readRequest)
      .filter((request) => method === undefined || request.method === method);
  }

  /** Polls the log until a request to `path` matches; answers the first that does. */
  async waitForRequest(
    path: string,
    matches: (request: RecordedRequest) => boolean = () => true,
    options: RequestFilter = {},
  ): Promise<RecordedRequest> {
    let found: RecordedRequest | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.requests(path, options)).find(matches);
          return found !== undefined;
        },
        { message: `the demo server saw no matching request to ${path}` },
      )
      .toBe(true);
    if (found === undefined) throw new Error(`No request to ${path} matched.`);
    return found;
  }

  /** Polls the log until the requests to `path` satisfy `done`; answers all of them. */
  async waitForRequests(
    path: string,
    done: (requests: RecordedRequest[]) => boolean,
    options: RequestFilter = {},
  ): Promise<RecordedRequest[]> {
    let seen: RecordedRequest[] = [];
    await expect
      .poll(
        async () => {
          seen = await this.requests(path, options);
          return done(seen);
        },
        { message: `the requests to ${path} never reached the awaited state` },
      )
      .toBe(true);
    return seen;
  }

  /** The raw query of the first request to `path` that comes after `action` began. */
  async queryAfter(path: string, action: () => Promise<void>): Promise<string> {
    const before = (await this.requests(path)).length;
    await action();
    const sent = await this.waitForRequests(path, (all) => all.length > before);
    return sent[before]?.rawQuery ?? '';
  }

  async fault(order: FaultOrder): Promise<void> {
    await this._send('POST', 'fault', order);
  }

  async clearFaults(): Promise<void> {
    await this._send('DELETE', 'fault');
  }

  async settings(values: JsonMap): Promise<void> {
    await this._send('POST', 'settings', values);
  }

  /** Publishes what "app/version.php" answers for Android. */
  async appVersion(values: JsonMap): Promise<void> {
    await this._send('POST', 'app_version', values);
  }

  /** Grows or shrinks the catalogue to `size` products: the featured ones, then generated ones. */
  async catalog(size: number): Promise<void> {
    await this._send('POST', 'catalog', { size });
  }

  /** The demo push service: enable it, or replace a user's inbox. */
  async push(order: JsonMap): Promise<void> {
    await this._send('POST', 'push', order);
  }

  /** That user's profile, wallet and payment methods answer null for every optional value. */
  async nullOptionals(username: string): Promise<void> {
    await this._send('POST', 'null_optionals', { username });
  }

  /** The member hub's shell: "promo" (null for none, "default"), "badges", "notifications". */
  async memberHub(order: JsonMap): Promise<void> {
    await this._send('POST', 'member_hub', order);
  }

  /** What each upload of a member's picture carried: field, file name and size. */
  async pictureUploads(): Promise<JsonMap[]> {
    return readMapList((await this._send('GET', 'member_hub/picture_uploads')).uploads);
  }

  /** What each news feed post with a file carried: its parts' names, the file's name and size. */
  async feedUploads(): Promise<JsonMap[]> {
    return readMapList((await this._send('GET', 'news_feed')).uploads);
  }

  /** The member's consent to the community guidelines, as the server keeps it. */
  async termsAccepted(accepted: boolean): Promise<void> {
    await this._send('POST', 'ugc_moderation', { terms_accepted: accepted });
  }

  /** The community moderation bodies received (consents, reports, blocks), in order. */
  async moderationActions(): Promise<JsonMap[]> {
    return readMapList((await this._send('GET', 'ugc_moderation')).actions);
  }

  /** Back to the seeded data, with no faults and an empty request log. */
  async reset(): Promise<void> {
    await this._send('POST', 'reset');
  }

  private async _send(
    method: 'GET' | 'POST' | 'DELETE',
    action: string,
    body?: object,
  ): Promise<JsonMap> {
    const response = await fetch(`${this.url}/__test__/${action}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`Demo control ${method} ${action} answered ${response.status}: ${text}`);
    return readMap(parseJson(text));
  }
}
