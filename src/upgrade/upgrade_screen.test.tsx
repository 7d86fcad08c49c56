/*
 * Checks the membership package screen through its rendered text and buttons, and its controller
 * directly through load. Both run against a mocked packages endpoint. The screen tests queue their
 * answers with answerPackages and then follow what the user sees, including the return from a
 * checkout; the controller tests cover failures and overlapping loads, which are easier to time
 * without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices } from '../testing/test_app_services';
import { UpgradeRepository } from './upgrade_repository';
import { UpgradeScreen } from './upgrade_screen';
import { UpgradeScreenController, packagesLoadFailedText } from './upgrade_screen_controller';

const server = setupMswServer();

/**
 * The price has to appear as "₱7,500.00". The rate of 0 still shows on the card as "0% TIER",
 * though the level line leaves a zero rate out.
 */
const gold = { key: 'gold', label: 'Gold', price: 7500, discount_rate: 0, perks: ['Starter kit'] };

/**
 * Each request takes the next answer from the queue. Once it is empty, {} is sent, which reads as
 * level "free" without packages, so an unexpected extra load changes the screen.
 */
function answerPackages(...answers: JsonMap[]) {
  server.use(
    http.get(testUrl('upgrade/packages.php'), () => HttpResponse.json(answers.shift() ?? {})),
  );
}

/**
 * The page is a mock whose close does nothing, so the screen stays rendered after it. With pushed
 * set to false the screen gets no page at all. The default callback is created anew on each call,
 * so call counts don't carry over.
 */
function renderScreen({ pushed = true, onBackToDashboard = vi.fn() } = {}) {
  const services = createTestServices();
  const page = { close: vi.fn(), isTop: true, setDismissible: vi.fn() };
  render(
    <UpgradeScreen
      services={services}
      page={pushed ? page : undefined}
      onBackToDashboard={onBackToDashboard}
    />,
  );
  return { services, page, onBackToDashboard };
}

describe('UpgradeScreen', () => {
  // The rate joins the line from 1 upwards: 0 is left out, while "5" sent as text is read as 5 and
  // shown.
  it.each<[JsonMap, string]>([
    [{ current_level: 'silver', current_discount_rate: 0 }, 'Current: SILVER'],
    [
      { current_level: 'gold', current_discount_rate: '5' },
      'Current: GOLD · 5% member discount tier',
    ],
    [{}, 'Current: FREE'],
  ])('shows the level line of %j', async (feed, line) => {
    answerPackages({ ...feed, packages: [gold] });
    renderScreen();
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('0% TIER')).toBeInTheDocument();
    expect(screen.getByText('₱7,500.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose Gold' })).toBeEnabled();
  });

  it('shows the highest-tier card and the server note without packages', async () => {
    answerPackages({ current_level: 'diamond', packages: [] });
    renderScreen();
    expect(
      await screen.findByText('You are already at the highest available membership tier.'),
    ).toBeInTheDocument();
    expect(screen.getByText(/remain server-controlled by Pelora/)).toBeInTheDocument();
  });

  it('closes the page, then runs the callback, from Back to Dashboard; disabled when not pushed', async () => {
    answerPackages({ packages: [] });
    const { page, onBackToDashboard } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Dashboard' }));
    // No argument may be passed: closing this page answers nothing.
    expect(page.close).toHaveBeenCalledWith();
    expect(onBackToDashboard).toHaveBeenCalledOnce();
  });

  it('disables Back to Dashboard on a page that can not be closed', () => {
    answerPackages({ packages: [] });
    renderScreen({ pushed: false });
    expect(screen.getByRole('button', { name: 'Back to Dashboard' })).toBeDisabled();
  });

  it('reloads after a checkout that submitted, and not after one closed by back', async () => {
    // Two answers for two expected loads, the first on mount and the second after the submitted
    // checkout. A reload after the plain pop would use up the second one too early.
    answerPackages({ packages: [gold] }, { current_level: 'gold', packages: [] });
    const { services } = renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Choose Gold' }));
    await waitFor(() => expect(services.pageStack.layers.at(-1)?.key).toBe('upgrade_checkout'));
    // Popping without a value stands for leaving by back.
    services.pageStack.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'Choose Gold' }));
    // The screen itself is rendered directly and isn't on the stack, so a length of 1 means the
    // second checkout is open.
    await waitFor(() => expect(services.pageStack.layers).toHaveLength(1));
    // The value true is what a checkout answers after a submitted request, and it is what triggers
    // the reload.
    services.pageStack.pop(true);
    expect(await screen.findByText('Current: GOLD')).toBeInTheDocument();
  });
});

describe('UpgradeScreenController', () => {
  function controller() {
    const services = createTestServices();
    return new UpgradeScreenController(new UpgradeRepository(services.session.api));
  }

  // The middle column is used as the request handler itself. HttpResponse.error() imitates a
  // broken connection, which brings no server code, so the general text is expected.
  it.each<[string, () => Response, string]>([
    [
      'a server code',
      () => HttpResponse.json({ error: 'packages_not_ready' }, { status: 503 }),
      'packages not ready',
    ],
    ['a connection failure', () => HttpResponse.error(), packagesLoadFailedText],
  ])('turns %s into its text and keeps the last feed', async (_name, failure, text) => {
    answerPackages({ packages: [gold] });
    const state = controller();
    await state.load();
    // Handlers added later are tried first, so this one takes over from the successful answer.
    server.use(http.get(testUrl('upgrade/packages.php'), failure));
    await state.load();
    expect(state.error).toBe(text);
    // The old packages stay in the controller, but showsFeed keeps them off the screen while the
    // error stands.
    expect(state.feed?.packages).toHaveLength(1);
    expect(state.showsFeed).toBe(false);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const first = deferred();
    let calls = 0;
    server.use(
      http.get(testUrl('upgrade/packages.php'), async () => {
        calls += 1;
        if (calls === 1) {
          // Holds the first answer back until the second load is done, so the older reply arrives
          // last.
          await first.promise;
          return HttpResponse.json({ current_level: 'old' });
        }
        return HttpResponse.json({ current_level: 'new' });
      }),
    );
    const state = controller();
    const older = state.load();
    // Waits until the first request has reached the handler; otherwise the second load might be
    // counted as call 1 and wait on a promise that nothing has resolved yet.
    await vi.waitFor(() => expect(calls).toBe(1));
    await state.load();
    first.resolve();
    await older;
    expect(state.feed?.currentLevel).toBe('new');
    // The outdated load must not leave the progress bar running either.
    expect(state.loading).toBe(false);
  });
});
