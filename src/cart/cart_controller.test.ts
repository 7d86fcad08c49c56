// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { CartController } from './cart_controller';
import { guestMergeFailedText } from './cart_model';
import type { CartRepository } from './cart_repository';

/**
 * Lines differ by id and quantity alone, so a quantity in an expectation tells which answer the
 * controller took its cart from.
 */
const line = (id: number, quantity: number): JsonMap => ({
  product: { id, name: `Product ${id}`, price: { current: 100 } },
  quantity,
});
const cartOf = (...lines: JsonMap[]): JsonMap => ({ items: lines, summary: {} });
/**
 * The rule id comes first here, while the repository's `applyUpsell` takes the product id first.
 * The tests use different numbers for the two, so a mix-up would fail.
 */
const offer = (ruleId: number, productId: number, action = 'add'): JsonMap => ({
  rule_id: ruleId,
  action,
  product: { id: productId, name: `Offer ${productId}` },
});

/**
 * Builds a controller on a repository of mocks whose default answers all succeed. `repo` replaces
 * single methods, and `confirm` is the answer given to the "Clear" question.
 */
function setUp(repo: Partial<CartRepository> = {}, confirm = true) {
  const shown: string[] = [];
  // The quantity change answers with 3 whatever number was asked for. Tests use that to see that
  // the cart shown comes from the answer and not from the request.
  const repository = {
    fetchCart: vi.fn<() => Promise<JsonMap>>(() => Promise.resolve(cartOf(line(101, 2)))),
    fetchUpsells: vi.fn<() => Promise<JsonMap[]>>(() => Promise.resolve([offer(11, 107)])),
    updateQuantity: vi.fn<(productId: number, quantity: number) => Promise<JsonMap>>(() =>
      Promise.resolve(cartOf(line(101, 3))),
    ),
    applyUpsell: vi.fn<(productId: number, ruleId: number) => Promise<JsonMap>>(() =>
      Promise.resolve({}),
    ),
    clear: vi.fn<() => Promise<JsonMap>>(() => Promise.resolve(cartOf())),
  };
  // Overrides go into the same object before the controller gets it, so a test and its controller
  // look at the same mocks.
  Object.assign(repository, repo);
  const openCheckout = vi.fn(() => Promise.resolve(false));
  const onCheckoutClosed = vi.fn();
  const controller = new CartController({
    repository: repository as unknown as CartRepository,
    snackBars: { show: (message) => shown.push(message) },
    confirmClear: () => Promise.resolve(confirm),
    openCheckout,
    onCheckoutClosed,
  });
  // Handing out the repository lets a test queue a one-time answer after the first load has used
  // the defaults.
  return { controller, repository, shown, openCheckout, onCheckoutClosed };
}

describe('CartController.load', () => {
  it('shows the cart and the offers', async () => {
    const { controller } = setUp();
    // Checked before any load has been started, so it covers the state in which a page first
    // opens.
    expect(controller.isFirstLoad).toBe(true);
    await controller.load();
    expect(controller).toMatchObject({ loading: false, error: undefined, hasLines: true });
    expect(controller.upsells).toEqual([offer(11, 107)]);
  });

  // The cart and the offers count as one load: when one part fails, the other part's good answer
  // isn't applied either.
  it('keeps the last cart and shows the first failure when the offers fail', async () => {
    const { controller, repository } = setUp();
    await controller.load();
    repository.fetchUpsells.mockRejectedValueOnce(new ApiException('Offers are resting.', 503));
    // This cart is empty on purpose of the check below: `hasLines` staying true shows that the old
    // cart was kept although a new one had arrived.
    repository.fetchCart.mockResolvedValueOnce(cartOf());
    await controller.load();
    expect(controller.error).toBe('Offers are resting.');
    expect(controller.hasLines).toBe(true);
    // An `ApiException` brings a text fit to show. Another kind of error has its message replaced
    // by the general sentence.
    repository.fetchCart.mockRejectedValueOnce(new TypeError('offline'));
    await controller.load();
    expect(controller.error).toBe('Unable to load your cart.');
  });
});

// Starts two loads and settles them in either order. The one started last decides what is shown,
// no matter which answer comes in last.
describe('CartController.load, two loads overlapping', () => {
  const newerCart = cartOf(line(101, 5));
  it.each([
    { case: 'the newer succeeds, then the older fails', first: 'newer', older: 'fails' },
    { case: 'the older fails, then the newer succeeds', first: 'older', older: 'fails' },
    { case: 'the older succeeds while the newer runs', first: 'older', older: 'succeeds' },
  ] as const)('$case: the newer cart shows, with no error', async ({ first, older }) => {
    // Promises settled by hand fix the order of the answers without timers.
    const olderAnswer = deferred<JsonMap>();
    const newerAnswer = deferred<JsonMap>();
    const { controller, repository } = setUp();
    // One-time answers are handed out in the order of the calls, so the load started first gets
    // `olderAnswer`.
    repository.fetchCart
      .mockReturnValueOnce(olderAnswer.promise)
      .mockReturnValueOnce(newerAnswer.promise);
    const olderLoad = controller.load();
    const newerLoad = controller.load();
    // A successful older answer has a quantity of 1 and the newer cart has 5, so the final
    // comparison can tell them apart.
    const settleOlder = () =>
      older === 'fails'
        ? olderAnswer.reject(new TypeError('offline'))
        : olderAnswer.resolve(cartOf(line(101, 1)));
    if (first === 'older') {
      settleOlder();
      await olderLoad;
      // The newer load still runs: its spinner stays and the older answer is not shown.
      expect(controller).toMatchObject({ loading: true, error: undefined, cart: {} });
      newerAnswer.resolve(newerCart);
    } else {
      newerAnswer.resolve(newerCart);
      // The newer load has to finish completely first; otherwise the older failure wouldn't be
      // arriving late.
      await newerLoad;
      settleOlder();
    }
    // Waits for the outdated load too, so that anything it might still do has happened before the
    // last check.
    await Promise.all([olderLoad, newerLoad]);
    expect(controller).toMatchObject({ loading: false, error: undefined, cart: newerCart });
  });
});

describe("CartController.load with the Cart tab's guest cart merge", () => {
  // Builds its own controller because `setUp` has no way to pass a merge. It takes over the mocks
  // and keeps its own list of messages, as the list inside `setUp` belongs to another controller.
  function withMerge(merge: () => Promise<void>) {
    const { repository } = setUp();
    const shown: string[] = [];
    const controller = new CartController({
      repository: repository as unknown as CartRepository,
      snackBars: { show: (message) => shown.push(message) },
      confirmClear: () => Promise.resolve(true),
      openCheckout: () => Promise.resolve(false),
      mergeDeviceCart: merge,
    });
    return { controller, repository, shown };
  }

  // The order matters to the result: a cart fetched before the merge ended would lack the items
  // the merge was about to add.
  it('asks for the server cart only once the merge has ended', async () => {
    const merged = deferred();
    const { controller, repository } = withMerge(() => merged.promise);
    const loading = controller.load();
    // Gives waiting promise callbacks a turn. A fetch that didn't wait for the merge would have a
    // chance to start here and be caught by the next check.
    await Promise.resolve();
    expect(repository.fetchCart).not.toHaveBeenCalled();
    merged.resolve();
    await loading;
    expect(repository.fetchCart).toHaveBeenCalledTimes(1);
    expect(controller.hasLines).toBe(true);
  });

  // A failed merge is reported as a passing message and leaves `error` undefined, so the page
  // shows the cart instead of a load failure.
  it('a merge that fails still shows the server cart, and says some items are still waiting', async () => {
    const { controller, shown } = withMerge(() => Promise.reject(new TypeError('offline')));
    await controller.load();
    expect(controller).toMatchObject({ loading: false, error: undefined, hasLines: true });
    expect(shown).toEqual([guestMergeFailedText]);
  });
});

describe('CartController.update', () => {
  it('sends one change at a time: taps while one is on its way send nothing', async () => {
    const answer = deferred<JsonMap>();
    const { controller, repository } = setUp({ updateQuantity: vi.fn(() => answer.promise) });
    await controller.load();
    // Not awaited, since its answer is still open. The product must be marked busy by the time the
    // call returns, before any answer.
    const first = controller.update(101, 3);
    expect(controller.busyProductId).toBe(101);
    // These return while the first change is still open; if they queued behind it instead, the
    // test would hang here. The second names another product, which shows that the lock covers the
    // whole cart and not one line.
    await controller.update(101, 4);
    await controller.update(102, 1);
    await controller.applyUpsell(offer(11, 107)); // its button is disabled meanwhile; the tap still goes
    answer.resolve(cartOf(line(101, 3)));
    await first;
    expect(repository.updateQuantity).toHaveBeenCalledTimes(1);
    expect(repository.fetchUpsells).toHaveBeenCalledTimes(2); // the load, then the reload after the change
    expect(controller.busyProductId).toBeUndefined();
  });

  // A load begins, a change overtakes it, and the load answers last. The quantity goes from 2 to 3
  // through the change, and the late answer of 1 is dropped.
  it('never lets an older answer overwrite a newer cart', async () => {
    const slowLoad = deferred<JsonMap>();
    const { controller, repository } = setUp();
    await controller.load();
    repository.fetchCart.mockReturnValueOnce(slowLoad.promise);
    const reload = controller.load();
    // Asks for 5 and gets a cart with 3, so the next check also shows that the answer counts, not
    // the number asked for.
    await controller.update(101, 5);
    expect(controller.cart).toEqual(cartOf(line(101, 3)));
    slowLoad.resolve(cartOf(line(101, 1)));
    await reload;
    expect(controller.cart).toEqual(cartOf(line(101, 3)));
  });

  // Covers both sources of the message: the server's own words from an `ApiException`, and the
  // general sentence for another error.
  it.each([
    [new ApiException('Only 3 left.', 409), 'Only 3 left.'],
    [new TypeError('offline'), 'Unable to update cart.'],
  ])('keeps the cart and tells why on %s', async (failure, message) => {
    const { controller, repository, shown } = setUp();
    await controller.load();
    repository.updateQuantity.mockRejectedValueOnce(failure);
    await controller.update(101, 3);
    expect(shown).toEqual([message]);
    // Still the loaded quantity of 2: the 3 that was asked for leaves no trace after a refusal.
    // The busy mark is gone too, so the line can be changed again.
    expect(controller.cart).toEqual(cartOf(line(101, 2)));
    expect(controller.busyProductId).toBeUndefined();
  });

  // The change itself succeeded, so a failed reload of the offers isn't reported. The old offers
  // go because they were made for the cart as it was before.
  it('empties the offers without a word when their reload fails', async () => {
    const { controller, repository, shown } = setUp();
    await controller.load();
    // Queued after the load, so it hits the reload that follows the change and not the first
    // fetch.
    repository.fetchUpsells.mockRejectedValueOnce(new TypeError('offline'));
    await controller.update(101, 3);
    expect(controller.upsells).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('CartController.applyUpsell', () => {
  it('applies the answered cart and offers and confirms the change', async () => {
    // The answer carries an empty list of offers, which is different from carrying none: the empty
    // list replaces the offers that were loaded.
    const { controller, repository, shown } = setUp({
      applyUpsell: vi.fn(() =>
        Promise.resolve({ cart: cartOf(line(108, 1)), upsells: [], action: 'change' }),
      ),
    });
    await controller.load();
    await controller.applyUpsell(offer(12, 108, 'change'));
    // Product first, then rule: the offer was built from rule 12 and product 108.
    expect(repository.applyUpsell).toHaveBeenCalledWith(108, 12);
    expect(controller.cart).toEqual(cartOf(line(108, 1)));
    expect(controller.upsells).toEqual([]);
    expect(shown).toEqual(['Cart item changed successfully.']);
  });

  // The default answer is an empty object. A missing `upsells` must not be read as an empty list,
  // or the offers would vanish after each item added.
  it('keeps the offers when the answer sends none', async () => {
    const { controller, shown } = setUp();
    await controller.load();
    await controller.applyUpsell(offer(11, 107));
    expect(controller.upsells).toEqual([offer(11, 107)]);
    expect(shown).toEqual(['Recommended item added to cart.']);
  });

  // Both ids are needed for the request, so an offer that lacks one ends before the repository is
  // called.
  it.each([
    ['no rule', { product: { id: 107 } }],
    ['no product id', { rule_id: 11, product: { name: 'Kit' } }],
  ])('does nothing for an offer with %s', async (_name, bad) => {
    const { controller, repository } = setUp();
    await controller.applyUpsell(bad);
    expect(repository.applyUpsell).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and reloads the offers", async () => {
    const { controller, repository, shown } = setUp({
      applyUpsell: vi.fn(() => Promise.reject(new ApiException('No longer available.', 409))),
    });
    await controller.load();
    // Has to come after the load, which would otherwise use up this answer. The empty list then
    // shows that the offers were fetched again after the refusal.
    repository.fetchUpsells.mockResolvedValueOnce([]);
    await controller.applyUpsell(offer(11, 107));
    expect(shown).toEqual(['No longer available.']);
    expect(controller.upsells).toEqual([]);
    // The busy mark must be lifted after a failure as well, or the offers would stay blocked.
    expect(controller.busyRuleId).toBeUndefined();
  });
});

describe('CartController.clearCart and checkout', () => {
  it('clears only after "Clear", dropping the offers', async () => {
    // The question is answered with no, so the request must not go out even though the cart has
    // lines.
    const cancelled = setUp({}, false);
    await cancelled.controller.load();
    await cancelled.controller.clearCart();
    expect(cancelled.repository.clear).not.toHaveBeenCalled();

    // A fresh set-up whose question is answered with yes. The offers must be empty afterwards
    // although the repository would still answer with one.
    const { controller } = setUp();
    await controller.load();
    await controller.clearCart();
    expect(controller).toMatchObject({ hasLines: false, loading: false, upsells: [] });
  });

  // The checkout stays open until `closed` is settled, so the second call comes while the first is
  // still waiting.
  it('opens one checkout for a double tap', async () => {
    const { controller, openCheckout } = setUp();
    const closed = deferred<boolean>();
    openCheckout.mockReturnValueOnce(closed.promise);
    const first = controller.checkout();
    // Has to return at once. If it waited for the open checkout, the test would stop here, since
    // `closed` is settled on the next line.
    await controller.checkout();
    closed.resolve(false);
    await first;
    expect(openCheckout).toHaveBeenCalledTimes(1);
  });

  // The fetch count goes 1 for the load, 2 after the first close and 3 after the second. The first
  // checkout closes with false and the second with true, so the reload doesn't depend on the
  // result.
  it('reloads, and has the badge reloaded, whenever the checkout closes', async () => {
    const { controller, repository, openCheckout, onCheckoutClosed } = setUp();
    await controller.load();
    await controller.checkout();
    expect(repository.fetchCart).toHaveBeenCalledTimes(2);
    openCheckout.mockResolvedValueOnce(true);
    await controller.checkout();
    expect(repository.fetchCart).toHaveBeenCalledTimes(3);
    // The callback runs once per close, not for the plain load at the start.
    expect(onCheckoutClosed).toHaveBeenCalledTimes(2);
  });
});
