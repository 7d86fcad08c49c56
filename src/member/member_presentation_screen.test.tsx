/*
 * Renders the member dashboard against mocked server answers, opens its Presentation section and
 * checks that redraws by the hub's timer leave the section's state alone. The state under test
 * lives in three places: the typed comment in the section's controller, the open way in its
 * accordion, and the player in its frame element. The test sets up all three, advances the faked
 * interval clock and reads them again. The same answers carry HTML in a title, a description and a
 * comment, so the run also checks that such texts are drawn as characters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackPageHandle } from '../core/page_stack';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { MemberDashboardScreen } from './member_dashboard_screen';

setupMswServer(
  http.get(testUrl('member/shell.php'), () =>
    HttpResponse.json({
      profile: { first_name: 'Maria' },
      promo: { title: 'Sale', countdown_at: '2026-05-05T10:00:00Z' },
    }),
  ),
  http.get(testUrl('member/overview.php'), () => HttpResponse.json({})),
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true })),
  http.get(testUrl('member/growth_points.php'), () => HttpResponse.json({})),
  http.get(testUrl('member/leaderboards.php'), () => HttpResponse.json({})),
  http.get(testUrl('member/presentation.php'), () =>
    HttpResponse.json({
      title: 'Pelora Business Presentation',
      video_url: 'https://youtu.be/Pel0raPres1?t=42',
      ways: [
        { code: 'W1', title: 'Retail', label: 'Retail Profit', description: 'Sell at retail.' },
        { code: 'W2', title: '<b>Referral</b>', description: '<img src=x onerror=alert(1)>' },
      ],
    }),
  ),
  http.get(testUrl('member/presentation_comments.php'), () =>
    HttpResponse.json({ comments: [{ username: 'ben', comment: '<i>Hi</i>' }], total: 1 }),
  ),
);

// The hub and its sections are fetched on first use; fetched here, a loaded machine does not eat the test's time.
beforeAll(async () => {
  await Promise.all([import('./member_dashboard'), import('./member_presentation_screen')]);
}, 60_000);

beforeEach(() => {
  // Only the interval functions and Date are faked. setTimeout stays real, so the long waits for
  // the lazily fetched screens can still run out by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // One day before the promo's countdown_at, so the time left does not depend on the day the test
  // runs.
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

// Fetching the hub's and the section's code is slow on a busy machine.
const pageLoad = { timeout: 15_000 };

describe('the presentation section in the hub', () => {
  it('keeps a typed comment, an open way and the player through five hub ticks', async () => {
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
    fireEvent.click(await screen.findByRole('button', { name: 'Presentation' }, pageLoad));
    // While the section loads it draws only a spinner, so finding this field also proves that the
    // load is over. The way and the player can then be read without waiting.
    const field = await screen.findByLabelText('Write a comment...', undefined, pageLoad);
    fireEvent.change(field, { target: { value: 'Half a thought' } });
    const way = screen.getByRole('button', { name: /W1 – Retail/ });
    fireEvent.click(way);
    expect(way).toHaveAttribute('aria-expanded', 'true');
    const player = screen.getByTitle('Video player');
    // The id is the 11 characters after "youtu.be/"; the "?t=42" of the address is no part of it.
    expect(player.getAttribute('srcdoc')).toContain('/embed/Pel0raPres1?');

    // Kept for the comparison after the ticks: without a changed countdown, the checks below could
    // pass although nothing was redrawn.
    const countdown = screen.getByRole('timer').textContent;
    // act applies the state updates caused by the ticks before the document is read again.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByRole('timer').textContent).not.toBe(countdown);
    // A remounted section would build a new controller, whose comment text starts empty.
    expect(screen.getByLabelText('Write a comment...')).toHaveValue('Half a thought');
    expect(screen.getByRole('button', { name: /W1 – Retail/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(screen.getByText('Sell at retail.')).toBeVisible();
    // The same frame, so its page was not written or loaded again.
    expect(screen.getByTitle('Video player')).toBe(player);

    // Server texts stay text.
    expect(screen.getByText('W2 – <b>Referral</b>')).toBeInTheDocument();
    expect(screen.getByText(': <i>Hi</i>', { exact: false })).toBeInTheDocument();
    // Looks through the whole document, so an i or b element drawn by the hub's own markup at this
    // moment would fail it as well.
    expect(document.querySelector('img[src="x"], i, b')).toBeNull();
  }, 30_000); // the whole hub with its section, on a machine the other test files share
});
