import type { ApiClient } from '../core/api_client';
import { calendarDateOf, readServerDateTime } from '../core/date_time_reading';
import { type JsonMap, isJsonMap, readText } from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';

const tickMs = 1000;
const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The moment a promotion counts down to: "countdown_at", or "end_at" only when that is absent. */
export function countdownMoment(promotion: JsonMap): Date | undefined {
  const value = promotion.countdown_at ?? promotion.end_at;
  if (value === undefined || value === null) return undefined;
  return readServerDateTime(readText(value))?.instant;
}

/** "1d 2h 3m 4s" until the moment, "Updating..." once it has passed. */
export function countdownText(moment: Date, now: Date): string {
  const remainingMs = moment.getTime() - now.getTime();
  if (remainingMs < 0) return 'Updating...';
  const seconds = Math.floor(remainingMs / 1000);
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${days}d ${hours}h ${minutes}m ${seconds % 60}s`;
}

/** A server date as "Mar 5, 2025"; a text that is not a date comes back as it is. */
export function promotionDate(text: string): string {
  const read = readServerDateTime(text);
  if (read === undefined) return text;
  const { year, month, day } = calendarDateOf(read);
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return `${monthNames[month - 1] ?? ''} ${day}, ${yearText}`;
}

/** What the strip shows; undefined while it shows nothing. */
export interface PromotionView {
  title: string;
  /** "" when the promotion names no end date. */
  endDateText: string;
  /** undefined when the promotion has no readable moment to count down to. */
  countdown: string | undefined;
}

/**
 * The running promotion and its live countdown. A one-second ticker redraws the
 * countdown and, once its moment has passed, loads the promotion again, one
 * request at a time, until the server moves on.
 */
export class LivePromotionController extends ChangeNotifier {
  promotion: JsonMap | undefined;
  now: Date;
  private isShown = false;
  private isReloading = false;
  private hasStarted = false;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly api: Pick<ApiClient, 'getPublicJson'>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.now = clock();
  }

  get view(): PromotionView | undefined {
    const promotion = this.promotion;
    if (promotion === undefined || promotion.active !== true) return undefined;
    const moment = countdownMoment(promotion);
    const endDate = readText(promotion.end_date);
    return {
      title: readText(promotion.title, 'Promotion'),
      endDateText: endDate === '' ? '' : promotionDate(endDate),
      countdown: moment === undefined ? undefined : countdownText(moment, this.now),
    };
  }

  /** The strip is on screen: the first call loads; the ticker runs until `detach`. */
  attach(): void {
    this.isShown = true;
    if (!this.hasStarted) {
      this.hasStarted = true;
      void this.load(); // failures hide the strip inside load
    }
    this.ticker ??= setInterval(() => this.tick(), tickMs);
  }

  detach(): void {
    this.isShown = false;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    if (!this.isShown) return;
    this.now = this.clock();
    this.notifyListeners();
    const moment = this.promotion === undefined ? undefined : countdownMoment(this.promotion);
    if (moment === undefined || this.now.getTime() < moment.getTime() || this.isReloading) return;
    this.isReloading = true;
    void this.load().finally(() => {
      this.isReloading = false;
    });
  }

  private async load(): Promise<void> {
    let promotion: JsonMap | undefined;
    try {
      const answer = await this.api.getPublicJson('content/promotion.php');
      promotion = isJsonMap(answer.promo) ? answer.promo : undefined;
    } catch {
      // A promotion that cannot be loaded is not shown.
      promotion = undefined;
    }
    if (!this.isShown) return;
    this.promotion = promotion;
    this.notifyListeners();
  }
}
