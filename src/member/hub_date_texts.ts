import { calendarDateOf, readServerDateTime } from '../core/date_time_reading';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "May 4, 2025"; a text that is not a date stays as sent. A text with a zone shows its UTC day. */
export function _prettyDate(text: string): string {
  const value = readServerDateTime(text);
  if (value === undefined) return text;
  const { year, month, day } = calendarDateOf(value);
  return `${monthNames[month - 1]} ${day}, ${year}`;
}

/** "May 4, 2025 3:07 PM" on the 12-hour clock; a text that is not a date stays as sent. */
export function _prettyDateTime(text: string): string {
  const value = readServerDateTime(text);
  if (value === undefined) return text;
  const { instant, hasZone } = value;
  const hour = hasZone ? instant.getUTCHours() : instant.getHours();
  const minute = hasZone ? instant.getUTCMinutes() : instant.getMinutes();
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${_prettyDate(text)} ${clockHour}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}
