import { describe, expect, it, vi } from 'vitest';
import { ScreenController } from './screen_controller';

class Probe extends ScreenController {
  tell(): void {
    this.notify();
  }
}

describe('ScreenController', () => {
  it('keeps only the newest ticket of a lane current, lanes apart', () => {
    const controller = new Probe();
    const first = controller.begin();
    const page = controller.begin('page');
    const second = controller.begin();
    expect([first.isCurrent(), second.isCurrent(), page.isCurrent()]).toEqual([false, true, true]);
    controller.cancel('page');
    expect(page.isCurrent()).toBe(false);
  });

  it('keeps tickets that join a lane current side by side, until the lane is cancelled', () => {
    const controller = new Probe();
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
});
