import type { JsonMap } from '../../src/core/json_readers';

const manilaOffsetMs = 8 * 3_600_000;
const dayMs = 86_400_000;
const seededTitle = 'Weekend Hair Care Sale';

/** "2025-03-09T23:59:59+08:00" for a moment, written on the Philippine clock. */
function manilaText(moment: Date): string {
  return `${new Date(moment.getTime() + manilaOffsetMs).toISOString().slice(0, 19)}+08:00`;
}

/** The last second of the coming Sunday in Manila (today when it is Sunday). */
export function weekendSaleEnd(now: Date): Date {
  const manila = new Date(now.getTime() + manilaOffsetMs);
  const daysToSunday = (7 - manila.getUTCDay()) % 7;
  const manilaMidnight = Date.UTC(
    manila.getUTCFullYear(),
    manila.getUTCMonth(),
    manila.getUTCDate(),
  );
  const end = manilaMidnight + (daysToSunday + 1) * dayMs - 1000 - manilaOffsetMs;
  return new Date(end > now.getTime() ? end : end + 7 * dayMs);
}

/**
 * The running promotion: by default a weekend sale that moves on to the next
 * Sunday as soon as one ends. Tests may pin its end (the server then keeps
 * sending it after it has passed, as a slow server would) or switch it off.
 */
export class DemoPromotion {
  title = seededTitle;
  /** A pinned end, sent as given; undefined follows the weekly schedule. */
  endAt: string | undefined;
  isDisabled = false;

  reset(): void {
    this.title = seededTitle;
    this.endAt = undefined;
    this.isDisabled = false;
  }

  /** The "promo" of "content/promotion.php"; null while switched off. */
  json(now: Date): JsonMap | null {
    if (this.isDisabled) return null;
    const endAt = this.endAt ?? manilaText(weekendSaleEnd(now));
    const endDate = /^\d{4}-\d\d-\d\d/.exec(endAt)?.[0];
    return {
      id: 1,
      active: true,
      title: this.title,
      ...(endDate === undefined ? {} : { end_date: endDate }),
      end_at: endAt,
      countdown_at: endAt,
    };
  }
}
