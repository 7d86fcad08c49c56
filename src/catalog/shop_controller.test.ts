// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MobileBanner } from '../content/banner_model';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import type { CatalogRepository } from './catalog_repository';
import { Product } from './product_model';
import { ShopController } from './shop_controller';

/**
 * Overrides are spread last and so win over the defaults. The short name 'Argan' is the one
 * expected in the cart message further down.
 */
const aProduct = (overrides: JsonMap = {}) =>
  Product.fromJson({ id: 7, name: 'Pelora Argan Shampoo', short_name: 'Argan', ...overrides });
/**
 * The last two arguments are the action kind and its argument, the two fields `handleBanner`
 * reads.
 */
const productBanner = (argument: string) => new MobileBanner('', '', '', '', 'product', argument);

/**
 * Builds a controller on fakes and hands back what they record. Each test gets its own mocks and
 * arrays, so nothing leaks from one to the next.
 */
function setUp(
  deps: { onCartChanged?: () => void; onBannerTap?: (banner: MobileBanner) => Promise<void> } = {},
) {
  const shown: string[] = [];
  const opened: Product[] = [];
  // Every call succeeds unless a test overrides it with a `Once` variant, which affects the next
  // call alone. Two products in the default list let a length of 2 tell a kept or loaded list from
  // an empty one.
  const repository = {
    fetchProducts: vi.fn(() => Promise.resolve([aProduct(), aProduct({ id: 8 })])),
    fetchProduct: vi.fn(() => Promise.resolve(aProduct({ id: 9 }))),
    addToCart: vi.fn(() => Promise.resolve({ ok: true })),
  };
  // The cast goes through `unknown` because the fake has just the three methods used here, not the
  // whole class.
  const controller = new ShopController({
    repository: repository as unknown as CatalogRepository,
    snackBars: { show: (message) => shown.push(message) },
    // Resolves at once, as if the page had been closed right after opening.
    openProduct: (product) => {
      opened.push(product);
      return Promise.resolve();
    },
    ...deps,
  });
  return { controller, repository, shown, opened };
}

describe('ShopController', () => {
  it('shows the empty notice only after an empty list has loaded', async () => {
    const { controller, repository } = setUp();
    repository.fetchProducts.mockResolvedValueOnce([]);
    // Before the first load there are no products either, yet the notice must stay away.
    expect(controller.isEmpty).toBe(false);
    await controller.load();
    expect(controller.isEmpty).toBe(true);
  });

  // An `ApiException` carries a message meant for the user and is shown word for word; another
  // error type gets the general sentence.
  it.each([
    [new ApiException('Catalogue resting.', 503), 'Catalogue resting.'],
    [new TypeError('unreadable product'), 'Unable to load products. Please try again.'],
  ])('keeps the old products under the error %s', async (failure, message) => {
    const { controller, repository } = setUp();
    // The first load fills the grid with two products, so the failing second one has something to
    // lose.
    await controller.load();
    repository.fetchProducts.mockRejectedValueOnce(failure);
    await controller.load();
    expect(controller.error).toBe(message);
    expect(controller.products).toHaveLength(2);
    expect(controller.isEmpty).toBe(false);
  });

  it('applies only the latest of overlapping loads', async () => {
    const { controller, repository } = setUp();
    const old = deferred<Product[]>();
    // Applies to the first load alone; the second one gets the default two products and finishes
    // first.
    repository.fetchProducts.mockReturnValueOnce(old.promise);
    const first = controller.load();
    await controller.load();
    // The older answer arrives last and is empty. If it were applied, the length would drop from 2
    // to 0.
    old.resolve([]);
    await first;
    expect(controller.products).toHaveLength(2);
    expect(controller.loading).toBe(false);
  });

  it('quick-adds one unit once per tap under way, then tells the shell', async () => {
    const onCartChanged = vi.fn();
    const { controller, repository, shown } = setUp({ onCartChanged });
    const product = aProduct();
    const adding = controller.quickAdd(product);
    // Checked before anything is awaited: the id must be marked synchronously, or a fast second
    // tap would slip through.
    expect(controller.adding.has(7)).toBe(true);
    // This second tap comes while the first is under way and must end without a request, a message
    // or a cart notice.
    await controller.quickAdd(product);
    await adding;
    expect(repository.addToCart).toHaveBeenCalledTimes(1);
    expect(repository.addToCart).toHaveBeenCalledWith(7);
    expect(onCartChanged).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['Argan added to cart.']);
    expect(controller.adding.size).toBe(0);
  });

  it("shows the server's refusal of a quick add and sends nothing for a sold-out product", async () => {
    const { controller, repository, shown } = setUp();
    repository.addToCart.mockRejectedValueOnce(new ApiException('This product is sold out.', 409));
    await controller.quickAdd(aProduct());
    // Must not reach the repository: the call count stays at the 1 made by the refused add, and no
    // second message appears.
    await controller.quickAdd(aProduct({ is_sold_out: true }));
    expect(shown).toEqual(['This product is sold out.']);
    expect(repository.addToCart).toHaveBeenCalledTimes(1);
  });

  it('hands banners to the shell when it has a handler', async () => {
    const onBannerTap = vi.fn(() => Promise.resolve());
    const { controller, repository } = setUp({ onBannerTap });
    await controller.handleBanner(productBanner('9'));
    expect(onBannerTap).toHaveBeenCalledTimes(1);
    // With a handler present the controller leaves the banner entirely to it, even one for a
    // product.
    expect(repository.fetchProduct).not.toHaveBeenCalled();
  });

  it('opens a product banner itself without a handler, and tells when it is gone', async () => {
    const { controller, repository, opened, shown } = setUp();
    await controller.handleBanner(productBanner('9'));
    // 'abc' is no usable id. Had it been fetched, the mock would have returned product 9 again and
    // `opened` would hold two entries.
    await controller.handleBanner(productBanner('abc'));
    await controller.handleBanner(new MobileBanner('', '', '', '', 'shop', ''));
    expect(opened.map((product) => product.id)).toEqual([9]);
    // The server's own text is replaced by the promotion message, unlike in a quick add, where it
    // is shown.
    repository.fetchProduct.mockRejectedValueOnce(new ApiException('Product not found.', 404));
    await controller.handleBanner(productBanner('999'));
    expect(shown).toEqual(['This promotion is not available right now.']);
  });
});
