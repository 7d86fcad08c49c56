import { calendarDateOf, readServerDateTime } from '../core/date_time_reading';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * An entry's picture address: a path that starts with "/" is on the member web
 * site; anything else is used as it is (so a relative path without the slash
 * fails to load and the category tile shows instead).
 */
export function inboxImageUrl(imageLink: string, siteBaseUrl: string): string {
  const trimmed = imageLink.trim();
  return trimmed.startsWith('/') ? `${siteBaseUrl}${trimmed}` : trimmed;
}

/** "Just now", "5m ago", "3h ago", "2d ago", else the date as 3/7/2025; unreadable texts as they came. */
export function inboxTimeLabel(createdText: string, now: Date): string {
  const value = readServerDateTime(createdText.replace(' ', 'T'));
  if (value === undefined) return createdText;
  const elapsed = now.getTime() - value.instant.getTime();
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / dayMs);
  if (days < 7) return `${days}d ago`;
  const { year, month, day } = calendarDateOf(value);
  return `${month}/${day}/${year}`;
}
