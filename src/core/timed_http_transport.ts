import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';

/** How long a request may wait for its answer. */
export interface RequestTimeouts {
  /** Every request without files. */
  jsonMs: number;
  /** A request that sends files (a form with a proof, a photo, a video). */
  uploadMs: number;
}

/**
 * A request that got no answer in time. Like a lost connection it is not the server's refusal,
 * so every screen shows its own sentence for "any other failure".
 */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${Math.round(timeoutMs / 1000)} s.`);
    this.name = 'RequestTimeoutError';
  }
}

/** Every wait ends: a request still unanswered after its time-out fails and is abandoned. */
export class TimedHttpTransport implements HttpTransport {
  constructor(
    private readonly _inner: HttpTransport,
    private readonly _timeouts: RequestTimeouts,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs =
      typeof request.body === 'object' ? this._timeouts.uploadMs : this._timeouts.jsonMs;
    const abandon = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimeoutError(timeoutMs));
        abandon.abort();
      }, timeoutMs);
      this._inner
        .send({ ...request, signal: abandon.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}
