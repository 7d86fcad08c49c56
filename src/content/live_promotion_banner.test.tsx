/*
 * Renders the banner against a mocked promotion endpoint and checks both outcomes a user can meet:
 * a running promotion shown as a labelled region, and a failed request that leaves nothing in the
 * page.
 */
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { LivePromotionBanner } from './live_promotion_banner';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

describe('LivePromotionBanner', () => {
  // The first test replaces Date; without this the frozen clock would carry over into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('shows the title, the end date and the countdown', async () => {
    // The clock stands still, so a slow machine can't eat into the countdown.
    vi.useFakeTimers({ now: Date.parse('2025-03-02T02:00:00Z'), toFake: ['Date'] });
    // Three days, five hours and thirty seconds ahead gives "3d 5h 0m 30s". Only Date is faked, so
    // the ticker and the request still run on real timers.
    const end = new Date(Date.now() + 3 * 86_400_000 + 5 * 3_600_000 + 30_000).toISOString();
    server.use(
      http.get(testUrl('content/promotion.php'), () =>
        HttpResponse.json({
          ok: true,
          promo: { active: true, title: 'Payday Sale', end_date: '2025-03-05', end_at: end },
        }),
      ),
    );
    const { api } = await createTestApi();
    render(<LivePromotionBanner api={api} />);
    const strip = await screen.findByRole('region', { name: 'Live promotion' });
    expect(within(strip).getByText('Payday Sale')).toBeVisible();
    expect(within(strip).getByText('Promo ends Mar 5, 2025')).toBeVisible();
    expect(within(strip).getByText(/^3d 5h 0m (29|30)s$/)).toBeVisible();
  });

  it('takes no room when the request fails', async () => {
    const served = vi.fn();
    server.use(
      http.get(testUrl('content/promotion.php'), () => {
        served();
        return HttpResponse.json({ message: 'Maintenance' }, { status: 500 });
      }),
    );
    const { api } = await createTestApi();
    const { container } = render(<LivePromotionBanner api={api} />);
    await vi.waitFor(() => expect(served).toHaveBeenCalled());
    // An empty container proves nothing before the answer arrives, so the failed response gets 20
    // ms to reach the component.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container).toBeEmptyDOMElement();
  });
});
