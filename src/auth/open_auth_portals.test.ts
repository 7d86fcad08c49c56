/*
 * Checks when the wait for all tracked pages ends, using promises that the tests resolve by hand.
 */
import { describe, expect, it } from 'vitest';
import { OpenAuthPortals } from './open_auth_portals';

async function settledWithin(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Ten awaits let queued promise callbacks run in turn, enough for a short chain to settle
  // without a real timer; a promise still pending after them is reported as false.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('OpenAuthPortals', () => {
  it('completes at once when no page is open', async () => {
    expect(await settledWithin(new OpenAuthPortals().allFinished())).toBe(true);
  });

  it('waits for every open page to finish', async () => {
    const portals = new OpenAuthPortals();
    let finishFirst: () => void = () => undefined;
    let finishSecond: () => void = () => undefined;
    portals.track(new Promise((resolve) => (finishFirst = resolve)));
    portals.track(new Promise((resolve) => (finishSecond = resolve)));
    const waiting = portals.allFinished();
    finishFirst();
    expect(await settledWithin(waiting)).toBe(false);
    finishSecond();
    expect(await settledWithin(waiting)).toBe(true);
    // A wait begun after both pages have finished completes as well.
    expect(await settledWithin(portals.allFinished())).toBe(true);
  });
});
