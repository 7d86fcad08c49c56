// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import type { CatalogRepository } from './catalog_repository';
import {
  ProductDetailController,
  cartBadgeText,
  pictureAddresses,
} from './product_detail_controller';
import { Product } from './product_model';

/**
 * Overrides are spread last and replace whole top-level fields, so an override of price would drop
 * the current price of 250 rather than merge with it.
 */
const aProduct = (overrides: JsonMap = {}) =>
  Product.fromJson({
    id: 7,
    name: 'Pelora Argan Shampoo',
    short_name: 'Argan',
    price: { current: 250 },
    ...overrides,
  });

/**
 * The signed-in set-up: no guest callbacks are passed, so adds and the cart count go to the fake
 * repository. The reload answers with the name 'Renamed' and the cart with a paid quantity of 4,
 * values that differ from the controller's starting ones, so a finished load can be seen.
 */
function setUp({ onCartChanged = vi.fn(), track = vi.fn(() => Promise.resolve()) } = {}) {
  const shown: string[] = [];
  const repository = {
    api: { getJson: vi.fn(() => Promise.resolve({ cart: { summary: { paid_quantity: 4 } } })) },
    fetchProduct: vi.fn(() => Promise.resolve(aProduct({ name: 'Renamed' }))),
    addToCart: vi.fn(() => Promise.resolve({ ok: true })),
  };
  const controller = new ProductDetailController({
    repository: repository as unknown as CatalogRepository,
    product: aProduct(),
    onCartChanged,
    analytics: { track },
    snackBars: { show: (message) => shown.push(message) },
    openCart: () => Promise.resolve(),
  });
  return { controller, repository, shown, track, onCartChanged };
}

describe('ProductDetailController', () => {
  it('records the view of the given product, then reloads it and the cart count', async () => {
    const { controller, repository, track } = setUp();
    // start() returns nothing to await, which is why the loads are waited for below. The view
    // event is sent before the reload, so it names the product that was given: 'Argan', the short
    // name, and not 'Renamed'.
    controller.start();
    expect(track).toHaveBeenCalledWith('product_view', {
      screen: 'product_detail',
      product_id: 7,
      product_name: 'Argan',
    });
    // This can't pass too early: start() has already set refreshing to true by the time it
    // returns, so false means the reload has ended.
    await vi.waitFor(() => expect(controller.refreshing).toBe(false));
    await vi.waitFor(() => expect(controller.cartCount).toBe(4));
    expect(controller.product.name).toBe('Renamed');
    expect(repository.fetchProduct).toHaveBeenCalledWith(7);
  });

  it('keeps the product after a failed reload, and a late old answer never replaces a newer one', async () => {
    const { controller, repository } = setUp();
    // Fails just the next call; later ones fall back to the default answer, 'Renamed', which the
    // second half of the test relies on.
    repository.fetchProduct.mockRejectedValueOnce(new TypeError('offline'));
    await controller.refreshDetail();
    expect(controller.product.name).toBe('Pelora Argan Shampoo');

    const old = deferred<Product>();
    // Holds the first reload open, so that the second one can start and finish while it waits.
    repository.fetchProduct.mockReturnValueOnce(old.promise);
    const first = controller.refreshDetail();
    // Starting a second reload makes the first one's ticket out of date, and this one completes
    // with 'Renamed'.
    await controller.refreshDetail();
    // The older answer arrives last. Its ticket is no longer current, so neither the product nor
    // the refreshing flag is touched by it.
    old.resolve(aProduct({ name: 'Stale' }));
    await first;
    expect(controller.product.name).toBe('Renamed');
    expect(controller.refreshing).toBe(false);
  });

  it('steps the quantity from 1 to 99 and totals the display price', () => {
    const { controller } = setUp();
    // At 1 this returns without a change, so the two steps below lead to 3 and a total of 250 × 3
    // = 750.
    controller.decrement();
    expect(controller.quantity).toBe(1);
    controller.increment();
    controller.increment();
    expect(controller.total).toBe(750);
    // From 3, the first 96 steps reach 99 and the other 24 change nothing.
    for (let step = 0; step < 120; step++) controller.increment();
    expect(controller.quantity).toBe(99);
  });

  it('adds the chosen quantity once, then tells the shell, records and confirms', async () => {
    const { controller, repository, shown, track, onCartChanged } = setUp();
    controller.increment();
    controller.increment();
    // Left unawaited on purpose: the adding flag is set before the call first waits, so the second
    // call on the next line finds it set and returns without sending.
    const adding = controller.addToCart();
    await controller.addToCart();
    await adding;
    expect(repository.addToCart).toHaveBeenCalledTimes(1);
    expect(repository.addToCart).toHaveBeenCalledWith(7, { quantity: 3 });
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('add_to_cart', {
      screen: 'product_detail',
      product_id: 7,
      quantity: 3,
    });
    // The count is read again from the server's cart after the add, so it is the fake's 4 and not
    // the 3 just added.
    expect(controller.cartCount).toBe(4);
    expect(shown).toEqual(['Argan × 3 added to cart.']);
    expect(controller.adding).toBe(false);
  });

  it('does not report an accepted add as failed when the callback or the event fails', async () => {
    // Two separate steps after the accepted add fail here, the callback by throwing and the event
    // by rejecting. They are caught one by one, so the first failure doesn't skip the second step,
    // and the confirmation is still shown.
    const { controller, shown } = setUp({
      onCartChanged: vi.fn(() => {
        throw new Error('shell gone');
      }),
      track: vi.fn(() => Promise.reject(new ApiException('Queue full.'))),
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.addToCart();
    expect(shown).toEqual(['Argan × 1 added to cart.']);
  });

  // An ApiException brings a sentence meant for the user and is shown as it is; another kind of
  // error, such as the TypeError of a lost connection, gets the general text so that 'offline'
  // doesn't reach the page.
  it.each([
    [new ApiException('This product is sold out.', 409), 'This product is sold out.'],
    [new TypeError('offline'), 'Unable to add to cart. Please try again.'],
  ])('shows why an add failed: %s', async (failure, message) => {
    const { controller, repository, shown, onCartChanged } = setUp();
    repository.addToCart.mockRejectedValueOnce(failure);
    await controller.addToCart();
    expect(shown).toEqual([message]);
    // A failed add returns before the shell is told, since the cart has not changed. The flag is
    // released all the same, or the button would stay locked against another try.
    expect(onCartChanged).not.toHaveBeenCalled();
    expect(controller.adding).toBe(false);
  });

  it('sends nothing for a sold-out product', async () => {
    const { controller, repository } = setUp();
    // Set directly on the controller, because addToCart judges the product now shown, not the one
    // it was built with. The number 1 is read as sold out.
    controller.product = aProduct({ is_sold_out: 1 });
    await controller.addToCart();
    expect(repository.addToCart).not.toHaveBeenCalled();
  });
});

describe('product page helpers', () => {
  // The limit lies between 99, still shown in full, and 100, the first count shortened to '99+'.
  // At 0 there is no text, so no badge.
  it.each([
    [0, undefined],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('shows the cart count %d as %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  // The gallery repeats the main picture, and the first appearance keeps its place, so a.png stays
  // in front. A product with no pictures gives an empty list, as empty addresses are filtered out.
  it('shows the main picture once before the gallery', () => {
    const product = aProduct({
      image_url: 'https://cdn.test/a.png',
      mobile_content: { gallery_urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] },
    });
    expect(pictureAddresses(product)).toEqual(['https://cdn.test/a.png', 'https://cdn.test/b.png']);
    expect(pictureAddresses(aProduct())).toEqual([]);
  });
});

describe('ProductDetailController for a guest', () => {
  function guestSetUp(
    onAddToCart = vi.fn((_product: Product, _quantity: number) => Promise.resolve()),
  ) {
    // Stands for the device cart's count, shared by the add and the count callbacks below; it
    // starts at 2 so that it can't be mistaken for the controller's initial 0.
    let count = 2;
    const shown: string[] = [];
    const repository = {
      api: { getJson: vi.fn(() => Promise.resolve({})) },
      fetchProduct: vi.fn(() => Promise.resolve(aProduct())),
      addToCart: vi.fn(() => Promise.resolve({ ok: true })),
    };
    const openCart = vi.fn(() => Promise.resolve());
    const onOpenCart = vi.fn();
    const track = vi.fn(() => Promise.resolve());
    const controller = new ProductDetailController({
      repository: repository as unknown as CatalogRepository,
      product: aProduct(),
      analytics: { track },
      snackBars: { show: (message) => shown.push(message) },
      openCart,
      // The count rises after the inner add has completed, so an add that rejects leaves it
      // unchanged, as a failed write to the device cart would.
      onAddToCart: async (product, quantity) => {
        await onAddToCart(product, quantity);
        count += quantity;
      },
      onOpenCart,
      // A function rather than a number, so the controller reads the value of the moment each time
      // it refreshes its badge.
      cartCount: () => count,
    });
    return { controller, repository, shown, openCart, onOpenCart, track, onAddToCart };
  }

  it('adds to the device cart, counts it and never asks the server cart', async () => {
    const { controller, repository, shown, track, onAddToCart } = guestSetUp();
    controller.start();
    // The count comes from the callback, 2, and not from the server; the guest's product is still
    // reloaded through the repository.
    await vi.waitFor(() => expect(controller.cartCount).toBe(2));
    controller.increment();
    await controller.addToCart();
    // Arguments are compared by content, so it doesn't matter whether the reload has meanwhile put
    // an equal product in place of the given one.
    expect(onAddToCart).toHaveBeenCalledWith(controller.product, 2);
    // The 2 already in the device cart plus the 2 just added, read again through the callback
    // after the add.
    expect(controller.cartCount).toBe(4);
    expect(track).toHaveBeenCalledWith('add_to_cart', {
      screen: 'product_detail',
      product_id: 7,
      quantity: 2,
    });
    expect(shown).toEqual(['Argan × 2 added to cart.']);
    expect(repository.addToCart).not.toHaveBeenCalled();
    expect(repository.api.getJson).not.toHaveBeenCalled();
  });

  it('a failed device add shows the general sentence', async () => {
    // A plain Error is not an ApiException, so its text 'quota' is kept from the user, just as
    // with a failed server add.
    const { controller, shown } = guestSetUp(vi.fn(() => Promise.reject(new Error('quota'))));
    await controller.addToCart();
    expect(shown).toEqual(['Unable to add to cart. Please try again.']);
    expect(controller.adding).toBe(false);
  });

  it('the cart button shows the device cart instead of the signed-in cart page', async () => {
    const { controller, openCart, onOpenCart } = guestSetUp();
    // With onOpenCart given, the call ends right after it: the signed-in page isn't opened, and
    // the refresh that follows the closing of that page is skipped as well.
    await controller.openCart();
    expect(onOpenCart).toHaveBeenCalledTimes(1);
    expect(openCart).not.toHaveBeenCalled();
  });
});
