/*
 * Runs the shared shop controller with the member discount flavour, and the shared cart
 * controller, on stubbed repositories. The cases show that the lock follows the latest loaded
 * answer, that adding in a locked shop leads to the unlock step and a reload instead of a cart
 * request, and that a refused clearing leaves the cart as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { MemberStoreCartController } from '../member_shop/member_store_cart_controller';
import { MemberStoreController } from '../member_shop/member_store_controller';
import { memberDiscountFlavour } from './member_discount_flavour';

const locked: JsonMap = { membership: { locked: true }, products: [{ id: 201 }] };

describe('member discount shop', () => {
  it('counts as unlocked before the first answer, then follows each answer', async () => {
    // One answer for each of the two loads, taken in order by `shift()`; a third load would find
    // the list empty.
    const answers: JsonMap[] = [locked, { membership: { locked: false } }];
    const controller = new MemberStoreController({
      repository: { index: () => Promise.resolve(answers.shift()!), add: vi.fn() },
      flavour: memberDiscountFlavour,
      snackBars: { show: vi.fn() },
      openCart: () => Promise.resolve(false),
    });
    expect(controller.isLocked).toBe(false);
    await controller._load();
    expect(controller.isLocked).toBe(true);
    await controller._load();
    expect(controller.isLocked).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['a product', { id: 201 }],
    ['a product without id', {}],
    ['a sold-out product', { id: 205, is_sold_out: true }],
  ])(
    'opens the packages for %s of a locked shop, without a cart request, then reloads',
    async (_, product) => {
      const index = vi.fn(() => Promise.resolve(locked));
      const add = vi.fn(() => Promise.resolve({}));
      const openUnlock = vi.fn(() => Promise.resolve());
      const controller = new MemberStoreController({
        repository: { index, add },
        flavour: memberDiscountFlavour,
        snackBars: { show: vi.fn() },
        openCart: () => Promise.resolve(false),
        openUnlock,
      });
      await controller._load();
      // Not awaited yet: the busy set has to be looked at while the add is still running. After
      // the await an empty set would prove nothing, as a finished add could have emptied it.
      const adding = controller._add(product);
      expect(controller._busy.size).toBe(0);
      await adding;
      // One unlock, no add, and two index calls: the load above and the reload after the unlock
      // page.
      expect([
        openUnlock.mock.calls.length,
        add.mock.calls.length,
        index.mock.calls.length,
      ]).toEqual([1, 0, 2]);
    },
  );

  // A mend the member shop's cart brought along: a refused "Clear" is said, not swallowed.
  it('says a refused Clear and keeps the cart', async () => {
    const snacks: string[] = [];
    const cart: JsonMap = { items: [{ product: { id: 201 }, quantity: 1 }] };
    const controller = new MemberStoreCartController({
      repository: {
        index: () => Promise.resolve({ cart }),
        changeLine: vi.fn(),
        // This code comes out with blanks for underscores, not as the sentence
        // `memberDiscountFriendly` has for it, because the cart controller is given no flavour
        // here.
        clear: () => Promise.reject(new ApiException('member_discount_requires_upgrade')),
      },
      snackBars: { show: (message) => snacks.push(message) },
      openCheckout: () => Promise.resolve(false),
      close: vi.fn(),
    });
    await controller._load();
    await controller._clear();
    expect(snacks).toEqual(['member discount requires upgrade']);
    expect(controller.hasLines).toBe(true);
  });
});
