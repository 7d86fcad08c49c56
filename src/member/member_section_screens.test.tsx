/*
 * Runs four hub sections against a mocked server to show that what a member has typed, picked or
 * counted survives redraws of the hub. renderSection signs in, mounts a section inside a small Hub
 * and returns the services; fiveTicks then redraws that Hub through the shared tick variable. Each
 * test registers its server answers before rendering, since the sections load as soon as they
 * mount. Recorded requests also show that redraws cause no extra loading.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { memo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn, type TestAppServices } from '../testing/test_app_services';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarHost } from '../ui/snack_bar_host';
import { AutoOrdersScreen } from './auto_orders_screen';
import { aPickedFile } from '../testing/fake_device_io';
import { MemberFilteredTeamScreen } from './member_filtered_team_screen';
import { MemberNewsFeedScreen } from './member_news_feed_screen';
import type { MemberSectionProps } from './member_section';
import { MemberWalletScreen } from './member_wallet_screen';

const server = setupMswServer();

/**
 * The good answer to a wallet load; its balance of 1000 is what later appears as ₱1,000.00.
 */
const walletAnswer: JsonMap = {
  wallet: { balance: 1000, transfer_fee: 10, withdrawal_fee: 100, minimum_withdrawal: 800 },
  profile: { can_withdraw: true },
  withdrawal_methods: [{ value: 'gcash', label: 'GCash' }],
};

/**
 * Set by Hub on each render, so it does nothing until a section has been rendered and then drives
 * the latest Hub.
 */
let tick: () => void = () => undefined;

/** Puts `text` in a field in one change, as a keyboard's word would. */
function type(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

/** The hub's part in this: one props object for the section, and a redraw every "second". */
function Hub({
  services,
  Section,
}: {
  services: TestAppServices;
  /**
   * Read at the first render only. It is wrapped in memo once, because a new wrapper on each
   * redraw would be a new component type, and React would remount the section and lose its fields.
   */
  Section: (props: MemberSectionProps) => React.ReactNode;
}) {
  // The initializer runs once, so select stays the same function. A new one per redraw would
  // defeat the memo below.
  const [props] = useState<MemberSectionProps>(() => ({ services, select: () => undefined }));
  // As the hub's section host: kept out of the hub's redraws.
  const [Shown] = useState(() => memo(Section));
  const [now, setNow] = useState(0);
  // The updater form adds to the latest value, so ticks are never lost to a stale one.
  tick = () => setNow((value) => value + 1);
  return (
    <div data-now={now}>
      <Shown {...props} />
    </div>
  );
}

function renderSection(Section: (props: MemberSectionProps) => React.ReactNode) {
  const services = createTestServices();
  // Done before the render, so the section mounts with a signed-in session.
  signIn(services);
  render(
    <>
      <PageStackHost
        stack={services.pageStack}
        home={<Hub services={services} Section={Section} />}
      />
      <SnackBarHost queue={services.snackBars} />
    </>,
  );
  return services;
}

function fiveTicks() {
  // Each tick gets its own act, so React finishes five separate redraws; inside a single act they
  // could be batched into one.
  for (let second = 0; second < 5; second++) act(() => tick());
}

describe('the wallet section', () => {
  it('keeps the typed recipient and amount through five hub ticks and a reload', async () => {
    let gets = 0;
    // The counter is compared before it goes up: the first load gets the 503, every later one the
    // wallet.
    server.use(
      http.get(testUrl('member/wallet.php'), () =>
        gets++ === 0
          ? HttpResponse.json({ message: 'Wallet busy.' }, { status: 503 })
          : HttpResponse.json(walletAnswer),
      ),
    );
    renderSection(MemberWalletScreen);
    await screen.findByText('Wallet busy.');
    // A failed load still draws the whole form with zero values, so the fields can be filled in
    // before the retry.
    expect(screen.getByLabelText('Current balance')).toHaveTextContent('₱0.00');
    expect(screen.getByText(/^Each transfer has a flat ₱0.00 charge/)).toBeInTheDocument();
    expect(screen.getByText('Complete Your Profile & Verify')).toBeInTheDocument();
    expect(screen.getByText('No withdrawal requests yet.')).toBeInTheDocument();
    type(screen.getByLabelText('Recipient Username or Member ID'), 'rosa');
    type(screen.getByLabelText('Amount'), '25.50');
    fiveTicks();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByLabelText('Current balance')).toHaveTextContent('₱1,000.00');
    expect(screen.queryByText('Wallet busy.')).toBeNull();
    expect(screen.getByLabelText('Recipient Username or Member ID')).toHaveValue('rosa');
    expect(screen.getByLabelText('Amount')).toHaveValue('25.50');
  });

  it('confirms a transfer with the code once for an Enter, then says so and empties the fields', async () => {
    const posts: JsonMap[] = [];
    server.use(
      http.get(testUrl('member/wallet.php'), () => HttpResponse.json(walletAnswer)),
      http.post(testUrl('member/wallet.php'), async ({ request }) => {
        // Both steps post to the same address and get the same answer; only the action in the body
        // tells them apart.
        posts.push((await request.json()) as JsonMap);
        return HttpResponse.json({ ok: true, recipient: { username: 'rosa' } });
      }),
    );
    renderSection(MemberWalletScreen);
    type(await screen.findByLabelText('Recipient Username or Member ID'), 'KP1003');
    type(screen.getByLabelText('Amount'), '25');
    fireEvent.click(screen.getByText('Send'));
    const dialog = (await screen.findByText('Confirm wallet transfer')).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    // The name comes from the server's recipient, since KP1003 was typed.
    expect(within(dialog).getByText('Send ₱25.00 to @rosa')).toBeInTheDocument();
    const code = within(dialog).getByLabelText('OTP');
    expect(code).toHaveFocus();
    // The letter is dropped and the digits stop at six: 12a3456789 becomes 123456.
    type(code, '12a3456789');
    expect(code).toHaveValue('123456');
    // Submitting the form and pressing Verify straight after are two triggers for one code; the
    // list of posts below must still hold a single verify_transfer.
    fireEvent.submit(code.closest('form')!);
    fireEvent.click(within(dialog).getByLabelText('Verify'));
    expect(await screen.findByText('Wallet sent successfully.')).toBeInTheDocument();
    expect(posts.map((body) => body['action'])).toEqual(['request_transfer', 'verify_transfer']);
    expect(screen.getByLabelText('Recipient Username or Member ID')).toHaveValue('');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the team section', () => {
  it('keeps the typed search through five hub ticks and a reload', async () => {
    const queries: string[] = [];
    server.use(
      http.get(testUrl('member/team.php'), ({ request }) => {
        // Kept in its raw encoded form, so the space typed in the search shows up as a plus sign.
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ members: [{ name: 'Ana Reyes', username: 'ana' }] });
      }),
    );
    renderSection(MemberFilteredTeamScreen);
    await screen.findByText('Ana Reyes');
    type(screen.getByLabelText('Search name, username, email or mobile'), 'team lead');
    fiveTicks();
    fireEvent.click(screen.getByText('Apply'));
    await screen.findByText('Ana Reyes');
    // Exactly two loads, the first one and the one for Apply: neither typing nor the ticks send a
    // request.
    expect(queries).toEqual(['?page=1&limit=20', '?page=1&limit=20&search=team+lead']);
    expect(screen.getByLabelText('Search name, username, email or mobile')).toHaveValue(
      'team lead',
    );
  });
});

describe('the automatic orders section', () => {
  it('keeps the open sheet quantities through five hub ticks', async () => {
    server.use(
      http.get(testUrl('member/auto_orders.php'), () =>
        HttpResponse.json({
          orders: [],
          setup: {
            has_complete_address: true,
            products: [
              { id: 1, short_name: 'Shampoo', price: 250 },
              { id: 2, short_name: 'Capsules', price: 120.5 },
            ],
            payment_methods: [{ key: 'cod', display_name: 'Cash on Delivery' }],
          },
        }),
      ),
    );
    renderSection(AutoOrdersScreen);
    fireEvent.click(await screen.findByText('New Auto Order'));
    const sheet = await screen.findByRole('region', { name: 'Create Auto Order' });
    fireEvent.click(within(sheet).getByLabelText('More Shampoo'));
    fireEvent.click(within(sheet).getByLabelText('More Shampoo'));
    fireEvent.click(within(sheet).getByLabelText('More Capsules'));
    fiveTicks();
    expect(within(sheet).getByLabelText('Quantity of Shampoo')).toHaveTextContent('2');
    // Two Shampoo at 250 and one Capsules at 120.50 make 3 items and 620.50. The expected text has
    // no space because textContent joins neighbouring elements directly.
    expect(within(sheet).getByLabelText('Auto Order total')).toHaveTextContent('3 items₱620.50');
  });
});

describe('the news feed section', () => {
  it('keeps the composer text and attachment through a feed switch and five hub ticks', async () => {
    const types: string[] = [];
    server.use(
      http.get(testUrl('member/news_feed.php'), ({ request }) => {
        const type = new URL(request.url).searchParams.get('type') ?? '';
        types.push(type);
        // Each feed answers with a different name, so waiting for Fidel Torres proves that the
        // network feed has arrived.
        const name = type === 'network' ? 'Fidel Torres' : 'Ana Reyes';
        return HttpResponse.json({ posts: [{ id: 1, user_id: 2, name, content: 'Hi' }] });
      }),
    );
    const services = renderSection(MemberNewsFeedScreen);
    await screen.findByText('Ana Reyes');
    fireEvent.click(screen.getByText("What's on your mind?"));
    type(screen.getByLabelText('Post text'), 'Draft for the team');
    // The fake picker must know its file before Attach is pressed.
    services.platform.filePicker.willPick(aPickedFile({ name: 'team-photo.png' }));
    fireEvent.click(screen.getByText('Attach'));
    await screen.findByText('team-photo.png');

    fireEvent.click(screen.getByText('My Team'));
    // Ticks run both before the new feed is awaited and after it is shown.
    fiveTicks();
    await screen.findByText('Fidel Torres');
    fiveTicks();
    expect(types).toEqual(['all', 'network']);
    expect(screen.getByLabelText('Post text')).toHaveValue('Draft for the team');
    // The changed placeholder shows that the composer did follow the switch, although its text
    // stayed.
    expect(screen.getByLabelText('Post text')).toHaveAttribute(
      'placeholder',
      'Share with your team',
    );
    expect(screen.getByText('team-photo.png')).toBeInTheDocument();
  });
});
