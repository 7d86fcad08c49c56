/*
 * Feeds hand-made scroll steps to a `FlingWatch` whose clock is a local variable, so speeds follow
 * from the numbers and no real time passes. The table checks the fling flag after each step; a
 * separate test counts notifications, which come only when that flag changes.
 */
import { describe, expect, it } from 'vitest';
import { FlingWatch } from './fling_watch';

/** A scroll step: the list's offset at a moment, in milliseconds; `stop` is the scroll coming to rest. */
type Step = [offset: number, at: number] | 'stop';

/** Feeds `steps` to a new watch and answers whether it called the scroll a fling after each. */
function flingingAfter(steps: Step[]): boolean[] {
  // The watch reads this through its closure, so it must be set before `observe` is called.
  let now = 0;
  const watch = new FlingWatch(() => now);
  return steps.map((step) => {
    if (step === 'stop') {
      // The offset does not matter here: a stop forgets the last step before any speed is worked
      // out.
      watch.observe(0, false);
    } else {
      now = step[1];
      watch.observe(step[0], true);
    }
    return watch.isFlinging;
  });
}

describe('FlingWatch', () => {
  // A start takes two steps running above 2500 pixels a second: 100 pixels in 16 ms is 6250, so
  // the flick turns true at its third offset. Once flinging, 40 in 16 ms (2500) keeps it going and
  // 10 in 16 ms (625, under 1000) ends it. A step stamped alike is dropped, so the next one is
  // measured from offset 100.
  it.each<{ scroll: string; steps: Step[]; flinging: boolean[] }>([
    {
      scroll: 'a reader dragging the list slowly',
      steps: [
        [0, 0],
        [16, 16],
        [32, 32],
        [48, 48],
        [64, 64],
      ],
      flinging: [false, false, false, false, false],
    },
    {
      scroll: 'a flick, from its third step',
      steps: [
        [0, 0],
        [100, 16],
        [200, 32],
        [300, 48],
      ],
      flinging: [false, false, true, true],
    },
    {
      scroll: 'one jump back to the top, then rest',
      steps: [[9000, 0], [0, 16], 'stop'],
      flinging: [false, false, false],
    },
    {
      scroll: 'a fling slowing down to a crawl',
      steps: [
        [0, 0],
        [100, 16],
        [200, 32],
        [240, 48],
        [250, 64],
      ],
      flinging: [false, false, true, true, false],
    },
    {
      scroll: 'a fling stopped short',
      steps: [[0, 0], [100, 16], [200, 32], 'stop', [210, 500]],
      flinging: [false, false, true, false, false],
    },
    {
      scroll: 'a flick whose steps the browser stamps alike',
      steps: [
        [0, 0],
        [100, 16],
        [150, 16],
        [250, 32],
      ],
      flinging: [false, false, false, true],
    },
    {
      scroll: 'a fast step between slow ones',
      steps: [
        [0, 0],
        [10, 16],
        [110, 32],
        [120, 48],
        [220, 64],
      ],
      flinging: [false, false, false, false, false],
    },
  ])('$scroll', ({ steps, flinging }) => {
    expect(flingingAfter(steps)).toEqual(flinging);
  });

  it('tells its listeners when a fling starts and when it ends, not on every step', () => {
    let now = 0;
    const watch = new FlingWatch(() => now);
    let told = 0;
    watch.addListener(() => (told += 1));
    for (const [offset, at] of [
      [0, 0],
      [100, 16],
      [200, 32],
      [300, 48],
      [400, 64],
    ] as const) {
      now = at;
      watch.observe(offset, true);
    }
    // The fling starts at offset 200; the two fast steps after it leave the flag as it was.
    expect(told).toBe(1);
    watch.observe(400, false);
    expect(told).toBe(2);
  });
});
