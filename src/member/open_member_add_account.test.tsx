/*
 * Walks the add-account flow as a member would, from the package list through checkout and back,
 * with the server's answers faked by MSW. Every test opens the flow through renderOpened and
 * supplies its own answer for member/add_account.php, while the shared handlers cover tracking,
 * payment methods and locations. The promise from openMemberAddAccount is checked last, because it
 * settles when the flow is closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { PageStackHost } from '../ui/page_stack_host';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { openMemberAddAccount } from './open_member_add_account';

/**
 * A complete address and phone, so the checkout can be sent without typing. The province, city and
 * barangay match what the locations handler offers.
 */
const profile: JsonMap = {
  country: 'Philippines',
  province: 'Cebu',
  city: 'Cebu City',
  barangay: 'Lahug',
  exact_location: '12 Gorordo Avenue',
  phone: '09175550101',
};
/**
 * Platinum's rate of 0 gives the "0% TIER" text and leaves the full ₱25,000.00 on the submit
 * button.
 */
const packages = [
  { key: 'platinum', label: 'Platinum', price: 25000, discount_rate: 0 },
  { key: 'diamond', label: 'Diamond', price: 60000, discount_rate: 40 },
];

const server = setupMswServer(
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true })),
  http.get(testUrl('payments/methods.php'), () =>
    HttpResponse.json({
      methods: [{ name: 'cod', display_name: 'Cash on Delivery', type: 'cash' }],
    }),
  ),
  http.get(testUrl('locations/philippines.php'), ({ request }) => {
    // The narrowest level is tested first: a request that names both province and city must get
    // barangays, not cities.
    const query = new URL(request.url).searchParams;
    if (query.has('city')) return HttpResponse.json({ barangays: ['Lahug'] });
    if (query.has('province')) return HttpResponse.json({ cities: ['Cebu City'] });
    return HttpResponse.json({ provinces: ['Cebu'] });
  }),
);

/**
 * Testing Library waits one second by default, too short for a page whose code is still being
 * imported.
 */
const pageLoad = { timeout: 15_000 };

/**
 * The promise is handed back inside an object on purpose: returned bare from an async helper it
 * would be awaited, and the test would hang before it could close the page.
 */
function renderOpened() {
  const services = createTestServices();
  signIn(services, { id: 1, username: 'maria' }, { capabilities: { member_dashboard: true } });
  render(<PageStackHost stack={services.pageStack} home={<div />} />);
  let answer: Promise<boolean> | undefined;
  // act lets React render the pushed page before the test goes on. The callback runs at once, so
  // answer is set by the time it is returned.
  act(() => {
    answer = openMemberAddAccount(services.pageStack, { services });
  });
  return { services, answer: answer! };
}

describe('openMemberAddAccount', () => {
  it('chooses a package, sends cash on delivery in one tap, shows the request and answers true', async () => {
    // Shared by the two handlers below: null until the POST stores request 301, after which each
    // GET reports it as pending.
    let pending: JsonMap | null = null;
    const bodies: JsonMap[] = [];
    server.use(
      http.get(testUrl('member/add_account.php'), () =>
        HttpResponse.json({
          access: { eligible: true },
          pending_request: pending,
          packages,
          profile,
        }),
      ),
      http.post(testUrl('member/add_account.php'), async ({ request }) => {
        bodies.push((await request.json()) as JsonMap);
        pending = { id: 301 };
        return HttpResponse.json({ ok: true, request_id: 301 });
      }),
    );
    const { answer } = renderOpened();
    // Each page's code is fetched on its first opening, which a busy machine takes its time over.
    expect(await screen.findByText('0% TIER', undefined, pageLoad)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Choose Platinum'));
    expect(
      await screen.findByText('Platinum Add Account', undefined, pageLoad),
    ).toBeInTheDocument();
    // Waiting for the filled-in address makes sure the profile has reached the form before it is
    // submitted.
    expect(await screen.findByLabelText('Exact address')).toHaveValue('12 Gorordo Avenue');
    fireEvent.click(screen.getByText('Submit Add Account · ₱25,000.00'));
    expect(await screen.findByText('Request #A301 is now pending review.')).toBeInTheDocument();
    // One tap must send exactly one request, and cash on delivery must go without a proof_token.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).not.toHaveProperty('proof_token');
    fireEvent.click(screen.getByText('Done'));
    expect(
      await screen.findByText(/You already have a pending Add Account request\. Please wait/),
    ).toBeInTheDocument();
    // getAllByText throws when nothing matches, so this loop cannot pass on an empty list.
    for (const label of screen.getAllByText(/^Choose (Platinum|Diamond)$/))
      expect(label.closest('button')).toBeDisabled();
    fireEvent.click(screen.getByLabelText('Back'));
    // Back would normally mean false; it is true here because a request was sent earlier in the
    // visit.
    expect(await answer).toBe(true);
  }, 60_000); // the whole walk through two pages, on a machine the other test files share

  // The text "true" is not JSON true, so this member counts as ineligible. Only gold is in
  // direct_counts, and the other levels must show 0.
  it('shows the requirements to an ineligible member, and answers false when closed', async () => {
    server.use(
      http.get(testUrl('member/add_account.php'), () =>
        HttpResponse.json({
          access: {
            eligible: 'true',
            reason: 'direct_downline_requirement_not_met',
            direct_counts: { gold: 1 },
          },
          packages,
        }),
      ),
    );
    const { answer } = renderOpened();
    const user = userEvent.setup();
    const card = await screen.findByRole('region', { name: 'Add Account requirements' }, pageLoad);
    expect(
      within(card).getByText('Your direct-downline requirement is not complete yet.'),
    ).toBeInTheDocument();
    expect(
      within(card).getByText(
        'Your directs: Silver 0 · Gold 1 · Platinum 0 · Titanium 0 · Diamond 0',
      ),
    ).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which is what an absence check needs.
    expect(screen.queryByRole('button', { name: /^Choose / })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await answer).toBe(false);
  });

  it('shows a refusal with Retry, which loads again', async () => {
    let calls = 0;
    server.use(
      http.get(testUrl('member/add_account.php'), () => {
        // The first load is refused with 403 and later ones succeed, so the heading below can
        // appear only if Retry really asks again. It shows even with an empty package list.
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ error: 'maximum_accounts_reached' }, { status: 403 })
          : HttpResponse.json({ access: { eligible: true }, packages: [] });
      }),
    );
    renderOpened();
    const user = userEvent.setup();
    expect(
      await screen.findByText(
        'You already reached the maximum number of accounts.',
        undefined,
        pageLoad,
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Choose account membership')).toBeInTheDocument();
  });
});
