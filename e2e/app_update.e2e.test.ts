/*
 * Browser tests of the app's update check: the App Update Center page and the prompt shown at
 * start. The installed build is set through a page hook and the offered build through the demo
 * server's control route, and both must be in place before `app.open`, because the check runs
 * during start-up. The tests then read the dialog, the page and the list of launched links, so no
 * download really starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { JsonMap } from '../src/core/json_readers';
import { openSignIn, signIn } from './auth_flows';
import { test, type AppHarness } from './harness';

// Start-up work (push set-up, then the check) runs after the first frame; allow for a slow machine.
const wait = { timeout: 10_000 };
const hourMs = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const startTime = Date.UTC(2025, 4, 1, 0, 0, 0);
const link = 'https://downloads.kestry-pelora.example/android/kestry-pelora-46.apk';

/** Build 46 on offer; the device has build 45 (see `installBuild45`). */
const offer: JsonMap = {
  latest_build: 46,
  minimum_build: 1,
  force_update: false,
  download_url: link,
  latest_version: '1.5.0+46',
  release_notes: 'Faster checkout.\nA clearer order list.',
  update_message: '',
  remind_later_hours: 24,
  published_at: '2025-04-30',
};

/**
 * Changes what the server offers from the next check on. It throws on a refused call, so a broken
 * set-up shows up here and not later as a missing prompt.
 */
async function publish(app: AppHarness, values: JsonMap): Promise<void> {
  const response = await fetch(`${app.url}/__test__/app_version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  if (!response.ok) throw new Error(`app_version control answered ${response.status}`);
}

/**
 * Lets later checks reach the real answer again after `app.fault`.
 */
async function clearFaults(app: AppHarness): Promise<void> {
  await fetch(`${app.url}/__test__/fault`, { method: 'DELETE' });
}

/** The page reports version 1.4.0, build 45; must run before the first load. */
async function installBuild45(app: AppHarness): Promise<void> {
  // An init script runs again on every load, before the page's own scripts, so build 45 survives
  // `app.reload`. The spread keeps whatever else is already on the hook.
  await app.context.addInitScript(() => {
    window.__PELORA_TEST__ = {
      ...window.__PELORA_TEST__,
      appInfo: { versionName: '1.4.0', buildNumber: '45' },
    };
  });
}

/** A postponement of build 46 that lasts well past the test, stored before the app starts. */
async function postponeBuild46(app: AppHarness): Promise<void> {
  await app.context.addInitScript(() => {
    // Both values are stored as text. The end time is 7 * 86,400,000 ms ahead, which is seven
    // days.
    localStorage.setItem('pl_prefs.app_update_remind_build', '46');
    localStorage.setItem('pl_prefs.app_update_remind_until', String(Date.now() + 7 * 86_400_000));
  });
}

/**
 * The links the app asked to open, in the page's test hook; an empty list when there are none.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
}

/**
 * The default pattern matches both titles, so a count of zero means that neither an optional nor a
 * required prompt is open.
 */
function prompt(page: Page, name: string | RegExp = /Pelora update (available|required)/) {
  return page.getByRole('dialog', { name });
}

/** Waits until the start-up check of this load has answered, then a moment for a prompt to show. */
async function startupCheckDone(app: AppHarness, checks: number): Promise<void> {
  // `checks` counts from the start of the test, not from the last load: after one open and one
  // reload it is 2.
  await app.waitForRequests('app/version.php', checks, { timeoutMs: wait.timeout });
  // A prompt that should stay away gives nothing to wait for, so a fixed second is allowed for a
  // wrong one to appear.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
}

/**
 * Expects a guest page with no dialog open, as a prompt would cover the buttons used here.
 */
async function openUpdateCenterFromAccount(app: AppHarness): Promise<void> {
  const { page } = app;
  await openSignIn(page);
  await signIn(page, 'maria', 'member123');
  // The signed-in shell's tab bar, once the sign-in page has gone.
  await page
    .getByRole('heading', { name: 'Welcome back', exact: true })
    .waitFor({ state: 'detached', ...wait });
  await page.getByRole('button', { name: 'Account', exact: true }).click(wait);
  await page.getByRole('button', { name: 'App Update Center' }).click(wait);
  await page.getByRole('heading', { name: 'App Update Center' }).waitFor(wait);
}

function versionCard(page: Page, label: string) {
  return page.getByRole('region', { name: label });
}

describe('App Update Center from the Account tab', () => {
  test('shows the offered build, its notes and actions, and opens the download', async ({
    app,
  }) => {
    const { page } = app;
    await installBuild45(app);
    // Without the postponement the start-up prompt would open over the sign-in steps.
    await postponeBuild46(app);
    await publish(app, { ...offer, update_message: 'Checkout fix inside.' });
    await app.open();
    await openUpdateCenterFromAccount(app);

    await page.getByRole('heading', { name: 'Update available' }).waitFor(wait);
    // The pattern accepts any white space between the build and the version, because innerText
    // depends on how the card breaks its lines.
    await expect
      .poll(() => versionCard(page, 'Current').innerText())
      .toMatch(/Build 45\s+1\.4\.0\+45/);
    await expect
      .poll(() => versionCard(page, 'Latest').innerText())
      .toMatch(/Build 46\s+1\.5\.0\+46/);
    // isVisible answers at once without waiting; it works here because the heading awaited above
    // shows that the result has been drawn.
    expect(await page.getByText('Checkout fix inside.').isVisible()).toBe(true);
    expect(await page.getByText(/Faster checkout\.\s+A clearer order list\./).isVisible()).toBe(
      true,
    );
    expect(await page.getByText('Published: 2025-04-30').isVisible()).toBe(true);
    // The postponed build did not prompt at start.
    expect(await prompt(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Remind me in 24h' }).click();
    await page.getByText('We will remind you again in 24 hours.').waitFor(wait);
    await page.getByRole('button', { name: 'Update Now' }).click();
    // The tap hands over exactly the published link, and the check after it shows that the app
    // stays on the same page.
    await expect.poll(() => launchedUrls(page), wait).toEqual([link]);
    expect(await page.getByRole('heading', { name: 'App Update Center' }).isVisible()).toBe(true);
  });

  test('a failing check shows the error card; "Check again" then shows the result', async ({
    app,
  }) => {
    const { page } = app;
    // The fault has to outlast the check at start as well as the one the page makes, so it is set
    // for far more calls than the test needs; `clearFaults` ends it.
    await app.fault({
      path: 'app/version.php',
      status: 503,
      body: { ok: false, message: 'Version service offline.' },
      times: 100,
    });
    await app.open();
    await openUpdateCenterFromAccount(app);

    const alert = page.getByRole('alert');
    await alert.waitFor(wait);
    // The first line is the app's own text and the second is the message from the server's failed
    // answer.
    expect(await alert.innerText()).toBe(
      'Unable to check updates right now.\nVersion service offline.',
    );
    expect(await page.getByRole('button', { name: 'Update Now' }).count()).toBe(0);

    await clearFaults(app);
    await page.getByRole('button', { name: 'Check again' }).click();
    // Neither a build nor an offer was set in this test, so the result rests on the app's own
    // build and the server's default answer.
    await page.getByRole('heading', { name: 'You are up to date' }).waitFor(wait);
    expect(await alert.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Update Now' }).count()).toBe(0);
  });
});

describe('the start-up update prompt', () => {
  test('an available update prompts; "Details" closes it and opens the App Update Center', async ({
    app,
  }) => {
    const { page } = app;
    await installBuild45(app);
    await publish(app, offer);
    await app.open();

    const dialog = prompt(page, 'Pelora update available');
    await dialog.waitFor(wait);
    expect(
      await dialog.getByText('Build 46 is ready. You currently have Build 45.').isVisible(),
    ).toBe(true);
    // Checks the order as well as the labels. The 24 in the first one comes from
    // `remind_later_hours` in the offer.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual([
      'Later (24h)',
      'Details',
      'Update Now',
    ]);

    await dialog.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('heading', { name: 'App Update Center' }).waitFor(wait);
    await page.getByRole('heading', { name: 'Update available' }).waitFor(wait);
    // The prompt must be closed, not merely hidden behind the page it opened.
    expect(await prompt(page).count()).toBe(0);
  });

  test('"Later" snoozes the build across reloads until its hours pass; a newer build prompts at once', async ({
    app,
  }) => {
    const { page, context } = app;
    // Freezes the page's date while its timers keep running. It has to come before the app opens,
    // so that the snooze is counted from `startTime`.
    await context.clock.setFixedTime(startTime);
    await installBuild45(app);
    // Six hours instead of the usual 24 shows that both the label and the length of the snooze
    // follow the server's value.
    await publish(app, { ...offer, remind_later_hours: 6 });
    await app.open();
    await prompt(page).getByRole('button', { name: 'Later (6h)' }).click(wait);
    await expect.poll(() => prompt(page).count(), wait).toBe(0);

    // Five of the six hours have passed, so the prompt must stay away.
    await context.clock.setFixedTime(startTime + 5 * hourMs);
    await app.reload();
    await startupCheckDone(app, 2);
    expect(await prompt(page).count()).toBe(0);

    // Exactly six hours: the snooze ends at this moment, not just after it.
    await context.clock.setFixedTime(startTime + 6 * hourMs);
    await app.reload();
    await prompt(page, 'Pelora update available').waitFor(wait);
    // Snoozes build 46 again, now until hour 12. The clock then stays at hour 6, so the higher
    // build number is the one reason for the next prompt.
    await prompt(page).getByRole('button', { name: 'Later (6h)' }).click();
    await expect.poll(() => prompt(page).count(), wait).toBe(0);

    await publish(app, { ...offer, latest_build: 47, latest_version: '1.5.1+47' });
    await app.reload();
    const newer = prompt(page, 'Pelora update available');
    await newer.waitFor(wait);
    expect(
      await newer.getByText('Build 47 is ready. You currently have Build 45.').isVisible(),
    ).toBe(true);
  });

  test('a required update cannot be dismissed; "Update Now" opens the link and the prompt stays', async ({
    app,
  }) => {
    const { page } = app;
    await installBuild45(app);
    // Build 45 is below this minimum, which makes the update required although `force_update` is
    // still false.
    await publish(app, { ...offer, minimum_build: 46 });
    await app.open();

    const dialog = prompt(page, 'Pelora update required');
    await dialog.waitFor(wait);
    expect(
      await dialog
        .getByText('This build is required before you continue using the app.')
        .isVisible(),
    ).toBe(true);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Update Now']);

    // Tries three ways out in turn: the Escape key, a click near the page's corner, outside the
    // dialog, and the browser's back button.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.goBack();
    // Leaves half a second for a wrong dismissal to take effect, since isVisible looks just once.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => launchedUrls(page), wait).toEqual([link]);
    expect(await dialog.isVisible()).toBe(true);
    // The button stays usable, so a user whose download failed can try again.
    expect(await dialog.getByRole('button', { name: 'Update Now' }).isEnabled()).toBe(true);
  });

  test('a required update without a usable link leaves only a disabled button', async ({ app }) => {
    const { page } = app;
    await installBuild45(app);
    // Here `force_update` alone makes the update required, as the minimum is still build 1. The
    // link is a bare file name without a scheme or host.
    await publish(app, { ...offer, force_update: true, download_url: 'kestry-pelora.apk' });
    await app.open();
    const dialog = prompt(page, 'Pelora update required');
    await dialog.waitFor(wait);
    expect(await dialog.getByRole('button', { name: 'Update Now' }).isDisabled()).toBe(true);
  });

  test('a failing "push/config.php" still lets the prompt appear', async ({ app }) => {
    const { page } = app;
    // Set before the app opens, because push set-up runs ahead of the update check.
    await app.fault({ path: 'push/config.php', status: 500, times: 10 });
    await installBuild45(app);
    await publish(app, offer);
    await app.open();
    await prompt(page, 'Pelora update available').waitFor(wait);
    // Proves that the failing route was really called; otherwise the test would pass without
    // meeting the fault.
    expect((await app.requests('push/config.php')).length).toBeGreaterThan(0);
  });

  test('an installed build that is the newest shows no prompt', async ({ app }) => {
    // No build or offer is set, so the app's own build meets the server's default answer.
    await app.open();
    // The first load makes one check. Waiting for it matters, because a count taken earlier would
    // be zero in any case.
    await startupCheckDone(app, 1);
    expect(await prompt(app.page).count()).toBe(0);
  });
});
