/**
 * Reads the date-time texts the server sends ("2025-03-05 14:30:00",
 * "20250305T143000.5+0800", "-002025-03-05T00:00Z"): a signed year of four to
 * six digits, month and day with or without hyphens, an optional time after "T"
 * or a blank (minutes, seconds and a fraction after "." or "," each optional,
 * colons optional) and an optional zone ("Z", "z" or ±HH[[:]MM], a blank
 * allowed before it). Any other shape is unreadable.
 */

/** A date-time as the server wrote it. */
export interface ServerDateTime {
  /** The moment the text names. */
  readonly instant: Date;
  /** True when the text named a zone; such a value's calendar date is taken in UTC. */
  readonly hasZone: boolean;
}

/** A calendar date; `month` runs from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const shape =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

function whole(digits: string | undefined): number {
  return digits === undefined ? 0 : Number.parseInt(digits, 10);
}

/** Fraction digits as whole milliseconds; digits past the third are cut, as `Date` holds no finer. */
function milliseconds(fraction: string | undefined): number {
  return fraction === undefined ? 0 : whole(fraction.slice(0, 3).padEnd(3, '0'));
}

/**
 * The value of a server date-time text, or undefined when the text has another
 * shape or names a moment outside what `Date` can hold (years beyond ±275,760).
 * Fields past their range carry over as `Date` does ("2025-01-32" is 1 February).
 */
export function readServerDateTime(text: string): ServerDateTime | undefined {
  const match = shape.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, zoneHour, zoneMinute] =
    match;
  const hasZone = utc !== undefined || sign !== undefined;
  const instant = new Date(0);
  // The setters, unlike the `Date` constructor, leave the years 0 to 99 alone.
  if (hasZone) {
    instant.setUTCFullYear(whole(year), whole(month) - 1, whole(day));
    instant.setUTCHours(whole(hour), whole(minute), whole(second), milliseconds(fraction));
    const offsetMinutes = (whole(zoneHour) * 60 + whole(zoneMinute)) * (sign === '-' ? -1 : 1);
    instant.setTime(instant.getTime() - offsetMinutes * 60_000);
  } else {
    instant.setFullYear(whole(year), whole(month) - 1, whole(day));
    instant.setHours(whole(hour), whole(minute), whole(second), milliseconds(fraction));
  }
  return Number.isNaN(instant.getTime()) ? undefined : { instant, hasZone };
}

/** The calendar date of a value: in UTC when the text named a zone, else on the device's clock. */
export function calendarDateOf({ instant, hasZone }: ServerDateTime): CalendarDate {
  return hasZone
    ? {
        year: instant.getUTCFullYear(),
        month: instant.getUTCMonth() + 1,
        day: instant.getUTCDate(),
      }
    : { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}
