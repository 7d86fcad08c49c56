/*
 * Checks the prompt's texts and the controller's actions against hand-made fakes, with no
 * rendering. setup() builds a fresh page, postponement service, launcher and controller for a
 * test, which then runs an action and reads what the fakes recorded. The cases centre on when the
 * prompt closes and on the busy flag, including failures, required updates and overlapping taps.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdateInfo } from '../core/app_update_service';
import { anUpdateInfo } from '../testing/test_app_update_info';
import {
  AppUpdatePromptController,
  promptMessage,
  promptNotes,
} from './app_update_prompt_controller';
import { TestUrlLauncher } from '../testing/test_url_launcher';

function setup(info: AppUpdateInfo = anUpdateInfo()) {
  // close() counts its calls and clears isTop, because the controller's closeIfShown() reads isTop
  // before closing. The count lets a test tell one close from two.
  const page = {
    closed: 0,
    isTop: true,
    close() {
      this.closed++;
      this.isTop = false;
    },
    setDismissible() {},
  };
  const postponed: AppUpdateInfo[] = [];
  const updates = {
    remindFailure: undefined as Error | undefined,
    async remindLater(offered: AppUpdateInfo) {
      await Promise.resolve();
      if (this.remindFailure) throw this.remindFailure;
      postponed.push(offered);
    },
  };
  const launcher = new TestUrlLauncher();
  const events: string[] = [];
  // The callback writes down how often the page had closed by the time it ran, which makes the
  // order of close() and openDetails() visible.
  const controller = new AppUpdatePromptController(info, page, updates, launcher, () =>
    events.push(`details (prompt closed ${page.closed}x)`),
  );
  return { page, postponed, updates, launcher, events, controller };
}

describe('prompt texts', () => {
  it.each([
    [
      anUpdateInfo({ updateNotice: 'Security fix, please update.' }),
      'Security fix, please update.',
    ],
    [
      anUpdateInfo({ newestBuild: 46, installedBuild: 45 }),
      'Build 46 is ready. You currently have Build 45.',
    ],
  ])('says %#', (info, expected) => {
    expect(promptMessage(info)).toBe(expected);
  });

  // Length counts UTF-16 code units, and the emoji takes two. After 899 letters its first half
  // sits at index 899, so the cut at 900 ends in a lone high surrogate, which is dropped, leaving
  // 899 letters. After 898 letters both halves fit, the last unit is a low surrogate, and nothing
  // is dropped.
  it.each([
    ['short notes', 'a'.repeat(900), 'a'.repeat(900)],
    ['1,000 characters', 'b'.repeat(1000), `${'b'.repeat(900)}…`],
    ['a pair split at the cut', `${'c'.repeat(899)}😀tail`, `${'c'.repeat(899)}…`],
    ['a pair ending at the cut', `${'c'.repeat(898)}😀tail`, `${'c'.repeat(898)}😀…`],
  ])('cuts %s', (_case, notes, expected) => {
    expect(promptNotes(notes)).toBe(expected);
  });
});

describe('AppUpdatePromptController', () => {
  it('"Later" postpones the offered build, then closes', async () => {
    const { page, postponed, controller } = setup();
    await controller.later();
    expect(postponed.map((info) => info.newestBuild)).toEqual([46]);
    expect(page.closed).toBe(1);
  });

  it('"Later" that fails to store leaves the prompt open', async () => {
    const { page, updates, controller } = setup();
    updates.remindFailure = new Error('disk full');
    // The rejection skips closeIfShown(), while the finally block in run() still clears busy, so
    // the user can tap again.
    await expect(controller.later()).rejects.toThrow('disk full');
    expect(page.closed).toBe(0);
    expect(controller.busy).toBe(false);
  });

  it('"Details" closes the prompt before the screen opens', () => {
    const { events, controller } = setup();
    controller.details();
    expect(events).toEqual(['details (prompt closed 1x)']);
  });

  it('"Update Now" opens the link and closes an optional prompt', async () => {
    const { page, launcher, controller } = setup();
    await controller.updateNow();
    expect(launcher.opened).toEqual(['https://downloads.example/pelora-46.apk']);
    expect(page.closed).toBe(1);
  });

  it('"Update Now" on a required prompt opens the link and keeps it open', async () => {
    const { page, launcher, controller } = setup(anUpdateInfo({ updateRequired: true }));
    await controller.updateNow();
    await controller.updateNow();
    expect(launcher.opened).toHaveLength(2);
    expect(page.closed).toBe(0);
  });

  it.each([
    ['nothing could open the link', (launcher: TestUrlLauncher) => (launcher.answer = false)],
    ['the launch fails', (launcher: TestUrlLauncher) => (launcher.failure = new Error('x'))],
  ])('stays open when %s', async (_case, arrange) => {
    const { page, launcher, controller } = setup();
    arrange(launcher);
    // A false answer resolves and a launcher failure rejects; swallowing the rejection lets both
    // cases share the checks below.
    await controller.updateNow().catch(() => undefined);
    expect(page.closed).toBe(0);
    expect(controller.busy).toBe(false);
  });

  it('a required update can neither be postponed nor left for the details', async () => {
    const { page, postponed, events, controller } = setup(anUpdateInfo({ updateRequired: true }));
    expect(controller.canPostpone).toBe(false);
    await controller.later();
    controller.details();
    expect(postponed).toEqual([]);
    expect(events).toEqual([]);
    expect(page.closed).toBe(0);
  });

  // canUpdate and updateNow() apply the same webLinkOf() test, so a link with another scheme such
  // as intent: disables the button and also stops a direct call.
  it.each([
    [undefined, false],
    ['intent://downloads.example/a.apk', false],
    ['https://downloads.example/a.apk', true],
  ])('with the link %s can update: %s', async (downloadLink, canUpdate) => {
    const { launcher, controller } = setup(anUpdateInfo({ downloadLink }));
    expect(controller.canUpdate).toBe(canUpdate);
    await controller.updateNow();
    expect(launcher.opened).toHaveLength(canUpdate ? 1 : 0);
  });

  it('runs one action at a time', async () => {
    const { launcher, postponed, controller } = setup();
    // run() sets busy before its first await, so the flag is already up although the launch has
    // not finished. Both later calls return at that check, leaving one launch and no postponement.
    const first = controller.updateNow();
    expect(controller.busy).toBe(true);
    await Promise.all([controller.updateNow(), controller.later(), first]);
    expect(launcher.opened).toHaveLength(1);
    expect(postponed).toEqual([]);
  });
});
