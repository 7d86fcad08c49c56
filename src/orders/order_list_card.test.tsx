/*
 * Renders a single card from raw order JSON and checks its texts, its status tone and whether it
 * can be tapped. The two cases are the extremes: an order with every field filled and an entry
 * with almost nothing in it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { OrderListCard } from './order_list_card';

/**
 * Returns the spy, so a test can check which order id a tap passes on.
 */
function show(order: JsonMap) {
  const onOpen = vi.fn();
  render(
    <ul>
      <OrderListCard order={order} onOpen={onOpen} />
    </ul>,
  );
  return onOpen;
}

describe('OrderListCard', () => {
  it('opens an order with an id above 0, showing its lines', async () => {
    const onOpen = show({
      id: 42,
      order_type: 'regular_shop',
      status: 'Delivered',
      product_name: 'Moringa',
      quantity: 1200,
      amount: 1500.5,
      payment_method: 'GCash',
      tracking_number: ' LBC-1 ',
      created_at: '2024-03-07',
    });
    // Only the first letter of the type is raised; the underscore stays. Quantity and amount are
    // grouped by thousands, unlike on the detail page.
    expect(screen.getByText('Order #42 · Regular_shop')).toBeInTheDocument();
    expect(screen.getByText('Delivered')).toHaveAttribute('data-tone', 'done');
    expect(screen.getByText('1,200 item(s)')).toBeInTheDocument();
    expect(screen.getByText('₱1,500.50')).toBeInTheDocument();
    expect(screen.getByText('Payment: GCash')).toBeInTheDocument();
    expect(screen.getByText('Tracking: LBC-1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(42);
  });

  it('shows an entry without an id as order 0, "Pending" and waiting, and offers no tap', () => {
    // A tracking number of blanks counts as missing, just like the empty texts.
    show({ order_type: '', payment_method: '', tracking_number: '  ', created_at: '' });
    expect(screen.getByText('Order #0')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toHaveAttribute('data-tone', 'waiting');
    // With id 0 there is no order to open, so the card must not be a button at all.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByText(/Payment:|Tracking:/)).not.toBeInTheDocument();
  });
});
