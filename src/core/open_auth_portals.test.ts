/*
 * Checks when `allFinished` completes, using promises settled by hand in place of real pages.
 */
import { describe, expect, it } from 'vitest';
import { isSettled } from '../testing/queued_work';
import { OpenAuthPortals } from './open_auth_portals';

describe('OpenAuthPortals', () => {
  it('completes at once when no page is open', async () => {
    expect(await isSettled(new OpenAuthPortals().allFinished())).toBe(true);
  });

  it('waits for every open page to finish', async () => {
    const portals = new OpenAuthPortals();
    // The placeholders satisfy the compiler; a promise runs its executor at once, so the real
    // resolvers are in place before they are called.
    let finishFirst: () => void = () => undefined;
    let finishSecond: () => void = () => undefined;
    portals.track(new Promise((resolve) => (finishFirst = resolve)));
    portals.track(new Promise((resolve) => (finishSecond = resolve)));
    const waiting = portals.allFinished();
    finishFirst();
    expect(await isSettled(waiting)).toBe(false);
    finishSecond();
    expect(await isSettled(waiting)).toBe(true);
    // Finished pages have left the set, so a new wait has nothing to wait for.
    expect(await isSettled(portals.allFinished())).toBe(true);
  });
});
