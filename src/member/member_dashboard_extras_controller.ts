import { ApiException, type ApiClient } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';

export const growthPointsPath = 'member/growth_points.php';
export const leaderboardsPath = 'member/leaderboards.php';

/**
 * The dashboard extras' data: the growth points and the leaderboards, loaded together once when
 * the panel starts; neither answer is kept when either request fails.
 */
export class MemberDashboardExtrasController extends ScreenController {
  _loading = true;
  _error: string | undefined = undefined;
  _growth: JsonMap = {};
  _boards: JsonMap = {};

  private _started = false;

  constructor(private readonly _api: ApiClient) {
    super();
  }

  /** The one load; a failure other than the server's is left to the app's error recording. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    void this._load();
  }

  /** Loads both answers; rejects with a failure that is not the server's, after the spinner ends. */
  async _load(): Promise<void> {
    const ticket = this.begin('load');
    if (ticket.isCurrent()) {
      this._loading = true;
      this._error = undefined;
      this.notify();
    }
    try {
      const [growth, boards] = await Promise.allSettled([
        this._api.getJson(growthPointsPath),
        this._api.getJson(leaderboardsPath),
      ]);
      if (growth.status === 'rejected') throw growth.reason;
      if (boards.status === 'rejected') throw boards.reason;
      if (ticket.isCurrent()) {
        this._growth = growth.value;
        this._boards = boards.value;
        this.notify();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (ticket.isCurrent()) {
        this._error = error.message;
        this.notify();
      }
    } finally {
      if (ticket.isCurrent()) {
        this._loading = false;
        this.notify();
      }
    }
  }
}
