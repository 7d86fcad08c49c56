/*
 * Tests the update page's controller without rendering it. ScriptedService holds each check open
 * until the test settles it by index, which lets overlapping checks end in a chosen order. setup()
 * joins it with a test launcher and a snack bar recorder. The load tests cover which check may
 * change loading, error and info; the action tests cover what the user is told and that a double
 * tap acts once.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { AppUpdateInfo } from '../core/app_update_service';
import { anUpdateInfo } from '../testing/test_app_update_info';
import { AppUpdateScreenController, remindLaterMessage } from './app_update_screen_controller';
import { TestUrlLauncher } from '../testing/test_url_launcher';

/**
 * The two settle functions of one promise returned by check(), kept so that a test can call them
 * later.
 */
interface Pending {
  resolve(info: AppUpdateInfo): void;
  reject(error: unknown): void;
}

/** A service whose checks answer only when the test says so. */
class ScriptedService {
  /**
   * In call order, so index 0 belongs to the first load() and index 1 to the second.
   */
  readonly checks: Pending[] = [];
  readonly postponed: AppUpdateInfo[] = [];
  remindFailure: Error | undefined;

  check(): Promise<AppUpdateInfo> {
    return new Promise((resolve, reject) => this.checks.push({ resolve, reject }));
  }

  async remindLater(info: AppUpdateInfo): Promise<void> {
    await Promise.resolve();
    if (this.remindFailure) throw this.remindFailure;
    this.postponed.push(info);
  }

  answer(index: number, info: AppUpdateInfo): void {
    // An index with no check behind it is ignored, so a test that answers before calling load()
    // would wait on a promise that stays open.
    this.checks[index]?.resolve(info);
  }

  fail(index: number, error: unknown): void {
    this.checks[index]?.reject(error);
  }
}

function setup() {
  const service = new ScriptedService();
  const launcher = new TestUrlLauncher();
  const snacks: Array<{ message: string; durationMs: number | undefined }> = [];
  const snackBars = {
    show: (message: string, options: { durationMs?: number } = {}) =>
      snacks.push({ message, durationMs: options.durationMs }),
  };
  const controller = new AppUpdateScreenController(service, launcher, snackBars);
  return { service, launcher, snacks, controller };
}

describe('AppUpdateScreenController.load', () => {
  it('starts loading with nothing to show, then keeps the result', async () => {
    const { service, controller } = setup();
    // True before load() is called, so the page's first render has a spinner to show.
    expect(controller.loading).toBe(true);
    expect(controller.info).toBeUndefined();
    const load = controller.load();
    service.answer(0, anUpdateInfo());
    await load;
    expect(controller.loading).toBe(false);
    expect(controller.info).toEqual(anUpdateInfo());
    expect(controller.error).toBeUndefined();
  });

  it.each([
    [
      'an API failure shows its message',
      new ApiException('Version service offline.', 503),
      'Version service offline.',
    ],
    [
      'any other failure shows its text form',
      new TypeError('Failed to fetch'),
      'TypeError: Failed to fetch',
    ],
  ])('%s and keeps the earlier result', async (_case, failure, shown) => {
    const { service, controller } = setup();
    // The second check must fail with a result already in place, to show that build 46 survives
    // the error.
    const first = controller.load();
    service.answer(0, anUpdateInfo({ newestBuild: 46 }));
    await first;
    const second = controller.load();
    expect(controller.loading).toBe(true);
    service.fail(1, failure);
    await second;
    expect(controller.error).toBe(shown);
    expect(controller.info?.newestBuild).toBe(46);
    expect(controller.loading).toBe(false);
  });

  it('clears the error when the next check starts', async () => {
    const { service, controller } = setup();
    const first = controller.load();
    service.fail(0, new ApiException('Down.'));
    await first;
    // Left unanswered, because the error must be gone as soon as the check starts, not when it
    // ends.
    void controller.load();
    expect(controller.error).toBeUndefined();
    expect(controller.loading).toBe(true);
  });

  it('lets only the latest of overlapping checks apply, whichever ends first', async () => {
    const { service, controller } = setup();
    const older = controller.load();
    const newer = controller.load();
    // The newer check ends first with build 47, which also ends loading. When the older one
    // answers with 46 it must be ignored, or the page would step back to an outdated build.
    service.answer(1, anUpdateInfo({ newestBuild: 47 }));
    await newer;
    expect(controller.info?.newestBuild).toBe(47);
    expect(controller.loading).toBe(false);
    service.answer(0, anUpdateInfo({ newestBuild: 46 }));
    await older;
    expect(controller.info?.newestBuild).toBe(47);
  });

  it('stays loading until the latest check ends', async () => {
    const { service, controller } = setup();
    const older = controller.load();
    const newer = controller.load();
    // The overtaken check's failure must neither show an error nor clear loading, since the newer
    // check is still running.
    service.fail(0, new ApiException('Old failure.'));
    await older;
    expect(controller.loading).toBe(true);
    expect(controller.error).toBeUndefined();
    service.answer(1, anUpdateInfo());
    await newer;
    expect(controller.loading).toBe(false);
  });

  it('applies nothing once the screen has closed', async () => {
    const { service, controller } = setup();
    const load = controller.load();
    // Disposal comes before the answer, as when the user leaves the page mid-check; load() still
    // completes, but info stays unset.
    controller.dispose();
    service.answer(0, anUpdateInfo());
    await load;
    expect(controller.info).toBeUndefined();
  });
});

describe('AppUpdateScreenController actions', () => {
  it('opens the download link in an external application', async () => {
    const { launcher, snacks, controller } = setup();
    // The surrounding spaces must be gone from the address that reaches the launcher.
    await controller.updateNow(anUpdateInfo({ downloadLink: ' https://downloads.example/a.apk ' }));
    expect(launcher.opened).toEqual(['https://downloads.example/a.apk']);
    expect(snacks).toEqual([]);
  });

  // An ftp address counts as no link at all: the launcher is not called and the message is the
  // same as for undefined.
  it.each([
    ['no link', undefined],
    ['a link that is not a web address', 'ftp://downloads.example/a.apk'],
  ])('says so for %s and opens nothing', async (_case, downloadLink) => {
    const { launcher, snacks, controller } = setup();
    await controller.updateNow(anUpdateInfo({ downloadLink }));
    expect(launcher.opened).toEqual([]);
    expect(snacks).toEqual([
      { message: 'Update download link is not available right now.', durationMs: 4000 },
    ]);
  });

  it.each([
    ['nothing could open it', (launcher: TestUrlLauncher) => (launcher.answer = false)],
    ['the launcher fails', (launcher: TestUrlLauncher) => (launcher.failure = new Error('x'))],
  ])('tells the user when %s', async (_case, arrange) => {
    const { launcher, snacks, controller } = setup();
    arrange(launcher);
    // Here updateNow() must resolve even when the launcher fails, unlike the prompt's, which
    // passes the failure on.
    await controller.updateNow(anUpdateInfo());
    expect(snacks.map((snack) => snack.message)).toEqual([
      'Update download link is not available right now.',
    ]);
  });

  it('opens the link once for a double tap', async () => {
    const { launcher, controller } = setup();
    // Both calls start before either launch ends, so the second finds the first still acting and
    // opens nothing.
    await Promise.all([controller.updateNow(anUpdateInfo()), controller.updateNow(anUpdateInfo())]);
    expect(launcher.opened).toHaveLength(1);
    expect(controller.acting).toBe(false);
  });

  // One hour takes the singular, 24 and 168 the plural. The wording is compared both as shown and
  // as returned by remindLaterMessage().
  it.each([
    [1, 'We will remind you again in 1 hour.'],
    [24, 'We will remind you again in 24 hours.'],
    [168, 'We will remind you again in 168 hours.'],
  ])('confirms a postponement of %sh', async (hours, message) => {
    const { service, snacks, controller } = setup();
    await controller.remindLater(anUpdateInfo({ snoozeHours: hours }));
    expect(service.postponed).toHaveLength(1);
    expect(snacks).toEqual([{ message, durationMs: 4000 }]);
    expect(remindLaterMessage(hours)).toBe(message);
  });

  it('confirms nothing when the postponement could not be stored', async () => {
    const { service, snacks, controller } = setup();
    service.remindFailure = new Error('disk full');
    // The rejection must reach the caller with no confirmation shown, since nothing was stored;
    // acting is cleared all the same, so the user can try again.
    await expect(controller.remindLater(anUpdateInfo())).rejects.toThrow('disk full');
    expect(snacks).toEqual([]);
    expect(controller.acting).toBe(false);
  });
});
