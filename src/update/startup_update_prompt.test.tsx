/*
 * Runs the start-up prompt against a rendered app and a mocked version endpoint, then checks what
 * the user sees, what gets stored and what lands on the page stack. A test first sets the
 * endpoint's answer, then calls `start`, which hands back the app's parts, the host and the run's
 * promise `done`. That promise settles when the prompt has closed or was never shown, so awaiting
 * it marks the end of a run. The host's `updatePromptOpen` flag is the state that runs share, and
 * the later tests reuse one host to show how it holds back a second run.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { remindBuildKey, remindUntilKey } from '../core/app_update_service';
import type { JsonMap } from '../core/json_readers';
import { runStartupUpdatePrompt, type UpdatePromptHost } from './startup_update_prompt';
import { renderUpdateApp, versionEndpoint } from '../testing/update_test_setup';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * An optional update: it sets neither `force_update` nor `minimum_build`, and build 46 is one
 * above the 45 the app reports as its own. Tests spread it and override single fields.
 */
const offer: JsonMap = {
  latest_build: 46,
  download_url: 'https://downloads.example/pelora-46.apk',
  latest_version: '1.5.0+46',
};

/**
 * The default host is built anew on each call, so a flag left set by one test can't reach the
 * next. A test that must change `isShown` passes its own host.
 */
function start(host: UpdatePromptHost = { updatePromptOpen: false, isShown: true }) {
  const app = renderUpdateApp();
  // The callback given to `act` runs at once, so `done` is assigned before the return; the `!`
  // tells TypeScript so.
  let done!: Promise<void>;
  act(() => {
    done = runStartupUpdatePrompt({ ...app, host });
  });
  return { ...app, host, done };
}

/**
 * Tells a finished run from one still waiting on its dialog without hanging the test: a promise
 * that hasn't settled after 50 ms counts as 'open'. A rejected `done` makes this reject too.
 */
async function settled(done: Promise<void>): Promise<'settled' | 'open'> {
  return Promise.race([
    done.then(() => 'settled' as const),
    new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 50)),
  ]);
}

describe('the start-up update prompt', () => {
  it('offers a newer build with "Later", "Details" and "Update Now"', async () => {
    versionEndpoint(server, { android: offer });
    const { host } = start();
    const dialog = await screen.findByRole('dialog', { name: 'Pelora update available' });
    expect(
      within(dialog).getByText('Build 46 is ready. You currently have Build 45.'),
    ).toBeVisible();
    // The offer names no postponement length, so the label shows the 24 hours used in that case.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Later (24h)', 'Details', 'Update Now']);
    expect(within(dialog).queryByText("What's new")).toBeNull();
    // The run is still waiting for the dialog to close, and the flag is cleared only after that.
    expect(host.updatePromptOpen).toBe(true);
  });

  it('"Later" postpones the build, closes and clears the flag', async () => {
    versionEndpoint(server, { android: { ...offer, remind_later_hours: 6 } });
    const { done, host, platform } = start();
    await userEvent.click(await screen.findByRole('button', { name: 'Later (6h)' }));
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.preferences.dump()[remindBuildKey]).toBe(46);
    // The stored time depends on the clock, so just its type is checked.
    expect(platform.preferences.dump()[remindUntilKey]).toEqual(expect.any(Number));
    expect(host.updatePromptOpen).toBe(false);
  });

  it('a tap outside or Escape closes an optional prompt', async () => {
    versionEndpoint(server, { android: offer });
    const { done } = start();
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Details" closes the prompt and opens the App Update Center', async () => {
    const version = versionEndpoint(server, { android: offer });
    const { done, pageStack } = start();
    await userEvent.click(await screen.findByRole('button', { name: 'Details' }));
    // `done` settles on the prompt's closing alone. The screen is opened without being waited for,
    // which is why the headings below are looked up with `findByRole`.
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'App Update Center' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeVisible();
    expect(pageStack.layers.map((layer) => layer.key)).toEqual(['app-update-center']);
    // The screen checks for itself.
    expect(version.count).toBe(2);
  });

  it('a required update can only be installed, and stays after "Update Now"', async () => {
    versionEndpoint(server, { android: { ...offer, force_update: true } });
    const { done, pageStack, launcher } = start();
    const dialog = await screen.findByRole('dialog', { name: 'Pelora update required' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Update Now']);
    expect(
      within(dialog).getByText('This build is required before you continue using the app.'),
    ).toBeVisible();

    // Escape and the back action are both tried before the button, since a required update makes
    // the dialog non-dismissible. The click below then has to find the same dialog still there.
    await userEvent.keyboard('{Escape}');
    act(() => {
      pageStack.handleBack();
    });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    await waitFor(() =>
      expect(launcher.opened).toEqual(['https://downloads.example/pelora-46.apk']),
    );
    expect(screen.getByRole('dialog', { name: 'Pelora update required' })).toBeVisible();
    // Opening the download doesn't end the run: it goes on waiting because the dialog never
    // closed.
    expect(await settled(done)).toBe('open');
  });

  it.each([
    ['no link', {}],
    ['a link that is not a web address', { download_url: 'market://details?id=kestry' }],
  ])('a required update with %s has only a disabled button', async (_case, link) => {
    // Built without `offer`, whose link would otherwise fill the "no link" case. Here
    // `minimum_build` 46 against the installed 45 makes the update required, with no
    // `force_update`.
    versionEndpoint(server, {
      android: { latest_build: 46, minimum_build: 46, ...link },
    });
    start();
    const dialog = await screen.findByRole('dialog', { name: 'Pelora update required' });
    expect(within(dialog).getByRole('button', { name: 'Update Now' })).toBeDisabled();
  });

  it('shows the notice and the first 900 characters of long notes', async () => {
    versionEndpoint(server, {
      android: {
        ...offer,
        update_message: 'Checkout fix inside.',
        release_notes: 'n'.repeat(1000),
      },
    });
    start();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Checkout fix inside.')).toBeVisible();
    expect(within(dialog).getByText("What's new")).toBeVisible();
    // The text must match in full: of 1000 characters, 900 remain, followed by one ellipsis.
    expect(within(dialog).getByText(`${'n'.repeat(900)}…`)).toBeVisible();
  });

  it.each<[string, Parameters<typeof versionEndpoint>[1]]>([
    ['no newer build', { android: { latest_build: 45 } }],
    ['a failing check', { status: 500, body: { message: 'Down.' } }],
    ['an unreadable build number', { android: { latest_build: '46' } }],
  ])('shows nothing for %s and clears the flag', async (_case, answer) => {
    const version = versionEndpoint(server, answer);
    const { done, host } = start();
    await done;
    // One request proves that the check ran; without this, a run that returned early would pass
    // the two checks below as well.
    expect(version.count).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(host.updatePromptOpen).toBe(false);
  });

  it('shows nothing for a build postponed until later, and at once for a newer one', async () => {
    versionEndpoint(server, { android: offer });
    const first = start();
    await userEvent.click(await screen.findByRole('button', { name: 'Later (24h)' }));
    await first.done;

    let again!: Promise<void>;
    act(() => {
      // The same services and host are used again, so the stored postponement of build 46 applies,
      // and the flag must have been cleared for this run to check at all.
      again = runStartupUpdatePrompt({ ...first, host: first.host });
    });
    await again;
    expect(screen.queryByRole('dialog')).toBeNull();

    // The postponement belongs to build 46, so an offer of 47 must prompt although the 24 hours
    // haven't passed.
    versionEndpoint(server, { android: { ...offer, latest_build: 47 } });
    act(() => {
      again = runStartupUpdatePrompt({ ...first, host: first.host });
    });
    expect(await screen.findByRole('dialog', { name: 'Pelora update available' })).toBeVisible();
  });

  it('a second run while a prompt is open neither checks nor shows another', async () => {
    const version = versionEndpoint(server, { android: offer });
    const first = start();
    await screen.findByRole('dialog');
    await runStartupUpdatePrompt({ ...first, host: first.host });
    expect(version.count).toBe(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a second run during the check shows no second prompt', async () => {
    const version = versionEndpoint(server, { android: offer });
    const first = start();
    // There is no wait for the dialog before this call. The first run sets the flag before its
    // first `await`, so this one returns at once even though no prompt is on screen yet.
    await runStartupUpdatePrompt({ ...first, host: first.host });
    await screen.findByRole('dialog');
    expect(version.count).toBe(1);
    expect(first.pageStack.layers).toHaveLength(1);
  });

  it('shows nothing once the root has gone', async () => {
    versionEndpoint(server, { android: offer });
    const host = { updatePromptOpen: false, isShown: true };
    const { done, pageStack } = start(host);
    // `start` returns while the check is still waiting for its answer, so the host is already gone
    // when the run looks at `isShown`.
    host.isShown = false;
    await done;
    expect(pageStack.layers).toEqual([]);
  });
});
