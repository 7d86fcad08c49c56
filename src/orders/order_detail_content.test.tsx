/*
 * Renders the order cards from raw order JSON and checks the text the user sees, so the reading
 * rules of the repository and the drawing rules of the component are tested together. Cards are
 * found by their region name, which keeps equal labels in different cards apart.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { OrderDetailContent } from './order_detail_content';

function show(order: JsonMap) {
  render(<OrderDetailContent order={order} />);
}

/**
 * "Member discount" and "Items" style labels can occur in more than one card, so lookups go
 * through the named region. It throws when the card is not drawn, which is why a missing card is
 * checked with queryByRole instead.
 */
function card(name: string) {
  return within(screen.getByRole('region', { name }));
}

describe('OrderDetailContent', () => {
  it('draws an empty order with every default', () => {
    // Without a promotion snapshot the "Items total" row is left out altogether, while shipping
    // and total are still drawn as zero amounts.
    show({});
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.queryByText(/Tracking Number/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Placed/)).not.toBeInTheDocument();
    const payment = card('Payment Summary');
    // In a payment row the value is the element right after its label, so nextSibling ties an
    // amount to its own label.
    expect(payment.getByText('Shipping').nextSibling).toHaveTextContent('₱0.00');
    expect(payment.getByText('Total').nextSibling).toHaveTextContent('₱0.00');
    expect(payment.getByText('Payment method')).toBeInTheDocument();
    expect(payment.queryByText('Items total')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Referral' })).not.toBeInTheDocument();
  });

  it('draws items with free units and member discounts, the promotion rows that apply and the referral', () => {
    show({
      status: 'Shipped',
      tracking_number: ' LBC-77 ',
      created_at: '2024-03-07 10:00',
      items: [
        {
          name: 'Moringa',
          quantity: 4,
          charged_subtotal: 4500,
          bonus_quantity: 1,
          member_discount: 500,
        },
        {
          name: 'Tonic',
          quantity: 1,
          charged_subtotal: '650',
          bonus_quantity: 0.5,
          member_discount: 0,
        },
      ],
      promotion_snapshot: {
        product_discount_total: 0,
        member_discount_total: 500,
        order_discount_total: 257.5,
        items_total_after_discounts: 4892.5,
      },
      shipping_fee: 150,
      amount: '5042.5',
      payment_method: 'GCash',
      delivery_address: { province: ' Cebu ' },
      referred_by: 'maria',
    });
    expect(screen.getByText('Tracking Number: LBC-77')).toBeInTheDocument();
    expect(screen.getByText('Placed: 2024-03-07 10:00')).toBeInTheDocument();
    const items = card('Items');
    expect(items.getByText('Moringa × 4').nextSibling).toHaveTextContent('₱4500.00');
    expect(items.getByText('+ 1 FREE')).toBeInTheDocument();
    expect(items.getByText('Member discount: -₱500.00')).toBeInTheDocument();
    expect(items.getByText('Tonic × 1').nextSibling).toHaveTextContent('₱650.00');
    // The Tonic's bonus of 0.5 must not earn a "FREE" line, so only the Moringa's whole unit
    // counts.
    expect(items.getAllByText(/FREE/)).toHaveLength(1);
    const payment = card('Payment Summary');
    expect(payment.queryByText('Product promo discount')).not.toBeInTheDocument();
    expect(payment.getByText('Member discount').nextSibling).toHaveTextContent('-₱500.00');
    expect(payment.getByText('Order promotion').nextSibling).toHaveTextContent('-₱257.50');
    // The sample adds up: 4500 + 650 - 257.50 is 4892.50, and with 150 for shipping 5042.50. The
    // member discount is already inside the charged subtotals.
    expect(payment.getByText('Items total').nextSibling).toHaveTextContent('₱4892.50');
    expect(payment.getByText('Total').nextSibling).toHaveTextContent('₱5042.50');
    expect(card('Delivery').getByText('Cebu')).toBeInTheDocument();
    expect(card('Referral').getByText('maria')).toBeInTheDocument();
  });

  it('shows the product name alone when the order has no items', () => {
    // A value for items that is not a list is treated like an empty one.
    show({ product_name: 'Upgrade package', items: 'none' });
    expect(card('Items').getByText('Upgrade package')).toBeInTheDocument();
  });
});
