import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

/** Where the finger goes down: the middle of the phone's width, between the bars. */
const fingerX = 206;
const middleY = 530;
/** The longest swipe: from 150 px under the middle to 150 px over it. */
const longestSwipe = 300;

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

  /** How far the area under the finger can scroll at most. */
  private _range(): Promise<number> {
    return this._page.evaluate(
      ([x, y]) => {
        let range = 0;
        for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
          if (/auto|scroll/.test(getComputedStyle(node).overflowY))
            range = Math.max(range, node.scrollHeight - node.clientHeight);
        }
        return range;
      },
      [fingerX, middleY] as const,
    );
  }

  /** How far the content under the finger is scrolled: the offsets of every area around it. */
  scrolled(): Promise<number> {
    return this._page.evaluate(
      ([x, y]) => {
        let total = 0;
        for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
          total += node.scrollTop;
        }
        return total;
      },
      [fingerX, middleY] as const,
    );
  }

  /**
   * The walk every long page must pass: two swipes up move it further each time, a swipe
   * down brings it back, and none of them reloads (`loads` counts the page's loads).
   */
  async walk(
    loads?: () => Promise<number>,
    { pullAtTop = true }: { pullAtTop?: boolean } = {},
  ): Promise<void> {
    const loadedBefore = loads === undefined ? 0 : await loads();
    await expect.poll(() => this.scrolled(), { message: 'starts at its top' }).toBe(0);
    const range = await this._range();
    expect(range, 'the page is longer than the screen').toBeGreaterThan(60);
    // Short enough that two swipes fit in what the page can scroll.
    const distance = Math.min(longestSwipe, range / 2.5);
    const moved = distance / 3;
    let offset = 0;
    for (let swipe = 1; swipe <= 2; swipe++) {
      await this.swipeUp(distance);
      const before = offset;
      await expect
        .poll(() => this.scrolled(), { message: `swipe up ${swipe} moves the page` })
        .toBeGreaterThan(before + moved);
      offset = await this.scrolled();
    }
    await this.swipeDown(distance);
    await expect
      .poll(() => this.scrolled(), { message: 'a swipe down moves it back' })
      .toBeLessThan(offset - moved);
    if (loads === undefined) return;
    if (!pullAtTop) {
      expect(await loads(), 'no reload away from the top').toBe(loadedBefore);
      return;
    }
    // Back to the top; only a pull from there reloads, so one more load and no other.
    for (let swipe = 0; swipe < 30 && (await this.scrolled()) > 0; swipe++) await this.swipeDown();
    expect(await this.scrolled(), 'swipes down bring it back to its top').toBe(0);
    expect(await loads()).toBe(loadedBefore);
    await this.swipeDown();
    await expect.poll(loads, { message: 'a pull from the top reloads' }).toBe(loadedBefore + 1);
  }

  private async _touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    y: number,
    pause = 0.016,
  ): Promise<void> {
    this._clock += pause;
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: fingerX, y }],
      timestamp: this._clock,
    });
  }
}
