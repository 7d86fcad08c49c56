// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Product } from '../catalog/product_model';
import { deferred } from '../testing/deferred';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import { GuestShopController } from './guest_shop_controller';

/**
 * Overrides are spread last, so a test can replace a field or add one, such as the sold-out flag.
 */
const product = (overrides = {}) =>
  Product.fromJson({ id: 7, name: 'Pelora Argan Shampoo', short_name: 'Argan', ...overrides });

/**
 * The caller decides how the device cart's add ends: at once, later or with a failure. Messages
 * are collected in shown together with their options, so a test can press the action button.
 */
function setUp(add: (id: number, quantity: number) => Promise<void>) {
  const shown: [string, SnackBarOptions | undefined][] = [];
  const deps = {
    repository: { fetchProducts: vi.fn(() => Promise.resolve([product()])) },
    guestCart: { add: vi.fn(add) },
    snackBars: {
      show: (message: string, options?: SnackBarOptions) => shown.push([message, options]),
    },
    onOpenCart: vi.fn(),
    openProduct: vi.fn(() => Promise.resolve()),
  };
  return { controller: new GuestShopController(deps), shown, ...deps };
}

describe('GuestShopController.add', () => {
  it('a second tap while the first add runs adds nothing more', async () => {
    // Keeps the first add unfinished, so the second tap arrives while product 7 is still marked as
    // being added.
    const stored = deferred();
    const { controller, guestCart, shown, onOpenCart } = setUp(() => stored.promise);
    const first = controller.add(product());
    await controller.add(product());
    expect(controller.adding.has(7)).toBe(true);
    stored.resolve();
    await first;
    expect(guestCart.add).toHaveBeenCalledTimes(1);
    // One tap adds a quantity of 1, and the ignored tap does not raise it to 2.
    expect(guestCart.add).toHaveBeenCalledWith(7, 1);
    expect(controller.adding.size).toBe(0);
    const [message, options] = shown[0] ?? [];
    // The message uses the short name, not the full "Pelora Argan Shampoo".
    expect(message).toBe('Argan added to cart.');
    // Presses the message's button, which has to lead to the cart.
    options?.action?.onPress();
    expect(onOpenCart).toHaveBeenCalledTimes(1);
  });

  it('a sold-out product is not added', async () => {
    const { controller, guestCart } = setUp(() => Promise.resolve());
    await controller.add(product({ is_sold_out: true }));
    expect(guestCart.add).not.toHaveBeenCalled();
  });

  it('a device store that fails shows nothing and frees the button', async () => {
    const { controller, shown } = setUp(() => Promise.reject(new Error('quota')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.add(product());
    expect(shown).toEqual([]);
    // The mark must be cleared after a failure as well, or the product could not be added again.
    expect(controller.adding.size).toBe(0);
  });
});

describe('GuestShopController.load', () => {
  it('hides the grid while a reload runs and while its failure shows', async () => {
    const { controller, repository } = setUp(() => Promise.resolve());
    await controller.load();
    expect(controller.isGridShown).toBe(true);
    // The first load has succeeded by now, so products exist; the pending reload shows that having
    // them is not enough for the grid to appear.
    const reload = deferred<Product[]>();
    repository.fetchProducts.mockReturnValueOnce(reload.promise);
    const reloading = controller.load();
    expect(controller.isGridShown).toBe(false);
    reload.reject(new TypeError('offline'));
    await reloading;
    // The text is a fixed one for the guest; the error's own "offline" is not shown.
    expect(controller.error).toBe('Unable to load products.');
    expect(controller.isGridShown).toBe(false);
  });
});
