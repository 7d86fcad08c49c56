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
    headers: readMap(entry.headers),
    body: entry.body ?? null,
    at: readText(entry.at),
  };
}

/** The demo server's test-mode controls ("/__test__/…") on the app's origin. */
export class DemoControls {
  constructor(private readonly _origin: string) {}

  async requests(path: string, options: { method?: string } = {}): Promise<RecordedRequest[]> {
    const answer = await this._send('GET', `requests?${new URLSearchParams({ path }).toString()}`);
    const method = options.method?.toUpperCase();
    return readMapList(answer.requests)
      .map(_readRequest)
      .filter((request) => method === undefined || request.method === method);
  }

  async fault(order: FaultOrder): Promise<void> {
    await this._send('POST', 'fault', order);
  }

  async settings(values: JsonMap): Promise<void> {
    await this._send('POST', 'settings', values);
  }

  /** Back to the seeded data, with no faults and an empty request log. */
  async reset(): Promise<void> {
    await this._send('POST', 'reset');
  }

  private async _send(method: 'GET' | 'POST', action: string, body?: object): Promise<JsonMap> {
    const response = await fetch(`${this._origin}/__test__/${action}`, {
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
