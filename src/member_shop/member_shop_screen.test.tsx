/*
 * Checks the member shop's screen and the cart page through what a user sees, with request
 * handlers in place of the server. The shop tests cover a full answer, redraws by a parent and an
 * empty answer. The cart test follows one change of quantity from the click through the request to
 * the redrawn page. Amounts are looked up as formatted text, so the formatting is covered too.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import type { MemberSectionProps } from '../member/member_section';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices } from '../testing/test_app_services';
import { PageStack } from '../core/page_stack';
import { MemberShopScreen } from './member_shop_screen';
import { MemberStoreCartPage } from './member_store_cart_page';
import { memberShopFlavour } from './member_shop_flavour';

const server = setupMswServer();

/**
 * Two price cases: 120 against 99.5 is a real reduction, while 100.005 against 100 differs by half
 * a centavo only. The second product is also sold out.
 */
const products = [
  { id: 101, name: 'Argan Shampoo', price: { base: 120, current: 99.5 } },
  { id: 102, name: 'Scalp Tonic', is_sold_out: true, price: { base: 100.005, current: 100 } },
];

/** Redraws itself at every `ticks`, as the hub does once a second. */
function TickingHub({ props, ticks }: { props: MemberSectionProps; ticks: number }) {
  const [, setNow] = useState(0);
  // Each new `ticks` redraws the hub twice, by the changed prop and then by its own state, while
  // the props handed to the shop stay the same.
  useEffect(() => setNow(ticks), [ticks]);
  return <MemberShopScreen {...props} />;
}

describe('MemberShopScreen', () => {
  it('keeps its state across the hub’s ticks and loads once', async () => {
    // Counted inside the handler, so a further request caused by a redraw would show in the final
    // check.
    let loads = 0;
    server.use(
      http.get(testUrl('member_shop/index.php'), () => {
        loads += 1;
        return HttpResponse.json({
          member: { name: 'Maria' },
          products,
          cart: { summary: { paid_quantity: 3, items_total: 1234.5 } },
        });
      }),
    );
    // The purpose card is drawn with every draw of the shop.
    const draws = vi.spyOn(
      memberShopFlavour as { Hero: (props: { data: JsonMap; onUnlock: () => void }) => ReactNode },
      'Hero',
    );
    // Made once, before the first render, so `services` and `select` keep their identity through
    // the ticks. A new object or arrow at each tick would be a changed prop and a good reason to
    // redraw.
    const services = createTestServices();
    const props: MemberSectionProps = { services, select: () => undefined };
    const { rerender } = render(<TickingHub props={props} ticks={0} />);
    // Seen before the answer is in: the hero is drawn at once, with its fallback name.
    expect(screen.getByText('This shop is exclusively dedicated to you, Member.')).toBeVisible();
    expect(
      await screen.findByText('This shop is exclusively dedicated to you, Maria.'),
    ).toBeVisible();
    const bar = screen.getByRole('button', { name: /Member Shop Cart/ });
    // The 3 is the cart's paid quantity, and 1234.5 gains a thousands comma and a second decimal.
    expect(bar).toHaveTextContent('3');
    expect(bar).toHaveTextContent('₱1,234.50');
    // Taken after the answer has been drawn, since the load itself rightly causes draws. The five
    // ticks must then add none.
    const drawsBeforeTicks = draws.mock.calls.length;
    for (let tick = 1; tick <= 5; tick += 1) rerender(<TickingHub props={props} ticks={tick} />);
    expect(draws.mock.calls.length).toBe(drawsBeforeTicks);
    // Puts the real hero back, as the flavour is one module-level object that the other tests use
    // too.
    draws.mockRestore();
    expect(screen.getByText('This shop is exclusively dedicated to you, Maria.')).toBeVisible();
    expect(loads).toBe(1);

    const argan = screen.getByRole('article', { name: 'Argan Shampoo' });
    expect(within(argan).getByText('₱120.00')).toBeVisible();
    expect(within(argan).getByText('₱99.50')).toBeVisible();
    const tonic = screen.getByRole('article', { name: 'Scalp Tonic' });
    expect(within(tonic).getByText('SOLD OUT')).toBeVisible();
    // The base of 100.005 must not show up as a struck price of ₱100.01 above a price of ₱100.00.
    expect(within(tonic).queryByText('₱100.01')).toBeNull();
    expect(within(tonic).getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
  });

  it('shows the empty text and no cart bar for an answer without products and cart', async () => {
    // Products, cart and member are all absent here, so the page has to manage on its fallbacks.
    server.use(http.get(testUrl('member_shop/index.php'), () => HttpResponse.json({})));
    const services = createTestServices();
    render(<MemberShopScreen services={services} select={() => undefined} />);
    expect(await screen.findByText('No active products are available right now.')).toBeVisible();
    // Looked for after the awaited text, because a check made before the answer could pass without
    // proving anything.
    expect(screen.queryByRole('button', { name: /Member Shop Cart/ })).toBeNull();
  });
});

describe('MemberStoreCartPage', () => {
  it('sends quantity 2 for a minus on a line sent as "3", and empties on an answer without cart', async () => {
    const sent: JsonMap[] = [];
    server.use(
      http.get(testUrl('member_shop/index.php'), () =>
        HttpResponse.json({
          cart: {
            items: [
              {
                product: { id: 101, name: 'Argan Shampoo', short_name: ' Argan ' },
                quantity: '3',
                unit_price: 450,
                bonus_quantity: 1,
              },
            ],
            summary: { regular_subtotal: 1560, product_promotion_discount: 210, items_total: 1350 },
          },
        }),
      ),
      http.post(testUrl('member_shop/cart.php'), async ({ request }) => {
        // Whole bodies are collected, so the comparison below also fails on an extra field or a
        // second request.
        sent.push((await request.json()) as JsonMap);
        // Confirms the update but carries no cart, which the page has to take as an empty one.
        return HttpResponse.json({ ok: true });
      }),
    );
    const services = { ...createTestServices(), pageStack: new PageStack() };
    // A stub handle is enough, as the page is rendered directly and not opened on the stack.
    const page = { close: () => undefined, isTop: true, setDismissible: () => undefined };
    render(<MemberStoreCartPage flavour={memberShopFlavour} services={services} page={page} />);
    expect(await screen.findByText('+1 FREE')).toBeVisible();
    // The discount is sent as a positive 210 and shown with a minus; 1560 less 210 is the 1350 on
    // the checkout button.
    expect(screen.getByText('-₱210.00')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Checkout · ₱1,350.00' })).toBeVisible();
    // The button goes by the product's short name, not by "Argan Shampoo".
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Decrease Argan' })));
    // The request carries the new quantity, not the difference, and as a number: the text "3" must
    // be read as 3 before one is taken off.
    expect(sent).toEqual([{ action: 'update', product_id: 101, quantity: 2 }]);
    expect(await screen.findByText('Your Member Shop cart is empty.')).toBeVisible();
    // Both actions need a line to work on, so they disappear along with the last one.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Checkout/ })).toBeNull();
  });
});
