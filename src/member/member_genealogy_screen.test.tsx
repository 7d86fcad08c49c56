/*
 * Drives the real hub from its side menu into the genealogy section, with a mock server answering
 * the requests, to show that typed search text outlives both the passing of time and a new root.
 * The server records each requested root, so the test can tell a re-rooting from an unwanted
 * reload. Timers are faked, and the steps depend on one another: open, search, wait, re-root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { PageStackHost } from '../ui/page_stack_host';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { openMemberDashboard } from './open_member_dashboard';

/**
 * The first node takes the requested id, so `tree(2)` holds two nodes with id 2, and both Maria's
 * and Ana's cards count as the root. Ben is the only silver member, which makes "gold" hide him
 * alone.
 */
const tree = (rootId: number): JsonMap => ({
  root_id: rootId,
  stats: { total_downlines: 2 },
  nodes: [
    {
      id: rootId,
      relative_depth: 0,
      name: 'Maria Santos',
      username: 'maria',
      membership_level: 'gold',
    },
    { id: 2, relative_depth: 1, name: 'Ana Reyes', username: 'ana', membership_level: 'gold' },
    { id: 3, relative_depth: 1, name: 'Ben Cruz', username: 'ben', membership_level: 'silver' },
  ],
});

const server = setupMswServer(
  http.get(testUrl('member/shell.php'), () =>
    HttpResponse.json({ profile: { first_name: 'Maria' } }),
  ),
  http.get(testUrl('member/overview.php'), () => HttpResponse.json({})),
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true })),
);

afterEach(() => {
  // Runs after a failed test as well, so the fake clock never leaks into the next one.
  vi.useRealTimers();
});

describe('the genealogy section in the hub', () => {
  it('keeps the search text through five hub ticks and a re-rooting', async () => {
    // The fake clock also moves along with real time; otherwise the polling `findBy` queries and
    // the screen's own timers would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const roots: Array<string | null> = [];
    server.use(
      http.get(testUrl('member/genealogy.php'), ({ request }) => {
        // Null when the path has no `root_id`, as in the first load; that request is answered with
        // root 1.
        const root = new URL(request.url).searchParams.get('root_id');
        roots.push(root);
        return HttpResponse.json(tree(root === null ? 1 : Number(root)));
      }),
    );
    const services = createTestServices();
    signIn(services, { id: 1, username: 'maria' }, { capabilities: { member_dashboard: true } });
    // user-event waits on timers between its steps, so it has to push the fake clock forward
    // itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<PageStackHost stack={services.pageStack} home={<div />} />);
    act(() => void openMemberDashboard(services.pageStack, { services }));

    // The hub's and the section's code are fetched on first use, which a busy machine takes time over.
    const pageLoad = { timeout: 15_000 };
    await user.click(await screen.findByLabelText('Side menu', undefined, pageLoad));
    await user.click(await screen.findByText('Genealogy Tree'));
    const search = await screen.findByLabelText('Search this network', undefined, pageLoad);
    fireEvent.change(search, { target: { value: 'gold' } });
    // The list follows the field only after the next paint, and as a transition, so Ben's card
    // goes a little later than the change event.
    await vi.waitFor(() => expect(screen.queryByLabelText('Ben Cruz')).toBeNull());
    expect(screen.getByRole('button', { name: 'Ana Reyes' })).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByLabelText('Search this network')).toHaveValue('gold');

    await user.click(screen.getByLabelText('Ana Reyes'));
    // Exactly two requests: the first load and the tap. A reload during the five seconds would
    // have added another entry.
    await vi.waitFor(() => expect(roots).toEqual([null, '2']));
    // Ana is the root now: her card takes no taps, and the search still leaves Ben out.
    await vi.waitFor(() => expect(screen.getByRole('group', { name: 'Ana Reyes' })).toBeVisible());
    expect(screen.queryByRole('button', { name: 'Ana Reyes' })).toBeNull();
    // The spinner replaced the field during the load, so this is a newly mounted input that took
    // its text from the controller.
    expect(screen.getByLabelText('Search this network')).toHaveValue('gold');
    expect(screen.queryByLabelText('Ben Cruz')).toBeNull();
  }, 30_000); // the whole hub with its section, on a machine the other test files share
});
