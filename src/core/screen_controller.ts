import { ApiException } from './api_client';
import { ChangeNotifier } from './change_notifier';

/** One started piece of work; its outcome may be applied only while it is current. */
export interface Ticket {
  /** True while no later work of the same lane has started and the controller is alive. */
  isCurrent(): boolean;
}

/** What a screen shows of its one load: its spinner and the server's refusal. */
export interface LoadState {
  loading: boolean;
  error: string | undefined;
}

/**
 * The base of every screen controller. Work that can overlap (loads, reloads, pages) takes a
 * ticket from its lane when it starts, and each of its branches (data, error, loading, paging)
 * is applied only through a current ticket, so an older answer never overwrites a newer one and
 * nothing is applied after the screen has gone.
 */
export class ScreenController extends ChangeNotifier {
  private readonly _lanes = new Map<string, number>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Starts work in `lane`; every ticket of that lane taken before becomes stale. */
  begin(lane = 'load'): Ticket {
    const number = (this._lanes.get(lane) ?? 0) + 1;
    this._lanes.set(lane, number);
    return { isCurrent: () => !this._disposed && this._lanes.get(lane) === number };
  }

  /**
   * Work that belongs to the lane's present work without replacing it (several may run side by
   * side): its ticket stays current until the lane's next `begin` or `cancel`.
   */
  join(lane = 'load'): Ticket {
    const number = this._lanes.get(lane) ?? 0;
    return { isCurrent: () => !this._disposed && (this._lanes.get(lane) ?? 0) === number };
  }

  /** Makes every ticket of `lane` stale without starting new work. */
  cancel(lane = 'load'): void {
    this._lanes.set(lane, (this._lanes.get(lane) ?? 0) + 1);
  }

  /**
   * A load whose refusals the screen shows as text: it raises `state.loading` and clears
   * `state.error`, then runs `work`, which applies its answer only while `ticket` is current. An
   * `ApiException`'s message becomes the error and loading ends, both only while this is still the
   * lane's latest load; any other failure ends loading too and is passed on.
   */
  protected async loadShowingRefusals(
    state: LoadState,
    work: (ticket: Ticket) => Promise<void>,
    lane = 'load',
  ): Promise<void> {
    const ticket = this.begin(lane);
    state.loading = true;
    state.error = undefined;
    this.notify();
    try {
      await work(ticket);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (ticket.isCurrent()) state.error = error.message;
    } finally {
      if (ticket.isCurrent()) {
        state.loading = false;
        this.notify();
      }
    }
  }

  /** Tells the view; does nothing once the controller is disposed. */
  protected notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
