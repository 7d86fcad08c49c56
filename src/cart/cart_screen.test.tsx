/*
 * Renders the embedded cart screen against mocked cart and offer endpoints and checks what a user
 * would find on it. The answers mix readable products with malformed ones, so the test covers the
 * path from JSON through the controller and the readers to the drawn cards. It shows that one bad
 * entry neither breaks the screen nor hides its neighbours.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMswServer } from '../testing/msw_server';
import { createTestServices } from '../testing/test_app_services';
import { testUrl } from '../testing/test_api_client';
import { CartScreen } from './cart_screen';

const server = setupMswServer();

/**
 * The broken lines are copies of this product with one field spoiled, so they keep its name.
 */
const good = { id: 101, name: 'Pelora Argan Repair Shampoo', price: { current: 450 } };

describe('CartScreen', () => {
  it('draws nothing for a line or an offer whose product cannot be read, and the rest as usual', async () => {
    // The summary's 1234.5 differs on purpose from the single readable line's 900: the total shown
    // must come from the summary, not from adding up lines.
    server.use(
      http.get(testUrl('cart/index.php'), () =>
        HttpResponse.json({
          cart: {
            items: [
              { product: { ...good, price: 'free' }, quantity: 1 },
              { product: { ...good, id: 102, member_pricing: [] }, quantity: 1 },
              {
                product: good,
                quantity: 2,
                bonus_quantity: 2,
                unit_price: 450,
                line_subtotal: 900,
              },
            ],
            summary: { subtotal: 1234.5 },
          },
        }),
      ),
      http.get(testUrl('cart/upsells.php'), () =>
        HttpResponse.json({
          upsells: [
            { rule_id: 1, title: 'Broken offer', product: { id: 7, mobile_content: 'x' } },
            { rule_id: 2, title: 'Take it on the road', product: { id: 107, name: 'Travel Kit' } },
          ],
        }),
      ),
    );
    const services = createTestServices();
    render(<CartScreen api={services.session.api} services={services} embedded />);

    // Waits for the load to finish. The controller sets cart and offers together before it
    // notifies, so the checks after this one need no waiting.
    expect(
      await screen.findByRole('group', { name: 'Pelora Argan Repair Shampoo' }),
    ).toBeInTheDocument();
    // All three lines carry the same name, so a broken one that was drawn after all would raise
    // this count above 1.
    expect(screen.getAllByRole('group', { name: 'Pelora Argan Repair Shampoo' })).toHaveLength(1);
    expect(screen.getByText('+ 2 FREE')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Take it on the road' })).toBeInTheDocument();
    // A missing element can only be trusted here because the other offer, from the same answer,
    // has already been found.
    expect(screen.queryByText('Broken offer')).not.toBeInTheDocument();
    // No "items_total": the summary and the checkout bar both show the subtotal.
    expect(screen.getByRole('row', { name: 'Items Total ₱1234.50' })).toBeInTheDocument();
    expect(screen.getByLabelText('Amount to pay')).toHaveTextContent('₱1234.50');
  });
});
