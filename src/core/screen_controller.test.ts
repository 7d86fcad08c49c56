/*
 * Checks how `ScreenController` decides whose outcome still counts when pieces of work overlap. A
 * small subclass exposes the protected members, and the tests start work in a chosen order, then
 * look at the tickets, the listener calls or the loading and error fields. Promises settled by
 * hand let an older load finish while a newer one is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from './api_client';
import { ScreenController } from './screen_controller';

/**
 * Passes itself as the load state, so a test reads the spinner and the refusal straight from the
 * controller.
 */
class Probe extends ScreenController {
  loading = false;
  error: string | undefined = undefined;

  tell(): void {
    this.notify();
  }

  load(answer: Promise<unknown>): Promise<void> {
    return this.loadShowingRefusals(this, async () => {
      await answer;
    });
  }
}

/**
 * The promise executor runs at once, so `settle` is assigned before the return spreads it.
 */
function settled() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('ScreenController', () => {
  it('keeps only the newest ticket of a lane current, lanes apart', () => {
    const controller = new Probe();
    const first = controller.begin();
    const page = controller.begin('page');
    const second = controller.begin();
    // The default lane has counted to 2 while `first` holds 1; 'page' has its own count, still 1.
    expect([first.isCurrent(), second.isCurrent(), page.isCurrent()]).toEqual([false, true, true]);
    controller.cancel('page');
    expect(page.isCurrent()).toBe(false);
  });

  it('keeps tickets that join a lane current side by side, until the lane is cancelled', () => {
    const controller = new Probe();
    // Joining reads the lane's number without raising it: both tickets hold 0 until `cancel` makes
    // it 1, which the later join then holds.
    const first = controller.join('session');
    const second = controller.join('session');
    expect([first.isCurrent(), second.isCurrent()]).toEqual([true, true]);
    controller.cancel('session');
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, false]);
    expect(controller.join('session').isCurrent()).toBe(true);
  });

  it('makes every ticket stale and stops notifying once disposed', () => {
    const controller = new Probe();
    const listener = vi.fn();
    controller.addListener(listener);
    const ticket = controller.begin();
    controller.tell();
    controller.dispose();
    controller.tell();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ticket.isCurrent()).toBe(false);
    expect(controller.isDisposed).toBe(true);
  });

  it('lets only the latest load show a refusal and end the spinner', async () => {
    const controller = new Probe();
    const older = settled();
    const newer = settled();
    const first = controller.load(older.promise);
    const second = controller.load(newer.promise);
    older.reject(new ApiException('Old refusal.'));
    await first;
    // The older refusal is swallowed, but its stale ticket leaves the spinner to the load still
    // pending.
    expect([controller.loading, controller.error]).toEqual([true, undefined]);
    newer.reject(new ApiException('Not a member.'));
    await second;
    expect([controller.loading, controller.error]).toEqual([false, 'Not a member.']);
  });

  it('ends the spinner on another failure and passes it on', async () => {
    const controller = new Probe();
    // Only an `ApiException` becomes screen text; a `TypeError` is rethrown, and the `finally`
    // block still ends loading.
    await expect(controller.load(Promise.reject(new TypeError('lost')))).rejects.toThrow('lost');
    expect([controller.loading, controller.error]).toEqual([false, undefined]);
  });
});
