import { ChangeNotifier } from './change_notifier';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long it shows; `untilDismissed` keeps it until it is dismissed. */
  durationMs?: number;
  action?: SnackBarAction;
  /** Stays until the user dismisses it or uses its action (a duration of `untilDismissed`). */
  lasting?: boolean;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action: SnackBarAction | undefined;
  readonly lasting: boolean;
}

/** Material's standard time on screen. */
export const defaultSnackBarDurationMs = 4000;

/** The duration of a message that stays until it is dismissed: no newer one closes it. */
export const untilDismissed = Number.POSITIVE_INFINITY;

/** Time between one message leaving and the next arriving, so the exit animation can play. */
export const snackBarGapMs = 250;

function isTimed(message: SnackBarMessage): boolean {
  return Number.isFinite(message.durationMs);
}

/**
 * The app-wide message area: one snack bar at a time. A new message closes the one on
 * screen at once and takes its place (after the exit animation), so what shows always
 * answers the last action; one that stays until dismissed is the exception, and newer
 * messages wait behind it. It lives outside any page, so a message outlasts the page
 * that showed it.
 */
export class SnackBarQueue extends ChangeNotifier {
  private _waiting: SnackBarMessage[] = [];
  private _current: SnackBarMessage | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Between two messages: nothing shows until the gap has passed. */
  private _inGap = false;
  private _nextId = 1;

  /** The message on screen, if any. */
  get current(): SnackBarMessage | undefined {
    return this._current;
  }

  show(message: string, options: SnackBarOptions = {}): void {
    // A newer message makes the timed ones not yet shown out of date.
    this._waiting = this._waiting.filter((waiting) => !isTimed(waiting));
    this._waiting.push({
      id: this._nextId++,
      message,
      durationMs: options.lasting
        ? untilDismissed
        : (options.durationMs ?? defaultSnackBarDurationMs),
      action: options.action,
      lasting: options.lasting === true || options.durationMs === untilDismissed,
    });
    if (this._current && isTimed(this._current)) this.dismiss();
    else this._advance();
  }

  /** Runs the current message's action and closes it. */
  pressAction(): void {
    const action = this._current?.action;
    this.dismiss();
    action?.onPress();
  }

  /** Closes the current message; the next one follows after the gap. */
  dismiss(): void {
    if (!this._current) return;
    clearTimeout(this._timer);
    this._current = undefined;
    this._inGap = true;
    this._timer = setTimeout(() => {
      this._inGap = false;
      this._advance();
    }, snackBarGapMs);
    this.notifyListeners();
  }

  /** Closes the current message and drops every waiting one. */
  clear(): void {
    this._waiting.length = 0;
    clearTimeout(this._timer);
    this._inGap = false;
    if (this._current) {
      this._current = undefined;
      this.notifyListeners();
    }
  }

  private _advance(): void {
    if (this._current || this._inGap) return;
    const next = this._waiting.shift();
    if (!next) return;
    this._current = next;
    if (isTimed(next)) this._timer = setTimeout(() => this.dismiss(), next.durationMs);
    this.notifyListeners();
  }
}
