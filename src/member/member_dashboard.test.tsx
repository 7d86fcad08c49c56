/*
 * Checks how often the dashboard's extras are requested over a visit, a pull-to-refresh and a
 * return. A mock server counts the requests, and the test compares the counters after each step: a
 * pull has to fetch the shell again but leave the growth points and leaderboards at one request,
 * and leaving the section and coming back has to raise both to two. Counters and clock are reset
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackPageHandle } from '../core/page_stack';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { MemberDashboardScreen } from './member_dashboard_screen';

const calls = { shell: 0, growth: 0, boards: 0 };

setupMswServer(
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({}, { status: 503 })),
  http.get(testUrl('member/shell.php'), () => {
    calls.shell += 1;
    return HttpResponse.json({
      ok: true,
      profile: { first_name: 'Maria' },
      promo: { title: 'Sale', countdown_at: '2026-05-05T10:00:00Z' },
    });
  }),
  http.get(testUrl('member/overview.php'), () => HttpResponse.json({ ok: true })),
  http.get(testUrl('member/growth_points.php'), () => {
    calls.growth += 1;
    return HttpResponse.json({ ok: true, available_gp: 1250, rewards: [{}, {}] });
  }),
  http.get(testUrl('member/leaderboards.php'), () => {
    calls.boards += 1;
    return HttpResponse.json({ ok: true, top_earners: [{ rank: 1, name: 'Ana' }] });
  }),
);

function pullDown(area: HTMLElement) {
  // One primary touch pointer has to run through the whole gesture. It travels from 100 to 340, a
  // pull of 240 pixels in two moves of 120.
  const pointer = { pointerId: 7, isPrimary: true, pointerType: 'touch', button: 0 };
  fireEvent.pointerDown(area, { ...pointer, clientY: 100 });
  fireEvent.pointerMove(area, { ...pointer, clientY: 220 });
  fireEvent.pointerMove(area, { ...pointer, clientY: 340 });
  fireEvent.pointerUp(area, { ...pointer, clientY: 340 });
}

async function showDashboard() {
  const services = createTestServices();
  await services.platform.keyStore.write('pl_access_token', 'token');
  signIn(services);
  const page: StackPageHandle<void> = {
    close: vi.fn(),
    isTop: true,
    setDismissible: vi.fn(),
    setBackHandler: vi.fn(),
  };
  render(<MemberDashboardScreen services={services} page={page} />);
  expect(await screen.findByText('Welcome, Maria! 👋')).toBeInTheDocument();
  // Waiting for this text as well as the greeting lets the test start counting from a settled
  // screen.
  await screen.findByText('1 member');
}

// The sections are fetched on first use; fetched here, a loaded machine does not eat the test's time.
beforeAll(async () => {
  await Promise.all([import('./member_dashboard'), import('./member_filtered_team_screen')]);
}, 60_000);

beforeEach(() => {
  // Changes the object in place, because the server's handlers hold on to this very one.
  Object.assign(calls, { shell: 0, growth: 0, boards: 0 });
  // `setTimeout` stays real, so the time limits of `waitFor` and `findBy` still work while the
  // test moves the intervals by hand.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Exactly 24 hours before the promo's `countdown_at`, so the countdown has not run out.
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the dashboard extras', () => {
  it('load once across ticks and a pull-to-refresh, and again when the member comes back', async () => {
    await showDashboard();
    expect(screen.getByText('1,250 GP available')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // The button's grandparent is taken as the pull area, so another wrapper around the button
    // would shift the target.
    const area = screen.getByRole('button', { name: 'Back to User' }).parentElement!.parentElement!;
    pullDown(area);
    // Proves that the pull took effect; without it the check for one request each could pass
    // before any reload had begun.
    await waitFor(() => expect(calls.shell).toBe(2));
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).not.toBeInTheDocument());
    expect([calls.growth, calls.boards]).toEqual([1, 1]);
    expect(screen.getByText('1,250 GP available')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'My Team' }));
    expect(await screen.findByRole('heading', { name: 'My Team' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Side menu' }));
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Member hub menu' })).getByRole('button', {
        name: /Dashboard/,
      }),
    );
    await screen.findByText('Welcome, Maria! 👋');
    // The return mounts the section anew with a fresh extras controller, hence the second request
    // of each.
    await waitFor(() => expect([calls.growth, calls.boards]).toEqual([2, 2]));
  });
});
