/*
 * Browser tests for how the app announces a newer build, in the App Update Center and in the
 * dialog shown at start-up. Init scripts, the demo server's version answer and its faults are set
 * before `page.goto`, because the start-up check runs during the load. A test object on `window`
 * carries the installed version into the page, and the launched links and the end of the start-up
 * check are read back from it. Where no prompt is expected at start, the test first waits for that
 * check to end, since an earlier look would pass too soon.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { JsonMap } from '../src/core/json_readers';
import { openSignIn, signIn } from './auth_flows';
import { expect, test } from './fixtures';

/**
 * 60 × 60 × 1000 milliseconds, the step by which the snooze test moves its fixed clock.
 */
const hourMs = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 4 means May. UTC keeps the instant the same in every time
 * zone.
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

/** The page reports version 1.4.0, build 45; must run before the first load. */
async function installBuild45(context: BrowserContext): Promise<void> {
  // An init script runs again on each load, so the page still reports build 45 after
  // `page.reload()`.
  await context.addInitScript(() => {
    // The spread keeps fields already on the test object, and adds nothing if the object does not
    // exist yet.
    window.__PELORA_TEST__ = {
      ...window.__PELORA_TEST__,
      appInfo: { versionName: '1.4.0', buildNumber: '45' },
    };
  });
}

/** A postponement of build 46 that lasts well past the test, stored before the app starts. */
async function postponeBuild46(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // This number must equal `offer.latest_build`: a snooze covers one build, and a newer one
    // prompts in spite of it.
    localStorage.setItem('pl_prefs.app_update_remind_build', '46');
    // The callback runs in the page, so `Date.now()` is the page's clock. 7 × 86,400,000 ms puts
    // the end seven days after the load.
    localStorage.setItem('pl_prefs.app_update_remind_until', String(Date.now() + 7 * 86_400_000));
  });
}

/**
 * Before any launch the list may be absent; the empty array lets callers compare lists without a
 * special case.
 */
function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []);
}

/**
 * The default pattern matches both dialog titles, so a count of zero rules out an optional and a
 * required prompt alike. Pass one title to tell them apart.
 */
function prompt(page: Page, name: string | RegExp = /Pelora update (available|required)/) {
  return page.getByRole('dialog', { name });
}

/** Waits until this load's start-up check, and any prompt it showed, is over. */
async function startupCheckDone(page: Page): Promise<void> {
  // A missing flag compares as false and polling goes on. The flag lives on `window`, so a reload
  // starts the wait afresh.
  await expect
    .poll(() => page.evaluate(() => window.__PELORA_TEST__?.startupUpdateDone === true))
    .toBe(true);
}

/**
 * Needs a loaded page that is signed out, because the way to the Account tab leads through the
 * sign-in form.
 */
async function openUpdateCenterFromAccount(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'maria', 'member123');
  // The signed-in shell's tab bar, once the sign-in page has gone.
  await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'App Update Center' }).click();
  await expect(page.getByRole('heading', { name: 'App Update Center' })).toBeVisible();
}

function versionCard(page: Page, label: string) {
  return page.getByRole('region', { name: label });
}

test.describe('App Update Center from the Account tab', () => {
  test('shows the offered build, its notes and actions, and opens the download', async ({
    page,
    context,
    demo,
  }) => {
    await installBuild45(context);
    // Without the postponement, build 46 against 45 would bring up the start-up prompt during the
    // sign-in steps.
    await postponeBuild46(context);
    await demo.appVersion({ ...offer, update_message: 'Checkout fix inside.' });
    await page.goto('/');
    await openUpdateCenterFromAccount(page);

    await expect(page.getByRole('heading', { name: 'Update available' })).toBeVisible();
    // `useInnerText` reads the text as rendered, where the build and version lines are parted by
    // white space that the pattern requires.
    await expect(versionCard(page, 'Current')).toHaveText(/Build 45\s+1\.4\.0\+45/, {
      useInnerText: true,
    });
    await expect(versionCard(page, 'Latest')).toHaveText(/Build 46\s+1\.5\.0\+46/, {
      useInnerText: true,
    });
    await expect(page.getByText('Checkout fix inside.')).toBeVisible();
    await expect(page.getByText(/Faster checkout\.\s+A clearer order list\./)).toBeVisible();
    await expect(page.getByText('Published: 2025-04-30')).toBeVisible();
    // The postponed build did not prompt at start.
    await startupCheckDone(page);
    await expect(prompt(page)).toHaveCount(0);

    // The label's 24 comes from `remind_later_hours` in the offer.
    await page.getByRole('button', { name: 'Remind me in 24h' }).click();
    await expect(page.getByText('We will remind you again in 24 hours.')).toBeVisible();
    await page.getByRole('button', { name: 'Update Now' }).click();
    // The exact list also shows that the earlier steps, "Remind me" included, launched nothing.
    await expect.poll(() => launchedUrls(page)).toEqual([link]);
    await expect(page.getByRole('heading', { name: 'App Update Center' })).toBeVisible();
  });

  test('a failing check shows the error card; "Check again" then shows the result', async ({
    page,
    demo,
  }) => {
    // The count is far more than the test needs, so requests made at start-up cannot use the fault
    // up before the page does its own check.
    await demo.fault({
      path: 'app/version.php',
      status: 503,
      body: { ok: false, message: 'Version service offline.' },
      times: 100,
    });
    await page.goto('/');
    await openUpdateCenterFromAccount(page);

    const alert = page.getByRole('alert');
    // The anchors allow just two lines in the card, the app's own sentence and then the server's
    // message.
    await expect(alert).toHaveText(
      /^Unable to check updates right now\.\nVersion service offline\.$/,
      { useInnerText: true },
    );
    await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);

    await demo.clearFaults();
    await page.getByRole('button', { name: 'Check again' }).click();
    // This test sets neither an installed build nor an offer, so the demo's default answer counts
    // as up to date.
    await expect(page.getByRole('heading', { name: 'You are up to date' })).toBeVisible();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
  });
});

test.describe('the start-up update prompt', () => {
  test('an available update prompts; "Details" closes it and opens the App Update Center', async ({
    page,
    context,
    demo,
  }) => {
    await installBuild45(context);
    await demo.appVersion(offer);
    await page.goto('/');

    const dialog = prompt(page, 'Pelora update available');
    await expect(dialog.getByText('Build 46 is ready. You currently have Build 45.')).toBeVisible();
    // An array checks the number and order of the buttons as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText(['Later (24h)', 'Details', 'Update Now']);

    await dialog.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('heading', { name: 'App Update Center' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Update available' })).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('"Later" snoozes the build across reloads until its hours pass; a newer build prompts at once', async ({
    page,
    context,
    demo,
  }) => {
    // The clock must be fixed before the load, so that "Later" counts its six hours from exactly
    // `startTime`.
    await context.clock.setFixedTime(startTime);
    await installBuild45(context);
    await demo.appVersion({ ...offer, remind_later_hours: 6 });
    await page.goto('/');
    await prompt(page).getByRole('button', { name: 'Later (6h)' }).click();
    await expect(prompt(page)).toHaveCount(0);

    // Five of six hours have passed, so the snooze still holds.
    await context.clock.setFixedTime(startTime + 5 * hourMs);
    await page.reload();
    await startupCheckDone(page);
    await expect(prompt(page)).toHaveCount(0);

    // Exactly six hours: the snooze is over at its end time, not one tick later.
    await context.clock.setFixedTime(startTime + 6 * hourMs);
    await page.reload();
    await expect(prompt(page, 'Pelora update available')).toBeVisible();
    // Snoozing again at hour 6 keeps build 46 quiet until hour 12. The clock then stands still, so
    // the next prompt can come only from the higher build number.
    await prompt(page).getByRole('button', { name: 'Later (6h)' }).click();
    await expect(prompt(page)).toHaveCount(0);

    await demo.appVersion({ ...offer, latest_build: 47, latest_version: '1.5.1+47' });
    await page.reload();
    const newer = prompt(page, 'Pelora update available');
    await expect(newer.getByText('Build 47 is ready. You currently have Build 45.')).toBeVisible();
  });

  test('a required update cannot be dismissed; "Update Now" opens the link and the prompt stays', async ({
    page,
    context,
    demo,
  }) => {
    // Installed before the load so that the page's timers are under control when `runFor` is
    // called.
    await page.clock.install();
    await installBuild45(context);
    // The installed build 45 is below the minimum 46, which makes the update required although
    // `force_update` is false.
    await demo.appVersion({ ...offer, minimum_build: 46 });
    await page.goto('/');

    const dialog = prompt(page, 'Pelora update required');
    await expect(
      dialog.getByText('This build is required before you continue using the app.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Update Now']);

    // Escape, a click near the page corner and a step back are tried in turn; the dialog must
    // outlast all three.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.goBack();
    // Jump the page's clock past any closing transition, so a dismissal would be complete.
    await page.clock.runFor(2_000);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => launchedUrls(page)).toEqual([link]);
    await expect(dialog).toBeVisible();
    // The button must be usable again after a launch, as it is the only action the dialog offers.
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeEnabled();
  });

  test('a required update without a usable link leaves only a disabled button', async ({
    page,
    context,
    demo,
  }) => {
    await installBuild45(context);
    // Here `force_update` alone makes the update required, since build 45 is above the minimum of
    // 1. The link is a bare file name with no scheme or host.
    await demo.appVersion({ ...offer, force_update: true, download_url: 'kestry-pelora.apk' });
    await page.goto('/');
    const dialog = prompt(page, 'Pelora update required');
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeDisabled();
  });

  test('a failing "push/config.php" still lets the prompt appear', async ({
    page,
    context,
    demo,
  }) => {
    await demo.fault({ path: 'push/config.php', status: 500, times: 10 });
    await installBuild45(context);
    await demo.appVersion(offer);
    await page.goto('/');
    await expect(prompt(page, 'Pelora update available')).toBeVisible();
    // Shows that the app did ask for the push settings, so the prompt appeared despite the failure
    // and not for lack of a request.
    expect((await demo.requests('push/config.php')).length).toBeGreaterThan(0);
  });

  test('an installed build that is the newest shows no prompt', async ({ page, demo }) => {
    await page.goto('/');
    await startupCheckDone(page);
    // One request proves that the check ran, so the missing prompt follows from its answer.
    expect(await demo.requests('app/version.php')).toHaveLength(1);
    await expect(prompt(page)).toHaveCount(0);
  });
});
