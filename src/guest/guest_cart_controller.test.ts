// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Product } from '../catalog/product_model';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { createFakePlatform } from '../testing/fake_platform';
import { GuestCartController } from './guest_cart_controller';
import { GuestCartStore } from './guest_cart_store';

/**
 * Overrides are spread last, so they can add to or replace the defaults, which have equal base and
 * current prices.
 */
const aProduct = (id: number, current: number, overrides: JsonMap = {}) =>
  Product.fromJson({ id, name: `Product ${id}`, price: { base: current, current }, ...overrides });

async function setUp(stored: string, fetchProducts: () => Promise<Product[]>) {
  const platform = createFakePlatform();
  // The cart is written as JSON text, product id to quantity, before the store exists; the
  // controller's `load` then reads it as it would after a restart.
  await platform.preferences.setString('kestry_guest_cart_v1', stored);
  const guestCart = new GuestCartStore(platform.preferences);
  const repository = { fetchProducts: vi.fn(fetchProducts) };
  return { controller: new GuestCartController({ repository, guestCart }), guestCart, repository };
}

describe('GuestCartController', () => {
  it('sums the shown lines at current prices, member prices aside, and leaves unknown lines unseen', async () => {
    const { controller, guestCart } = await setUp('{"1":2,"2":1,"9":4}', () =>
      Promise.resolve([
        aProduct(1, 150),
        aProduct(2, 99.5, { member_pricing: { effective_rate: 10, member_price: 89.55 } }),
      ]),
    );
    await controller.load();
    // The member price is what the product displays, which makes the subtotal below a real test of
    // which price is summed.
    expect(controller.lines[1]?.product.displayPrice).toBe(89.55);
    expect(controller.lines.map((line) => [line.product.id, line.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // 2 × 150 + 1 × 99.5 = 399.5; with the member price it would be 389.55. Product 9 is missing
    // from the catalogue and adds nothing.
    expect(controller.estimatedSubtotal).toBe(399.5);
    // The unseen line still counts on the badges and is merged at sign-in.
    expect(guestCart.totalQuantity).toBe(7);
    expect(controller.canCheckout).toBe(true);
  });

  it.each([
    ['the server says why', new ApiException('Service unavailable.', 503), 'Service unavailable.'],
    ['no connection', new TypeError('Failed to fetch'), 'Unable to load products.'],
  ])(
    'a catalogue that fails (%s) is reported with no checkout, and a retry that works shows the lines',
    async (_case, failure, text) => {
      // Read again at every fetch, so flipping it changes the outcome of the next `load` on the
      // same controller.
      let fails = true;
      const { controller } = await setUp('{"1":2}', () =>
        fails ? Promise.reject(failure) : Promise.resolve([aProduct(1, 150)]),
      );
      await controller.load();
      // An ApiException's message is shown as it stands; any other error gives the general text.
      expect(controller.error).toBe(text);
      expect(controller.canCheckout).toBe(false);
      // The stored cart still holds product 1, but without a catalogue no line can be joined to a
      // product.
      expect(controller.lines).toEqual([]);

      fails = false;
      await controller.load();
      expect(controller.error).toBeUndefined();
      expect(controller.canCheckout).toBe(true);
      expect(controller.estimatedSubtotal).toBe(300);
    },
  );

  it('a reload that fails keeps the catalogue it had', async () => {
    let fails = false;
    const { controller } = await setUp('{"1":1}', () =>
      fails ? Promise.reject(new TypeError('offline')) : Promise.resolve([aProduct(1, 150)]),
    );
    await controller.load();
    fails = true;
    await controller.load();
    // The error is set only while no catalogue has ever arrived, so a failed reload leaves the old
    // prices in use and stays silent.
    expect(controller.error).toBeUndefined();
    expect(controller.estimatedSubtotal).toBe(150);
  });

  it('lines added later show at once with the catalogue read at the start', async () => {
    const { controller, guestCart, repository } = await setUp('{}', () =>
      Promise.resolve([aProduct(1, 150), aProduct(2, 80)]),
    );
    await controller.load();
    await guestCart.add(2, 3);
    // `lines` is worked out from the store's items at each read, so 3 × 80 = 240 appears without
    // another `load`. Product 1 is in the catalogue but not in the cart, so it costs nothing.
    expect(controller.estimatedSubtotal).toBe(240);
    expect(repository.fetchProducts).toHaveBeenCalledTimes(1);
  });
});
