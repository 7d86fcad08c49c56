import { readFlag, readText, type JsonMap, type JsonValue } from '../core/json_readers';
import { readServerDateTime } from '../core/date_time_reading';
import { _prettyDate } from './hub_date_texts';

/** Upcoming when "type" is exactly "upcoming" or "upcoming" is JSON true; live otherwise. */
export function isUpcomingPromo(promo: JsonMap): boolean {
  return readText(promo['type']) === 'upcoming' || readFlag(promo['upcoming']);
}

function presentText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : readText(value);
}

/** The countdown's boundary: "countdown_at", else "end_at", else "". */
export function promoBoundaryText(promo: JsonMap): string {
  return presentText(promo['countdown_at']) ?? presentText(promo['end_at']) ?? '';
}

/** The moment of a boundary text in milliseconds, or undefined when it is not a date. */
export function boundaryTime(text: string): number | undefined {
  return readServerDateTime(text)?.instant.getTime();
}

/** The bar's message for an upcoming or a live promotion. */
export function promoMessage(promo: JsonMap): string {
  const title = presentText(promo['title']) ?? 'Promotion';
  const start = readText(promo['start_date']);
  const end = readText(promo['end_date']);
  if (isUpcomingPromo(promo)) {
    const from = start !== '' ? ` from ${_prettyDate(start)}` : '';
    const to = end !== '' ? ` to ${_prettyDate(end)}` : '';
    return `Upcoming Promo: ${title}${from}${to}!`;
  }
  return `${title} is now live!${end !== '' ? ` Promo ends ${_prettyDate(end)}.` : ''}`;
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** "1d 2h\n3m 4s\nleft" until the boundary; "Updating..." once past it; "Live now" without one. */
export function _countdown(boundary: string, now: number): string {
  const at = boundaryTime(boundary);
  if (at === undefined) return 'Live now';
  const left = at - now;
  if (left < 0) return 'Updating...';
  const days = Math.floor(left / day);
  const hours = Math.floor(left / hour) - days * 24;
  const minutes = Math.floor(left / minute) - Math.floor(left / hour) * 60;
  const seconds = Math.floor(left / second) - Math.floor(left / minute) * 60;
  return `${days}d ${hours}h\n${minutes}m ${seconds}s\nleft`;
}
