/*
 * Renders the whole home tab for a signed-in user and checks what it greets with, which cards it
 * offers and where its taps lead. `renderHome` signs the user in on test services, draws the tab
 * with mock callbacks and returns both, so a test can assert on a callback or on the page stack.
 * Banner and offer requests are answered by MSW with the same replies throughout.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { HomeTab } from './home_tab';
import { setupMswServer } from '../testing/msw_server';

// The banner list is empty so that no banner adds content of its own, while the offer is open
// because the tab-switching test clicks its button.
setupMswServer(
  http.get(testUrl('content/banners.php'), () => HttpResponse.json({ banners: [] })),
  http.post(testUrl('app/first_install_discount.php'), () =>
    HttpResponse.json({ offer: { enabled: true, install_eligible: true, discount_value: 10 } }),
  ),
);

function renderHome(user: JsonMap, { isMember = false, justRegistered = false } = {}) {
  const services = createTestServices();
  const { session: controller } = services;
  // A non-member is given the text 'true' instead of no capability at all, so the non-member tests
  // also prove that this text does not count as membership. Signing in comes before the render, so
  // the first drawing already has the user.
  signIn(services, user, {
    capabilities: isMember ? { member_dashboard: true } : { member_dashboard: 'true' },
    justRegistered,
  });
  const callbacks = {
    onSelectTab: vi.fn(),
    onOpenUpgrade: vi.fn(() => Promise.resolve()),
    onOpenMemberDiscount: vi.fn(() => Promise.resolve()),
    onBannerTap: vi.fn(() => Promise.resolve()),
  };
  render(<HomeTab controller={controller} services={services} {...callbacks} />);
  return { services, ...callbacks };
}

describe('HomeTab', () => {
  // The name is trimmed before use, so ' Maria ' is greeted without stray blanks, and a name of
  // blanks counts as none. A string is matched as a part of the heading, yet 'Welcome back, !'
  // would still fail against 'Welcome back!' because of the comma.
  it.each<[string, JsonMap, boolean, string]>([
    ['a first name', { first_name: ' Maria ' }, false, 'Welcome back, Maria!'],
    ['no first name', {}, false, 'Welcome back!'],
    ['a first name of blanks', { first_name: '   ' }, false, 'Welcome back!'],
    ['a fresh registration', { first_name: 'Ann' }, true, 'Welcome, Ann!'],
  ])('greets a user with %s', (_name, user, justRegistered, greeting) => {
    renderHome(user, { justRegistered });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });

  it('gives a member without a level the discount shop in the word FREE, and no upgrade card', async () => {
    const { onOpenMemberDiscount } = renderHome({}, { isMember: true });
    // The user has no `membership_level`, so the pill and the shop's subtitle both have to show
    // the fallback level.
    expect(screen.getByLabelText('Membership level FREE')).toBeInTheDocument();
    expect(
      screen.getByText('Shop using your FREE member discount in a separate checkout flow.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Member Dashboard/ })).toBeInTheDocument();
    expect(screen.queryByText('Upgrade your account')).not.toBeInTheDocument();

    // The whole card is one button whose accessible name joins title and subtitle, so the title is
    // matched by a pattern instead of an exact string.
    await userEvent.click(screen.getByRole('button', { name: /Member Discount Shop/ }));
    expect(onOpenMemberDiscount).toHaveBeenCalledOnce();
  });

  // The level is 'gold' but the capability is not granted: the pill repeats the level, while the
  // choice of cards follows membership alone.
  it('invites a non-member to upgrade whatever the level says, with no member cards', async () => {
    const { onOpenUpgrade } = renderHome({ membership_level: 'gold' });
    expect(screen.getByLabelText('Membership level GOLD')).toBeInTheDocument();
    expect(screen.queryByText(/Member Discount Shop/)).not.toBeInTheDocument();
    expect(screen.queryByText('Member Dashboard')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'View Membership Packages' }));
    expect(onOpenUpgrade).toHaveBeenCalledOnce();
  });

  it('switches tabs from the shop card, the offer and the quick actions', async () => {
    const { onSelectTab } = renderHome({});
    await userEvent.click(screen.getByRole('button', { name: /Open Regular Shop/ }));
    // The offer's button appears after its status request is answered, so it has to be awaited,
    // unlike the cards around it.
    await userEvent.click(await screen.findByRole('button', { name: 'Shop & Claim' }));
    await userEvent.click(screen.getByRole('button', { name: /My Cart/ }));
    await userEvent.click(screen.getByRole('button', { name: /My Orders/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Account/ }));
    // The calls are listed in click order, with the shop card and the offer both leading to tab 1.
    // Literal indexes make this test fail if the tab constants are renumbered.
    expect(onSelectTab.mock.calls).toEqual([[1], [1], [2], [3], [4]]);
  });

  it('opens the member dashboard itself', async () => {
    const { services } = renderHome({ first_name: 'Maria' }, { isMember: true });
    // Opening is asynchronous and goes through the page stack rather than a callback, so the test
    // waits until the layer with the dashboard's key is there.
    await userEvent.click(screen.getByRole('button', { name: /Member Dashboard/ }));
    await waitFor(() =>
      expect(services.pageStack.layers.map((layer) => layer.key)).toEqual(['member_dashboard']),
    );
  });
});
