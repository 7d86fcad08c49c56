import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

/** Where the finger goes down: the middle of the phone's width, between the bars. */
const fingerX = 206;
const middleY = 530;
/** The longest swipe: from 150 px under the middle to 150 px over it. */
const longestSwipe = 300;
/** What the browser keeps of a drag before it scrolls, to tell it from a tap. */
const touchSlop = 15;

/** What the finger reads of the page, from inside it. */
interface FingerView {
  /** How far the content under the finger is scrolled: the offsets of every area around it. */
  offset(): number;
  /** How far the areas under the finger can scroll at most. */
  range(): number;
  /** Notes the offset at every scroll from now on, until `path` answers them. */
  record(): void;
  path(): number[];
  /** Where the content comes to rest: its offset holds for `stillFrames` frames in a row. */
  rest(stillFrames: number, mostFrames: number): Promise<number>;
}

type FingerWindow = { __finger: FingerView };

/**
 * A finger on the phone's screen, through Chromium's own touch input (so the browser scrolls,
 * or leaves the move to the page, as it would for a real finger).
 */
export class Finger {
  private _clock = Date.now() / 1000;

  private constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
  ) {}

  static async on(page: Page, context: BrowserContext): Promise<Finger> {
    return new Finger(page, await context.newCDPSession(page));
  }

  /** Moves from `fromY` to `toY` at an even pace, and rests before lifting, so it doesn't fling. */
  async drag(fromY: number, toY: number): Promise<void> {
    const steps = 12;
    await this._touch('touchStart', fromY);
    for (let step = 1; step <= steps; step++) {
      await this._touch('touchMove', fromY + ((toY - fromY) * step) / steps);
    }
    for (let rest = 0; rest < 4; rest++) await this._touch('touchMove', toY, 0.05);
    await this._touch('touchEnd', toY);
  }

  /** A swipe up: the finger moves up, the content follows it up. */
  swipeUp(distance = longestSwipe): Promise<void> {
    return this.drag(middleY + distance / 2, middleY - distance / 2);
  }

  /** A swipe down: the content moves down towards its top (or pulls, at the top). */
  swipeDown(distance = longestSwipe): Promise<void> {
    return this.drag(middleY - distance / 2, middleY + distance / 2);
  }

  /**
   * How far the content under the finger is scrolled; the first call on a document puts the
   * finger's view on its window, and with `record` it starts noting every scroll.
   */
  private _view(record = false): Promise<number> {
    return this._page.evaluate(
      ([x, y, startRecording]) => {
        const existing = (window as unknown as Partial<FingerWindow>).__finger;
        if (existing !== undefined) {
          if (startRecording) existing.record();
          return existing.offset();
        }
        const areas = () => {
          const around: Element[] = [];
          for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
            around.push(node);
          }
          return around;
        };
        const offset = () => areas().reduce((total, area) => total + area.scrollTop, 0);
        let path: number[] = [];
        const record = () => path.push(offset());
        const view: FingerView = {
          offset,
          range: () =>
            Math.max(
              0,
              ...areas()
                .filter((area) => /auto|scroll/.test(getComputedStyle(area).overflowY))
                .map((area) => area.scrollHeight - area.clientHeight),
            ),
          record: () => {
            path = [];
            document.addEventListener('scroll', record, { capture: true, passive: true });
          },
          path: () => {
            document.removeEventListener('scroll', record, { capture: true });
            return path;
          },
          rest: (stillFrames, mostFrames) =>
            new Promise((resolve, reject) => {
              let last = offset();
              let still = 0;
              let frames = 0;
              const frame = () => {
                const now = offset();
                still = Math.abs(now - last) < 0.5 ? still + 1 : 0;
                last = now;
                frames += 1;
                if (still >= stillFrames) resolve(now);
                else if (frames > mostFrames) reject(new Error(`still moving at ${now} px`));
                else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
        };
        Object.assign(window, { __finger: view });
        if (startRecording) view.record();
        return offset();
      },
      [fingerX, middleY, record] as const,
    );
  }

  /** How far the content under the finger is scrolled: the offsets of every area around it. */
  scrolled(): Promise<number> {
    return this._view();
  }

  /**
   * A swipe as the page lived it: every offset the content passed, from the page's scroll
   * events, and where it came to rest (the offset held for a few frames in a row).
   */
  private async _swipe(swipe: () => Promise<void>): Promise<{ rest: number; path: number[] }> {
    await this._view(true);
    await swipe();
    return this._page.evaluate(async () => {
      const view = (window as unknown as FingerWindow).__finger;
      const rest = await view.rest(4, 600);
      return { rest, path: view.path() };
    });
  }

  /**
   * Swipes up (`direction` 1) or down (-1) and answers where the content came to rest. On its
   * way it follows the finger: the browser may correct its guess of where the finger is going
   * by a few pixels, but the content never jumps back against it.
   */
  private async _follows(direction: 1 | -1, distance: number, what: string): Promise<number> {
    const { rest, path } = await this._swipe(() =>
      direction === 1 ? this.swipeUp(distance) : this.swipeDown(distance),
    );
    const jumpsBack = path.filter((offset, step) => {
      const before = path[step - 1];
      return before !== undefined && (before - offset) * direction > distance / 6;
    });
    expect(jumpsBack, `${what} follows the finger (it passed ${path.join(', ')})`).toEqual([]);
    return rest;
  }

  /**
   * The walk every long page must pass: two swipes up each move it by most of their length and
   * a swipe down brings it back as far, the content following the finger all the way; swipes
   * down bring it back to its top, and only a pull from there reloads (`loads` counts the
   * page's loads).
   */
  async walk(loads?: () => Promise<number>): Promise<void> {
    const loadedBefore = loads === undefined ? 0 : await loads();
    await expect.poll(() => this.scrolled(), { message: 'starts at its top' }).toBe(0);
    const range = await this._page.evaluate(() =>
      (window as unknown as FingerWindow).__finger.range(),
    );
    expect(range, 'the page is longer than the screen').toBeGreaterThan(60);
    // Short enough that two swipes fit in what the page can scroll.
    const distance = Math.min(longestSwipe, range / 2.5);
    // A swipe moves the page by its length less the touch slop; on a loaded machine a step of
    // the finger may merge with the next. Half of that is what every swipe must give.
    const least = (distance - touchSlop) / 2;
    let offset = 0;
    for (let swipe = 1; swipe <= 2; swipe++) {
      const rest = await this._follows(1, distance, `swipe up ${swipe}`);
      expect(rest - offset, `swipe up ${swipe} of ${distance} px moves the page`).toBeGreaterThan(
        least,
      );
      offset = rest;
    }
    const back = await this._follows(-1, distance, 'the swipe down');
    expect(offset - back, `a swipe down of ${distance} px moves it back`).toBeGreaterThan(least);
    if (loads === undefined) return;
    // Each longest swipe down brings it that much nearer its top, at the least.
    offset = back;
    const most = Math.ceil(back / ((longestSwipe - touchSlop) / 2));
    for (let swipe = 0; offset > 0; swipe++) {
      expect(swipe, `swipes down bring it back to its top (stopped at ${offset} px)`).toBeLessThan(
        most,
      );
      offset = await this._follows(-1, longestSwipe, 'a swipe back to the top');
    }
    expect(await loads(), 'no reload away from the top').toBe(loadedBefore);
    await this.swipeDown();
    await expect.poll(loads, { message: 'a pull from the top reloads' }).toBe(loadedBefore + 1);
  }

  private async _touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    y: number,
    pause = 0.016,
  ): Promise<void> {
    // Sent at its moment, or later on a loaded machine, and stamped when it is sent, as a real
    // finger's touches are: a step stamped in the past is dropped from the scroll, and one
    // stamped ahead of the browser's frames is taken for a move the finger never made.
    const due = this._clock + pause;
    const wait = due * 1000 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    this._clock = Date.now() / 1000;
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: fingerX, y }],
      timestamp: this._clock,
    });
  }
}
