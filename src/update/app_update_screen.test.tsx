/*
 * Drives the update page through the rendered app: each test sets the version endpoint's answer,
 * opens the page and looks at what a user would see or tap. Checks go through the mocked server,
 * while launches and stored postponements are read back from the launcher and the platform's
 * preferences. openScreen() can return before the check has finished, so tests wait for its result
 * with findBy queries. A second versionEndpoint() call changes the answer that the next check
 * gets.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { remindBuildKey } from '../core/app_update_service';
import type { JsonMap } from '../core/json_readers';
import { openAppUpdateScreen } from './open_app_update_screen';
import { renderUpdateApp, versionEndpoint } from '../testing/update_test_setup';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * The server's form of an update to build 46, against an installed build 45. Tests spread it and
 * override a field; the up-to-date case sends a bare map of its own.
 */
const offer: JsonMap = {
  latest_build: 46,
  download_url: 'https://downloads.example/pelora-46.apk',
  latest_version: '1.5.0+46',
  release_notes: 'Faster checkout.\nNew wallet screen.',
  update_message: 'Checkout fix inside.',
  published_at: '2025-04-30',
};

/**
 * The heading belongs to the app bar, which is drawn during loading too, so finding it means the
 * page is open, not that a check has ended. closed is wrapped in the returned object because an
 * async function that returned the bare promise would wait for the page to close.
 */
async function openScreen() {
  const app = renderUpdateApp();
  let closed!: Promise<void>;
  act(() => {
    closed = openAppUpdateScreen(app.services);
  });
  await screen.findByRole('heading', { name: 'App Update Center' });
  return { ...app, closed };
}

/**
 * Both version cards show a build and a version, so a lookup must be confined to one labelled
 * region to prove which card holds the text.
 */
function card(label: string) {
  return within(screen.getByRole('region', { name: label }));
}

/**
 * Names come in document order. The icon buttons carry no text, so the aria-label is tried first.
 * Comparing the whole list also proves that no extra button is shown.
 */
function actionNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('AppUpdateScreen', () => {
  it('shows an available update with its notice, notes, date and actions', async () => {
    versionEndpoint(server, { android: offer });
    await openScreen();
    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeVisible();
    expect(
      screen.getByText('A newer Kestry | Pelora build is ready for this device.'),
    ).toBeVisible();
    expect(card('Current').getByText('Build 45')).toBeVisible();
    expect(card('Current').getByText('1.4.0+45')).toBeVisible();
    expect(card('Latest').getByText('Build 46')).toBeVisible();
    expect(card('Latest').getByText('1.5.0+46')).toBeVisible();
    expect(screen.getByText('Checkout fix inside.')).toBeVisible();
    expect(screen.getByText(/Faster checkout\.\s+New wallet screen\./)).toBeVisible();
    expect(screen.getByText('Published: 2025-04-30')).toBeVisible();
    expect(actionNames()).toEqual(['Back', 'Check again', 'Update Now', 'Remind me in 24h']);
  });

  it('shows the whole notes however long they are', async () => {
    // 1,000 characters is past the 900 at which the start-up prompt cuts its notes, so a limit
    // shared with the prompt would fail here.
    versionEndpoint(server, { android: { ...offer, release_notes: 'n'.repeat(1000) } });
    await openScreen();
    expect(await screen.findByText('n'.repeat(1000))).toBeVisible();
  });

  it('says so when up to date, without a notice card or buttons', async () => {
    // Build 45 equals the installed one, so nothing is offered. The answer names no version, and
    // the Latest card is expected to read 1.0.0+45 rather than the installed 1.4.0+45.
    versionEndpoint(server, { android: { latest_build: 45 } });
    await openScreen();
    expect(await screen.findByRole('heading', { name: 'You are up to date' })).toBeVisible();
    expect(screen.getByText('Your installed app is the latest released build.')).toBeVisible();
    expect(card('Current').getByText('Build 45')).toBeVisible();
    expect(card('Latest').getByText('1.0.0+45')).toBeVisible();
    expect(screen.getByText('Release notes are not available for this build yet.')).toBeVisible();
    expect(
      screen.getByText(
        'Android will still ask you to confirm the APK update. Pelora cannot silently install an app update.',
      ),
    ).toBeVisible();
    expect(screen.queryByText(/^Published:/)).toBeNull();
    expect(actionNames()).toEqual(['Back', 'Check again']);
  });

  it('a required update has only the required download button', async () => {
    versionEndpoint(server, { android: { ...offer, force_update: true } });
    const { launcher } = await openScreen();
    expect(await screen.findByRole('heading', { name: 'Update required' })).toBeVisible();
    expect(actionNames()).toEqual(['Back', 'Check again', 'Update Now — Required']);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now — Required' }));
    await waitFor(() =>
      expect(launcher.opened).toEqual(['https://downloads.example/pelora-46.apk']),
    );
  });

  it('a postponed build still shows as available', async () => {
    versionEndpoint(server, { android: offer });
    const { updates, platform } = await openScreen();
    await updates.remindLater(await updates.check());
    expect(platform.preferences.dump()[remindBuildKey]).toBe(46);
    await userEvent.click(screen.getByRole('button', { name: 'Check again' }));
    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeVisible();
  });

  it('"Remind me" postpones the build and says for how long', async () => {
    // One hour covers the singular in the message. Unlike the prompt's Later, this postponement
    // leaves the page open.
    versionEndpoint(server, { android: { ...offer, remind_later_hours: 1 } });
    const { platform } = await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Remind me in 1h' }));
    expect(await screen.findByText('We will remind you again in 1 hour.')).toBeVisible();
    expect(platform.preferences.dump()[remindBuildKey]).toBe(46);
    expect(screen.getByRole('heading', { name: 'App Update Center' })).toBeVisible();
  });

  it('without a usable link the download is disabled and says why', async () => {
    versionEndpoint(server, { android: { ...offer, download_url: 'pelora.apk' } });
    await openScreen();
    expect(await screen.findByRole('button', { name: 'Update Now' })).toBeDisabled();
    expect(screen.getByText('Update download link is not available right now.')).toBeVisible();
  });

  it('shows the error card for a failed check, then the result of "Check again"', async () => {
    versionEndpoint(server, { status: 503, body: { message: 'Version service offline.' } });
    await openScreen();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Unable to check updates right now. Version service offline.');
    // toHaveTextContent() collapses whitespace, so it takes the raw textContent to show that a
    // line break separates the two sentences.
    expect(alert.textContent).toBe('Unable to check updates right now.\nVersion service offline.');

    versionEndpoint(server, { android: { latest_build: 45 } });
    await userEvent.click(screen.getByRole('button', { name: 'Check again' }));
    expect(await screen.findByRole('heading', { name: 'You are up to date' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the earlier result under the error when a later check fails', async () => {
    versionEndpoint(server, { android: offer });
    await openScreen();
    await screen.findByRole('heading', { name: 'Update available' });
    // This body has no message field, so the error code itself is expected in the alert.
    versionEndpoint(server, { status: 500, body: { error: 'server_error' } });
    await userEvent.click(screen.getByRole('button', { name: 'Check again' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('server_error');
    expect(screen.getByRole('heading', { name: 'Update available' })).toBeVisible();
  });

  it('closes with the back button', async () => {
    versionEndpoint(server, { android: offer });
    const { closed, pageStack } = await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Resolves when the page closes; a back button that did nothing would leave the test hanging
    // here until its timeout.
    await closed;
    expect(pageStack.canPop).toBe(false);
  });
});
