import type { JsonMap, JsonValue } from '../src/core/json_readers';
import { numberField, textField, wholeField } from './json_fields';

export type Fault = {
  /** An API path such as "auth/me.php", or "*" for every path. */
  path: string;
  status?: number;
  body?: JsonValue;
  nonJson: boolean;
  delayMs: number;
  remaining: number;
};

const defaultFaultBody: JsonMap = {
  ok: false,
  error: 'injected_fault',
  message: 'Injected failure.',
};
const defaultNonJsonBody = '<!doctype html><html><body><h1>Server error</h1></body></html>';
const bodilessStatuses = new Set([204, 205, 304]);

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\/mobile\/v1\//, '');
}

/** Reads a fault order; answers the reason when it can't be used. */
export function readFault(order: JsonMap): Fault | string {
  const path = normalisePath(textField(order, 'path'));
  if (path === '') return 'A fault needs a "path" (an API path or "*").';
  const status = wholeField(order, 'status');
  if (status !== undefined && (status < 200 || status > 599))
    return '"status" must be from 200 to 599.';
  const times = wholeField(order, 'times') ?? 1;
  if (times < 1) return '"times" must be at least 1.';
  return {
    path,
    ...(status !== undefined ? { status } : {}),
    ...(order.body !== undefined ? { body: order.body } : {}),
    nonJson: order.nonJson === true,
    delayMs: Math.max(0, numberField(order, 'delayMs') ?? 0),
    remaining: times,
  };
}

/** Pending faults, used up in the order they were set. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Uses up one answer of the first fault that matches the path. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((entry) => entry.path === '*' || entry.path === path);
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((entry) => entry !== fault);
    return fault;
  }

  pending(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}

/** The answer that replaces the real one, or undefined when the fault only delays it. */
export function faultResponse(fault: Fault): Response | undefined {
  if (fault.status === undefined && fault.body === undefined && !fault.nonJson) return undefined;
  const status = fault.status ?? 500;
  if (bodilessStatuses.has(status)) return new Response(null, { status });
  if (fault.nonJson || typeof fault.body === 'string') {
    const text = typeof fault.body === 'string' ? fault.body : defaultNonJsonBody;
    return new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
  }
  // A body of JSON null is sent as null: the app must cope with JSON that is not an object.
  return new Response(JSON.stringify(fault.body === undefined ? defaultFaultBody : fault.body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}
