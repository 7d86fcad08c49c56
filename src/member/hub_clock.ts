/**
 * The hub's one-second ticker. Only the countdown listens to it, so a tick draws nothing else;
 * the hub's own work after a tick (the promotion boundary test) runs through `onTick`.
 */
export class HubClock {
  private _now = Date.now();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stopped = false;
  private readonly _listeners = new Set<() => void>();

  /** The time of the last tick (of the start before the first one), in milliseconds. */
  get now(): number {
    return this._now;
  }

  /** Starts ticking once a second; a stopped clock never starts again. */
  start(onTick: () => void): void {
    if (this._timer !== undefined || this._stopped) return;
    this._now = Date.now();
    this._timer = setInterval(() => {
      if (this._stopped) return;
      this._now = Date.now();
      for (const listener of [...this._listeners]) listener();
      onTick();
    }, 1000);
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** For `useSyncExternalStore`: told after every tick. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._now;
}
