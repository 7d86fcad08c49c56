import { ChangeNotifier } from '../core/change_notifier';

/** Faster than this, in CSS pixels a second, over two scroll steps running, a scroll is a fling. */
const flingStartSpeed = 2500;
/** A fling ends at the first step slower than this, or when the scroll stops. */
const flingEndSpeed = 1000;

/**
 * Follows a list's scroll offset and tells whether the list is being flung past, quicker than
 * anyone reads it. Pictures first drawn during a fling wait until it slows (as Android lists
 * pause their picture loads while they fling): a flick to the end of a long catalogue then
 * neither downloads the pictures of thousands of cards nobody saw nor leaves the browser to
 * collect them in the middle of the scroll. A single jump (back to the top, a restored place) is
 * one step, not a fling.
 */
export class FlingWatch extends ChangeNotifier {
  private last: { offset: number; at: number } | undefined;
  private wasLastStepFast = false;
  private _isFlinging = false;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  get isFlinging(): boolean {
    return this._isFlinging;
  }

  /** Takes the offset of each scroll step, and `isScrolling` false once the scroll has stopped. */
  observe(offset: number, isScrolling: boolean): void {
    if (!isScrolling) {
      this.last = undefined;
      this.wasLastStepFast = false;
      this.setFlinging(false);
      return;
    }
    const at = this.now();
    const last = this.last;
    if (last !== undefined && at <= last.at) return;
    this.last = { offset, at };
    if (last === undefined) return;
    const speed = (Math.abs(offset - last.offset) * 1000) / (at - last.at);
    const isFast = speed > flingStartSpeed;
    if (this._isFlinging) {
      if (speed < flingEndSpeed) this.setFlinging(false);
    } else if (isFast && this.wasLastStepFast) {
      this.setFlinging(true);
    }
    this.wasLastStepFast = isFast;
  }

  private setFlinging(isFlinging: boolean): void {
    if (isFlinging === this._isFlinging) return;
    this._isFlinging = isFlinging;
    this.notifyListeners();
  }
}
