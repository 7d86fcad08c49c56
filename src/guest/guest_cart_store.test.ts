// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { CachedPreferences } from '../platform/cached_preferences';
import type { Preferences } from '../platform/preferences';
import { GuestCartStore, type GuestCartMergeApi } from './guest_cart_store';

/**
 * Has to equal the store's private storage key, or the seeded carts would never be read and the
 * checks on stored text would look in the wrong place.
 */
const key = 'kestry_guest_cart_v1';

/**
 * Keeps values in a map that outlives a single store, so a test can open a second store over the
 * same data. Only the string methods and `remove` do real work; the cart store calls just
 * `getString` and `setString`.
 */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  /**
   * Every text passed to `setString`, in call order. Its length tells how often the cart was
   * stored, and an empty list proves that nothing was.
   */
  readonly writes: string[] = [];

  constructor(stored?: string) {
    // Goes straight into the map, past `setString`, so a seeded cart does not count as a write.
    if (stored !== undefined) this.values.set(key, stored);
  }

  getString(name: string) {
    const value = this.values.get(name);
    return typeof value === 'string' ? value : undefined;
  }
  /**
   * The value lands before the first `await`, so overlapping calls take effect in the order they
   * were made.
   */
  async setString(name: string, value: string) {
    this.values.set(name, value);
    this.writes.push(value);
    await Promise.resolve();
  }
  getStringList = () => undefined;
  setStringList = () => Promise.resolve();
  getBool = () => undefined;
  setBool = () => Promise.resolve();
  getInt = () => undefined;
  setInt = () => Promise.resolve();
  async remove(name: string) {
    this.values.delete(name);
    await Promise.resolve();
  }
}

/**
 * The listener is attached after `load` has finished, so the notification from loading is not
 * among its calls.
 */
async function loadedStore(stored?: string) {
  const preferences = new MemoryPreferences(stored);
  const store = new GuestCartStore(preferences);
  await store.load();
  return { store, preferences, listener: listen(store) };
}

function listen(store: GuestCartStore) {
  const listener = vi.fn();
  store.addListener(listener);
  return listener;
}

/**
 * Pairs in an array compare position by position, so every check through this helper covers the
 * cart order as well as the quantities.
 */
const lines = (store: GuestCartStore) => [...store.items];

describe('load', () => {
  // An entry survives only if both its id and its quantity read as integers above 0, and then the
  // quantity is capped: 1500 becomes 999. For a key written twice, the map keeps the first
  // position and takes the last value, so 5 stays ahead of 6 but holds 3.
  it.each([
    ['a quantity above 999', '{"5":1500}', [[5, 999]]],
    ['a quantity written as text', '{"5":"3"}', [[5, 3]]],
    [
      'unusable members',
      '{"0":2,"-4":2,"abc":3,"7":0,"8":-1,"9":2.5,"11":true,"12":null,"13":{"n":1},"14":"two","15":2}',
      [[15, 2]],
    ],
    [
      'the written order, integer-like keys too',
      '{"10":1,"2":3,"7":2}',
      [
        [10, 1],
        [2, 3],
        [7, 2],
      ],
    ],
    [
      'a key written twice',
      '{"5":1,"6":2,"5":3}',
      [
        [5, 3],
        [6, 2],
      ],
    ],
    [
      'a text cut short',
      '{"5":2,"7":1,"9":',
      [
        [5, 2],
        [7, 1],
      ],
    ],
    [
      'a trailing comma',
      '{"5":2,"7":1,}',
      [
        [5, 2],
        [7, 1],
      ],
    ],
    ['text that is not JSON', 'oops', []],
    ['a JSON list', '[[5,1]]', []],
    ['an empty text', '', []],
  ])('%s', async (_name, stored, expected) => {
    const { store, preferences } = await loadedStore(stored);
    expect(lines(store)).toEqual(expected);
    // Loading corrects the cart in memory only. The stored text keeps its 1500 or its unusable
    // members until the next change writes the cart again.
    expect(preferences.writes).toEqual([]);
  });

  it.each([
    [
      'before its closing quote',
      1,
      [
        [5, 2],
        [7, 1],
        [9, 3],
      ],
    ],
    [
      'inside its last line',
      3,
      [
        [5, 2],
        [7, 1],
      ],
    ],
  ])('keeps every complete line of a stored value cut short %s', async (_name, cut, expected) => {
    // The cart text is encoded a second time, as a JSON string with outer quotes and escaped inner
    // ones. Cutting 1 character drops just the closing quote, so all three lines survive; cutting
    // 3 drops the value of 9 and both closers, so 5 and 7 remain.
    const whole = JSON.stringify('{"5":2,"7":1,"9":3}');
    // Takes the raw encoded value, where `MemoryPreferences` holds the decoded text, so this test
    // also covers how a damaged outer string is read.
    const preferences = new CachedPreferences([[key, whole.slice(0, -cut)]], {
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const store = new GuestCartStore(preferences);
    await store.load();
    expect(lines(store)).toEqual(expected);
  });

  it('notifies once, also with nothing stored, and a second load reads and notifies nothing', async () => {
    const preferences = new MemoryPreferences();
    const store = new GuestCartStore(preferences);
    // Attached before `load`, unlike in `loadedStore`, because the notification from loading is
    // what is counted here.
    const listener = listen(store);
    await store.load();
    expect(listener).toHaveBeenCalledOnce();

    // Changed behind the store's back: the store marked itself loaded on the first call, so the
    // second one returns at once and the total stays 0.
    preferences.values.set(key, '{"5":1}');
    await store.load();
    expect(listener).toHaveBeenCalledOnce();
    expect(store.totalQuantity).toBe(0);

    // A new store has its own loaded flag. Reading `[[5, 1]]` here shows that the value was there
    // to be read all along.
    const fresh = new GuestCartStore(preferences);
    await fresh.load();
    expect(lines(fresh)).toEqual([[5, 1]]);
  });
});

describe('changes', () => {
  // The new sum is clamped to 1 through 999: 990 + 20 gives 1010 and is stored as 999, 3 - 10
  // gives -7 and becomes 1, and 0 of a new product also becomes 1. Adding can therefore never
  // remove a line.
  it.each([
    ['a new product', [], 4, 2, [[4, 2]]],
    ['0 of a new product', [], 4, 0, [[4, 1]]],
    ['past 999', [[4, 990]], 4, 20, [[4, 999]]],
    ['a negative quantity', [[4, 3]], 4, -10, [[4, 1]]],
    [
      'to a line, which keeps its place',
      [
        [4, 1],
        [6, 1],
      ],
      4,
      2,
      [
        [4, 3],
        [6, 1],
      ],
    ],
  ])('add: %s', async (_name, start, productId, quantity, expected) => {
    // `Object.fromEntries` lists integer-like keys in ascending order, so the starting lines must
    // have ascending ids to be seeded in the order written.
    const { store, preferences, listener } = await loadedStore(
      JSON.stringify(Object.fromEntries(start)),
    );
    listener.mockClear();
    await store.add(productId, quantity);
    expect(lines(store)).toEqual(expected);
    expect(listener).toHaveBeenCalledOnce();
    expect(preferences.writes).toHaveLength(1);
  });

  // The id is checked before anything else happens, so an id of 0 or less leaves no trace: no
  // line, no notification, no write.
  it.each([0, -2])(
    'add with the product id %i changes, notifies and stores nothing',
    async (productId) => {
      const { store, preferences, listener } = await loadedStore('{"4":1}');
      listener.mockClear();
      await store.add(productId, 1);
      expect(lines(store)).toEqual([[4, 1]]);
      expect(listener).not.toHaveBeenCalled();
      expect(preferences.writes).toEqual([]);
    },
  );

  // Unlike `add`, this replaces the quantity and treats 0 as removal. Only the upper cap is
  // shared, so 1000 becomes 999. A call that changes nothing still notifies and stores once.
  it.each([
    ['0 removes the line', 4, 0, [[6, 1]]],
    [
      '1000 sets 999',
      4,
      1000,
      [
        [4, 999],
        [6, 1],
      ],
    ],
    [
      'a product not in the cart goes to the end',
      8,
      2,
      [
        [4, 1],
        [6, 1],
        [8, 2],
      ],
    ],
    [
      '0 for a product not in the cart changes nothing',
      8,
      0,
      [
        [4, 1],
        [6, 1],
      ],
    ],
  ])('setQuantity: %s, and notifies and stores', async (_name, productId, quantity, expected) => {
    const { store, preferences, listener } = await loadedStore('{"4":1,"6":1}');
    listener.mockClear();
    await store.setQuantity(productId, quantity);
    expect(lines(store)).toEqual(expected);
    expect(listener).toHaveBeenCalledOnce();
    expect(preferences.writes).toHaveLength(1);
  });

  it('remove and clear notify and store even when nothing changes', async () => {
    const { store, preferences, listener } = await loadedStore('{"4":1}');
    listener.mockClear();
    // Product 9 is not in the cart, so the first write repeats the unchanged line; the two calls
    // to `clear` then write an empty object each.
    await store.remove(9);
    await store.clear();
    await store.clear();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(preferences.writes).toEqual(['{"4":1}', '{}', '{}']);
  });

  // Deleting an entry and setting it again moves it to the end of a map, while setting an existing
  // one leaves it in place. The ids go 10, 2, 7, then 2, 7 after the removal, then 2, 7, 10, with
  // a total of 3 + 1 + 2 = 6.
  it('stores the lines in cart order; a product removed and added again goes to the end', async () => {
    const { store, preferences } = await loadedStore();
    await store.add(10, 1);
    await store.add(2, 3);
    await store.add(7, 1);
    await store.remove(10);
    await store.add(10, 2);
    expect(preferences.values.get(key)).toBe('{"2":3,"7":1,"10":2}');
    expect(store.totalQuantity).toBe(6);

    const reloaded = new GuestCartStore(preferences);
    await reloaded.load();
    expect(lines(reloaded)).toEqual([
      [2, 3],
      [7, 1],
      [10, 2],
    ]);
  });

  it('the last of quick changes is what stays stored', async () => {
    const { store, preferences } = await loadedStore();
    // Each call changes the lines before its first `await`, so all three are applied at once and
    // in order: 3 goes to 1, then 2, then 5 is set to 4. The last write encodes the whole cart, so
    // it contains the earlier changes too.
    await Promise.all([store.add(3, 1), store.add(3, 1), store.setQuantity(5, 4)]);
    expect(preferences.values.get(key)).toBe('{"3":2,"5":4}');
  });

  // A caller can walk the lines while the store changes; the price is that it has to read `items`
  // again to see the new state.
  it('items is a copy that later changes do not reach', async () => {
    const { store } = await loadedStore('{"4":1}');
    const before = store.items;
    await store.add(4, 1);
    expect([...before]).toEqual([[4, 1]]);
  });
});

describe('mergeToServer', () => {
  /** Answers each call in turn; `failures` maps a call's number to what it throws. */
  function fakeApi({
    failOnCall,
    failures = new Map(failOnCall === undefined ? [] : [[failOnCall, new Error('Out of stock')]]),
  }: { failOnCall?: number; failures?: Map<number, Error> } = {}) {
    const bodies: JsonMap[] = [];
    const api: GuestCartMergeApi = {
      // The body is recorded before the call can fail, so `bodies` lists refused requests too.
      // Call numbers start at 1, and reading the length after the `await` is still right because a
      // merge sends its next line only when the previous one has been answered. The pause also
      // leaves time for a test to act while a request is under way.
      postJson: async (path, body) => {
        expect(path).toBe('cart/add.php');
        bodies.push(body);
        await Promise.resolve();
        const failure = failures.get(bodies.length);
        if (failure) throw failure;
        return { ok: true };
      },
    };
    return { api, bodies };
  }

  // Makes a fresh error per use, so a test that checks identity with `toBe` cannot match another
  // call's error.
  const soldOut = () => new ApiException('This product is sold out.', 409);

  // The ids are deliberately out of numeric order, which makes any sorting of keys on the way
  // visible.
  const fiveLines = '{"10":1,"2":2,"30":3,"4":4,"50":5}';

  it('posts every line in cart order and leaves an empty cart stored', async () => {
    const { store, preferences } = await loadedStore(fiveLines);
    const { api, bodies } = fakeApi();
    // The blanks around the name are trimmed once, before the first request, so every body carries
    // the same clean name.
    await store.mergeToServer(api, { referralUsername: '  maria_santos ' });
    expect(bodies).toEqual([
      { product_id: 10, quantity: 1, referral_username: 'maria_santos' },
      { product_id: 2, quantity: 2, referral_username: 'maria_santos' },
      { product_id: 30, quantity: 3, referral_username: 'maria_santos' },
      { product_id: 4, quantity: 4, referral_username: 'maria_santos' },
      { product_id: 50, quantity: 5, referral_username: 'maria_santos' },
    ]);
    expect(store.totalQuantity).toBe(0);
    expect(preferences.values.get(key)).toBe('{}');
  });

  // A name made only of blanks is trimmed to nothing and counts as no referral, so the body has no
  // `referral_username` member at all.
  it.each([[undefined], [''], ['   ']])(
    'does not send the referral %j',
    async (referralUsername) => {
      const { store } = await loadedStore('{"5":1}');
      const { api, bodies } = fakeApi();
      await store.mergeToServer(api, referralUsername === undefined ? {} : { referralUsername });
      expect(bodies).toEqual([{ product_id: 5, quantity: 1 }]);
    },
  );

  it('a failure on the third of five lines keeps that line and the rest, and the next merge sends only those', async () => {
    const { store, preferences, listener } = await loadedStore(fiveLines);
    listener.mockClear();
    // Fails with a plain `Error`, not an `ApiException`, so it stops the merge instead of being
    // taken as a refusal of that one line.
    const first = fakeApi({ failOnCall: 3 });
    await expect(store.mergeToServer(first.api)).rejects.toThrow('Out of stock');
    expect(first.bodies.map((body) => body['product_id'])).toEqual([10, 2, 30]);
    // A line leaves only after its request succeeds: 10 and 2 are gone, 30 failed and stays, and 4
    // and 50 were never sent.
    expect(lines(store)).toEqual([
      [30, 3],
      [4, 4],
      [50, 5],
    ]);
    expect(preferences.values.get(key)).toBe('{"30":3,"4":4,"50":5}');
    // One notification per accepted line.
    expect(listener).toHaveBeenCalledTimes(2);

    // The next store over the same device cart, as the signed-in shell's hand-off makes.
    const handOff = new GuestCartStore(preferences);
    await handOff.load();
    const second = fakeApi();
    await handOff.mergeToServer(second.api);
    expect(second.bodies.map((body) => body['product_id'])).toEqual([30, 4, 50]);
    expect(preferences.values.get(key)).toBe('{}');
  });

  it.each([
    ['sold out', 409],
    ['no longer sold', 404],
    ['an unusable quantity', 422],
  ])(
    'a line refused as %s stays on the device and the lines after it still go',
    async (_case, status) => {
      const { store, preferences } = await loadedStore('{"10":1,"2":2,"30":3}');
      const refused = new ApiException('Refused.', status);
      const { api, bodies } = fakeApi({ failures: new Map([[2, refused]]) });
      await expect(store.mergeToServer(api)).rejects.toBe(refused);
      expect(bodies.map((body) => body['product_id'])).toEqual([10, 2, 30]);
      expect(lines(store)).toEqual([[2, 2]]);
      expect(preferences.values.get(key)).toBe('{"2":2}');
      expect(store.refusedLines).toEqual([{ productId: 2, message: 'Refused.' }]);

      // Each merge lists only its own refusals.
      await store.mergeToServer(fakeApi().api);
      expect(store.refusedLines).toEqual([]);
    },
  );

  // Calls 1 and 3 are refused while 2 and 4 are accepted. The caller gets just the first error;
  // the other refusal can be read from `refusedLines`.
  it('reports the first of several refused lines, keeping them all in their order', async () => {
    const { store } = await loadedStore('{"10":1,"2":2,"30":3,"4":4}');
    const first = soldOut();
    const { api } = fakeApi({
      failures: new Map([
        [1, first],
        [3, new ApiException('Product not found.', 404)],
      ]),
    });
    await expect(store.mergeToServer(api)).rejects.toBe(first);
    expect(lines(store)).toEqual([
      [10, 1],
      [30, 3],
    ]);
  });

  // None of these counts as a refusal of the line: the first is not an `ApiException`, 500 lies
  // outside the 4xx range, and 401 and 429 are excluded because later lines would meet the same
  // answer. The failing line stays, and 30 is not even tried.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a server fault', new ApiException('Request failed', 500)],
    ['a lost sign-in', new ApiException('Sign in to continue.', 401)],
    ['a rate limit', new ApiException('Slow down.', 429)],
  ])('%s stops the merge at that line', async (_case, failure) => {
    const { store } = await loadedStore('{"10":1,"2":2,"30":3}');
    const { api, bodies } = fakeApi({ failures: new Map([[2, failure]]) });
    await expect(store.mergeToServer(api)).rejects.toBe(failure);
    expect(bodies.map((body) => body['product_id'])).toEqual([10, 2]);
    expect(lines(store)).toEqual([
      [2, 2],
      [30, 3],
    ]);
  });

  it('a refused line and a later stop: a new merge sends only what the server never took', async () => {
    const { store, preferences } = await loadedStore('{"10":1,"2":2,"30":3,"4":4}');
    const first = fakeApi({
      failures: new Map<number, Error>([
        [1, soldOut()],
        [3, new TypeError('Failed to fetch')],
      ]),
    });
    // The connection failure leaves the loop at once, so it reaches the caller in place of the
    // earlier sold-out error.
    await expect(store.mergeToServer(first.api)).rejects.toThrow('Failed to fetch');
    expect(first.bodies.map((body) => body['product_id'])).toEqual([10, 2, 30]);

    const handOff = new GuestCartStore(preferences);
    await handOff.load();
    const second = fakeApi();
    await handOff.mergeToServer(second.api);
    // 2 was taken by the first merge and is never sent again.
    expect(second.bodies.map((body) => body['product_id'])).toEqual([10, 30, 4]);
    expect(preferences.values.get(key)).toBe('{}');
  });

  // With no lines the loop body never runs, and notifying and storing both happen there, once per
  // accepted line.
  it('an empty cart sends nothing, notifies nobody and stores nothing', async () => {
    const { store, preferences, listener } = await loadedStore('{}');
    listener.mockClear();
    const { api, bodies } = fakeApi();
    await store.mergeToServer(api, { referralUsername: 'maria_santos' });
    expect(bodies).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(preferences.writes).toEqual([]);
  });

  it('a second merge asked for while one runs sends nothing again', async () => {
    const { store } = await loadedStore('{"5":1,"6":2}');
    const { api, bodies } = fakeApi();
    // The second call gets the promise of the running merge. Without that sharing, both would walk
    // their own copy of the lines and each product would be posted twice.
    await Promise.all([store.mergeToServer(api), store.mergeToServer(api)]);
    expect(bodies.map((body) => body['product_id'])).toEqual([5, 6]);
  });

  it('keeps what was added to a line while its request was on the way', async () => {
    const { store } = await loadedStore('{"5":2}');
    const { api } = fakeApi();
    const merging = store.mergeToServer(api);
    // Runs while the request for 2 is still open and raises the line to 5. On acceptance only the
    // 2 that were sent are taken off, so 3 remain for a later merge.
    await store.add(5, 3);
    await merging;
    expect(lines(store)).toEqual([[5, 3]]);
  });
});

describe('a device store that refuses the cart', () => {
  it('keeps the changes in memory, says so once and reports every refusal', async () => {
    const preferences = new MemoryPreferences();
    // Replaces the method on this one instance, so every write is rejected while reading works as
    // before.
    preferences.setString = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const onNotKept = vi.fn();
    const reportError = vi.fn();
    const store = new GuestCartStore(preferences, { onNotKept, reportError });
    // Resolves although the write fails: the store catches the error after the change is already
    // in memory, so callers need no handling of their own.
    await store.add(5, 1);
    await store.add(7, 2);
    await store.setQuantity(5, 3);
    expect(lines(store)).toEqual([
      [5, 3],
      [7, 2],
    ]);
    // A flag in the store limits the notice to the user to the first failure, while each of the
    // three failed writes is still reported with its error.
    expect(onNotKept).toHaveBeenCalledOnce();
    expect(reportError).toHaveBeenCalledTimes(3);
    expect(reportError).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'QuotaExceededError' }),
      'guest_cart.store',
    );
  });
});
