/*
 * Checks the store and cart controllers directly, with stub repositories and nothing drawn. Two
 * helpers build a controller whose repository answers can be replaced per test, and hand back the
 * spies and the collected snack bar texts. Deferred promises and queues of answers fix the order
 * in which requests finish, which is what the tests on overlapping loads and double presses depend
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { MemberStoreCartController } from './member_store_cart_controller';
import { MemberStoreController } from './member_store_controller';
import { memberShopFlavour } from './member_shop_flavour';

/**
 * Keeps line and summary in agreement: cart(2) has one line of quantity 2 at 450, with
 * paid_quantity 2 and items_total 900.
 */
const cart = (paid: number): JsonMap => ({
  items: [{ product: { id: 101, name: 'Argan' }, quantity: paid, unit_price: 450 }],
  summary: { paid_quantity: paid, items_total: 450 * paid },
});

/**
 * Uses the real member shop flavour, so the expected sentences below are that flavour's own and
 * change with it.
 */
function shop(
  repository: Partial<ConstructorParameters<typeof MemberStoreController>[0]['repository']>,
) {
  const snacks: string[] = [];
  const openCart = vi.fn(() => Promise.resolve(true));
  const reportError = vi.fn();
  const controller = new MemberStoreController({
    repository: {
      index: () => Promise.resolve({ products: [], cart: {} }),
      add: () => Promise.resolve({ cart: cart(1) }),
      ...repository,
    },
    flavour: memberShopFlavour,
    snackBars: { show: (message) => snacks.push(message) },
    openCart,
    reportError,
  });
  return { controller, snacks, openCart, reportError };
}

describe('MemberStoreController', () => {
  it('applies only the newest load started, whichever answers last', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    const answers = [first, second];
    // Answers are handed out in the order of the calls: the older load gets first, the newer gets
    // second.
    const { controller } = shop({ index: () => answers.shift()!.promise });
    const older = controller._load();
    const newer = controller._load();
    // The newer load finishes while the older is still waiting, and that alone must end the
    // loading state.
    second.resolve({ member: { name: 'New' } });
    await newer;
    expect(controller._loading).toBe(false);
    // The older load now fails late. Its ticket is no longer current, so neither the error nor the
    // data may change.
    first.reject(new ApiException('old_failure'));
    await older;
    expect(controller._data).toEqual({ member: { name: 'New' } });
    expect(controller._error).toBeUndefined();
  });

  it.each([
    [new ApiException('product_sold_out'), 'This product is currently sold out.'],
    [new TypeError('Failed to fetch'), 'Unable to load your Member Shop.'],
  ])('keeps the last answer when a load fails with %s', async (failure, text) => {
    // The first load fills the store and the second fails, so there is something to keep. An
    // ApiException is worded by the flavour's friendly; another error gives loadFailedText.
    const answers = [
      () => Promise.resolve({ products: [{ id: 1 }], cart: cart(2) }),
      () => Promise.reject(failure),
    ];
    const { controller } = shop({ index: () => answers.shift()!() });
    await controller._load();
    await controller._load();
    expect(controller._error).toBe(text);
    expect(controller.products).toHaveLength(1);
    expect(controller.paidQuantity).toBe(2);
  });

  it('adds one product once at a time and follows the answer’s cart, also an absent one', async () => {
    const answer = deferred<JsonMap>();
    const add = vi.fn(() => answer.promise);
    const { controller, snacks } = shop({ add });
    await controller._load();
    // Set by hand because the default index answers an empty cart; a paid quantity of 3 makes the
    // later drop to 0 visible.
    controller._data = { ...controller._data, cart: cart(3) };
    const product = { id: 101, short_name: ' Argan ' };
    const adding = controller._add(product);
    // _add marks the product busy before its first await, so this second call already finds 101 in
    // the set and returns without a request.
    void controller._add(product);
    expect(add).toHaveBeenCalledTimes(1);
    expect(controller._busy.has(101)).toBe(true);
    // An answer without a cart removes the old one instead of keeping it: paidQuantity goes from 3
    // to 0 and the key itself disappears.
    answer.resolve({ ok: true });
    await adding;
    expect(controller.paidQuantity).toBe(0);
    expect('cart' in controller._data).toBe(false);
    expect(controller._busy.size).toBe(0);
    expect(snacks).toEqual(['Argan added to Member Shop cart.']);
  });

  // The first three have no usable id and stop at the id check; the last has a good id and stops
  // at the sold-out check.
  it.each<[JsonMap]>([[{ id: 0 }], [{ id: 12.5 }], [{}], [{ id: 5, is_sold_out: true }]])(
    'sends nothing for %j',
    async (product) => {
      const add = vi.fn(() => Promise.resolve({}));
      const { controller } = shop({ add });
      await controller._add(product);
      expect(add).not.toHaveBeenCalled();
    },
  );

  it('says the server’s refusal of an add and says nothing of a dropped connection', async () => {
    const failures = [
      new ApiException('product_not_available_for_member_shop'),
      new TypeError('x'),
    ];
    const { controller, snacks, reportError } = shop({
      add: () => Promise.reject(failures.shift() ?? new Error('no answer')),
    });
    await controller._add({ id: 7 });
    // The same product again: this reaches the repository only because the first failure cleared
    // its busy mark.
    await controller._add({ id: 7 });
    expect(snacks).toEqual(['This product is not available in Member Shop.']);
    expect(controller._busy.size).toBe(0);
    // The refusal is absent here: it went to the snack bar, while the TypeError went to
    // reportError alone.
    expect(reportError.mock.calls).toEqual([[new TypeError('x'), 'member_store.add']]);
  });

  it('loads again when the cart page closes', async () => {
    const index = vi.fn(() => Promise.resolve({ cart: cart(1) }));
    const { controller, openCart } = shop({ index });
    await controller._openCart();
    expect(openCart).toHaveBeenCalledTimes(1);
    // No load ran before, so the single index call is the one made after the cart page closed. The
    // answer true from openCart plays no part in it.
    expect(index).toHaveBeenCalledTimes(1);
  });
});

/**
 * The checkout answers false by default, meaning no order was placed; a test that needs an order
 * overrides one call.
 */
function cartPage(
  repository: Partial<ConstructorParameters<typeof MemberStoreCartController>[0]['repository']>,
) {
  const snacks: string[] = [];
  const close = vi.fn();
  const openCheckout = vi.fn(() => Promise.resolve(false));
  const controller = new MemberStoreCartController({
    repository: {
      index: () => Promise.resolve({ cart: cart(2) }),
      changeLine: () => Promise.resolve({ cart: cart(1) }),
      clear: () => Promise.resolve({ cart: { items: [] } }),
      ...repository,
    },
    snackBars: { show: (message) => snacks.push(message) },
    openCheckout,
    close,
  });
  return { controller, snacks, close, openCheckout };
}

describe('MemberStoreCartController', () => {
  it('empties the page when an answer comes without a cart', async () => {
    const { controller } = cartPage({ changeLine: () => Promise.resolve({ ok: true }) });
    await controller._load();
    expect(controller.hasLines).toBe(true);
    // The answer replaces the kept cart whole, so a missing cart becomes an empty map rather than
    // leaving the old lines.
    await controller._action(101, 'update', { quantity: 3 });
    expect(controller.hasLines).toBe(false);
    expect(controller._data).toEqual({});
  });

  it.each([
    ['a line action', (c: MemberStoreCartController) => c._action(101, 'remove')],
    ['Clear', (c: MemberStoreCartController) => c._clear()],
  ])('keeps the cart when %s is refused and says the code with blanks', async (_, act) => {
    // One refusal serves both repository calls; each case triggers just one of them.
    const refuse = () => Promise.reject(new ApiException('cart_is_locked'));
    const { controller, snacks } = cartPage({ changeLine: refuse, clear: refuse });
    await controller._load();
    await act(controller);
    expect(controller.lines).toHaveLength(1);
    // The cart page has no friendly sentences: the server's code is shown with its underscores
    // turned into blanks.
    expect(snacks).toEqual(['cart is locked']);
    expect(controller._busy.size).toBe(0);
  });

  it('keeps the last cart and shows the code with blanks when a reload is refused', async () => {
    const answers = [
      () => Promise.resolve({ cart: cart(2) }),
      () => Promise.reject(new ApiException('cart_empty')),
    ];
    const { controller } = cartPage({ index: () => answers.shift()!() });
    await controller._load();
    await controller._load();
    expect(controller._error).toBe('cart empty');
    // The error and the kept lines exist side by side; a failed load does not reset the cart.
    expect(controller.hasLines).toBe(true);
  });

  it('closes with true only after a placed order', async () => {
    const { controller, close, openCheckout } = cartPage({});
    await controller._checkout();
    expect(close).not.toHaveBeenCalled();
    // Holds for the next call only, after which the spy answers false again.
    openCheckout.mockResolvedValueOnce(true);
    await controller._checkout();
    expect(close).toHaveBeenCalledWith(true);
  });
});
