/*
 * Drives the checkout page through openCheckout on a page stack, with a mock HTTP server answering
 * the quote, payment method, location, order and analytics calls. Each test first hands its quote
 * and order answers to serve, then opens the page and works through visible labels and roles. One
 * test covers a failed load and its retry. The other follows an order from the confirmation dialog
 * to the closing of the page, checking in between that the page can't be left.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsSender } from '../core/analytics_sender';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { PageStack } from '../core/page_stack';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { openCheckout } from './open_checkout';

const server = setupMswServer();
// The screen's code is fetched on first use, which takes a while on a loaded machine.
const slow = { timeout: 15_000 };

/**
 * Both answers are functions called for each request, so a test can change what the next load gets
 * without registering handlers again.
 */
function serve(quote: () => Response, order: () => Promise<Response> | Response) {
  server.use(
    http.post(testUrl('checkout/quote.php'), quote),
    http.get(testUrl('payments/methods.php'), () =>
      HttpResponse.json({
        methods: [{ name: 'cod', display_name: 'Cash on Delivery', type: 'cash' }],
      }),
    ),
    http.get(testUrl('locations/philippines.php'), ({ request }) => {
      // A barangay request carries province and city together, so city must be tested first; the
      // other way round it would be answered with the city list.
      const query = new URL(request.url).searchParams;
      if (query.has('city')) return HttpResponse.json({ barangays: ['Lahug'] });
      if (query.has('province')) return HttpResponse.json({ cities: ['Cebu City'] });
      return HttpResponse.json({ provinces: ['Cebu'] });
    }),
    http.post(testUrl('checkout/place_order.php'), order),
    http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true })),
  );
}

/**
 * A function, because a Response body can be read only once and every load needs a fresh one. The
 * place names are the ones the location handler lists, and the totals add up: 810 + 120 = 930.
 */
const goodQuote = () =>
  HttpResponse.json({
    profile: {
      first_name: 'Maria',
      last_name: 'Santos',
      email: 'maria@example.com',
      phone: '09175550101',
      exact_location: '12 Gorordo Ave',
      province: 'Cebu',
      city: 'Cebu City',
      barangay: 'Lahug',
    },
    totals: { grand_total: 930, shipping_fee: 120, items_total: 810 },
  });

async function openScreen() {
  const { api, platform } = await createTestApi({ accessToken: 'live' });
  const stack = new PageStack();
  render(<PageStackHost stack={stack} home={<p>Cart tab</p>} />);
  // The act callback runs synchronously, so closed is set before the return; the "!" tells the
  // type checker so.
  let closed!: Promise<boolean>;
  act(() => {
    closed = openCheckout(stack, {
      api,
      analyticsSender: new AnalyticsSender(api, platform.preferences),
      platform,
      snackBars: new SnackBarQueue(),
      reportError: () => undefined,
    });
  });
  return { stack, closed };
}

// The first test alone may wait twice for 15 seconds, far beyond Vitest's default limit for a
// test.
describe('CheckoutScreen', { timeout: 40_000 }, () => {
  it('shows a failed first load with Retry, and the form once the retry succeeds', async () => {
    let fail = true;
    serve(
      () => (fail ? HttpResponse.json({ error: 'cart_empty' }, { status: 422 }) : goodQuote()),
      () => HttpResponse.json({ ok: true, order_id: 1 }),
    );
    await openScreen();
    expect(await screen.findByText('Your cart is empty.', undefined, slow)).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Full name', undefined, slow)).toHaveValue('Maria Santos');
    expect(screen.getAllByText('₱930.00')).toHaveLength(2); // the summary and the bar
  });

  it('holds the back action while the order is on its way and closes with true once placed', async () => {
    // Keeps the order request open until the test resolves it, so the state in between can be
    // checked.
    const answer = deferred<Response>();
    serve(goodQuote, () => answer.promise);
    const { stack, closed } = await openScreen();
    const placeButton = await screen.findByRole('button', { name: 'Place Order' }, slow);
    // The button is on the page before the order can be placed, and a click on it while disabled
    // would do nothing.
    await vi.waitFor(() => expect(placeButton).toBeEnabled(), slow);
    await userEvent.click(placeButton);
    const confirm = await screen.findByRole('dialog', { name: 'Place order?' }, slow);
    expect(confirm).toHaveTextContent('Total: ₱930.00');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByRole('button', { name: 'Processing...' }, slow)).toBeDisabled();

    act(() => expect(stack.handleBack()).toBe(true));
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByLabelText('Mobile number')).toBeDisabled();
    // The back action was handled, yet the page is still on the stack.
    expect(stack.layers).toHaveLength(1);

    answer.resolve(HttpResponse.json({ ok: true, order_id: 'KP-7', status: 'pending' }));
    const placed = await screen.findByRole('dialog', { name: 'Order placed' }, slow);
    expect(placed).toHaveTextContent('Order #KP-7 was created successfully.');
    await userEvent.click(within(placed).getByRole('button', { name: 'Done' }));
    await expect(closed).resolves.toBe(true);
  });
});
