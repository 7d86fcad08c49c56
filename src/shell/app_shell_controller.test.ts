/*
 * Drives the shell controller with a test API client and real guest-cart stores, while MSW answers
 * the requests and fakes take the place of account, inbox, lifecycle and pages. `aShell` builds
 * one controller with its fakes and returns the logs that the tests compare. Deferred promises
 * hold a page, an answer or the sign-in portals open, so a test can check what has not happened
 * yet before it lets the flow go on. Two pure helpers, for the paid quantity and the unread badge,
 * are checked by tables.
 */
import { guestMergeFailedText, paidQuantityOf } from '../cart/cart_model';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CatalogRepository } from '../catalog/catalog_repository';
import type { Product } from '../catalog/product_model';
import { MobileBanner } from '../content/banner_model';
import { readInt, readMap, readText, type JsonMap, type JsonValue } from '../core/json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { GuestCartStore } from '../guest/guest_cart_store';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { MemoryPreferences } from '../testing/fake_platform';
import { ChangeNotifier } from '../core/change_notifier';
import {
  AppShellController,
  handoffFailedText,
  refusedLineText,
  promotionUnavailableText,
  unreadBadgeText,
  type ShellPages,
} from './app_shell_controller';
import { setupMswServer } from '../testing/msw_server';
import { deferred } from '../testing/deferred';
import { isSettled } from '../testing/queued_work';

/**
 * No handlers are passed here, so each test adds the endpoints it needs with `server.use`.
 */
const server = setupMswServer();

/** Spies on the shell's badge reloads, so a test can await every one that has started. */
function watchBadgeReloads(shell: AppShellController) {
  // The spy calls through, so the reloads still send their requests and change the badge.
  const reloads = vi.spyOn(shell, 'refreshCartCount');
  // Looks at the calls made up to this moment; a reload that starts later is not awaited, so call
  // it after the taps.
  const allDone = () => Promise.all(reloads.mock.results.map((result): unknown => result.value));
  return { reloads, allDone };
}

/**
 * The count stays 0 throughout: the tests look at when `refreshSummary` is called, not at what it
 * finds.
 */
class FakeInbox extends ChangeNotifier {
  unreadTotal = 0;
  readonly refreshSummary = vi.fn(() => Promise.resolve());
}

/**
 * A resume happens only when a test calls `resume`, and `listening` shows whether disposing the
 * shell really took its handler away.
 */
class FakeLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resume(): void {
    // Walks a copy, so a handler may unsubscribe itself during the call.
    for (const handler of [...this.handlers]) handler();
  }

  get listening(): number {
    return this.handlers.size;
  }
}

/**
 * Must equal the key `GuestCartStore` reads and writes; otherwise the carts stored by the tests
 * would go unseen and the checks of what remains would read nothing.
 */
const guestCartKey = 'kestry_guest_cart_v1';

/** The server cart: answers `cart` (or a failure) and logs every request. */
function serverCart(answer: () => Response) {
  const log: string[] = [];
  server.use(
    http.get(testUrl('cart/index.php'), () => {
      // Logged before the answer is made, so a request that ends in a failure counts too.
      log.push('cart');
      return answer();
    }),
  );
  return log;
}

/**
 * Accepts any JSON value, so a count can also come as text, like `'3'`. It returns a function
 * because a response body can be read only once and each request needs its own.
 */
function paid(quantity: JsonValue): () => Response {
  return () =>
    HttpResponse.json({ ok: true, cart: { items: [], summary: { paid_quantity: quantity } } });
}

function banner(actionKind: string, actionArgument = ''): MobileBanner {
  // Built through `fromJson`, so kind and argument take the parsing path of a banner from the
  // server; the tests with `Upgrade` and ` 103 ` count on that.
  return MobileBanner.fromJson({
    title: 'Promo',
    action_type: actionKind,
    action_value: actionArgument,
  });
}

/**
 * Builds the controller but starts nothing; a test calls `start` or `afterFirstFrame` itself.
 * Leaving out `storedGuestCart` means the preference does not exist, while `'{}'` is a stored cart
 * without lines.
 */
async function aShell({
  checkoutAfterAuth = false,
  storedGuestCart,
}: { checkoutAfterAuth?: boolean; storedGuestCart?: string } = {}) {
  const { api } = await createTestApi({ accessToken: 'live' });
  const preferences = new MemoryPreferences(
    storedGuestCart === undefined ? {} : { [guestCartKey]: storedGuestCart },
  );
  // `events` holds the recorded screen views; `steps` holds the order in which the start-up work
  // runs.
  const events: string[] = [];
  const steps: string[] = [];
  const inbox = new FakeInbox();
  inbox.refreshSummary.mockImplementation(() => {
    steps.push('summary');
    return Promise.resolve();
  });
  const lifecycle = new FakeLifecycle();
  // Stays pending until a test resolves it, like sign-in pages that are still open. A hand-off or
  // merge awaited before that would never finish.
  const portals = deferred<void>();
  // The first consume returns the flag and clears it, so a second hand-off on the same shell finds
  // nothing to do.
  let flag = checkoutAfterAuth;
  const account = {
    api,
    consumeCheckoutAfterAuth: vi.fn(() => {
      const was = flag;
      flag = false;
      steps.push('consume');
      return was;
    }),
    refreshProfile: vi.fn(() => Promise.resolve()),
  };
  // Collects the product pages that would have opened, with the callback each would use to
  // announce cart changes.
  const opened: { repository: CatalogRepository; product: Product; onCartChanged: () => void }[] =
    [];
  const pages = {
    openUpgrade: vi.fn(() => Promise.resolve(false)),
    openMemberDiscount: vi.fn(() => Promise.resolve()),
    openNotifications: vi.fn(() => Promise.resolve()),
    openCheckout: vi.fn(() => Promise.resolve(false)),
    openProductDetail: vi.fn<ShellPages['openProductDetail']>(
      async (productId, onCartChanged, isWanted, onUnavailable) => {
        // As the shell's opener does: the product is fetched, then its page opens if still wanted.
        const repository = new CatalogRepository(api);
        let product: Product;
        try {
          product = await repository.fetchProduct(productId);
        } catch {
          // Leaves here after telling the shell; `product` has no value when the fetch failed.
          onUnavailable();
          return;
        }
        if (isWanted()) opened.push({ repository, product, onCartChanged });
      },
    ),
  };
  const snackBars = { show: vi.fn() };
  // Each call makes a new store over the same preferences, so a later merge finds exactly what an
  // earlier one left behind. The spy also lets a test show that no store was made at all.
  const newGuestCart = vi.fn(() => new GuestCartStore(preferences));
  // Only 101 has a name. Any other id rejects, which leads the controller to the text `An item`.
  const productNames = new Map([[101, 'Argan Shampoo']]);
  const productName = vi.fn((productId: number) => {
    const name = productNames.get(productId);
    return name === undefined
      ? Promise.reject(new Error('Product not found.'))
      : Promise.resolve(name);
  });
  const shell = new AppShellController({
    account,
    notifications: inbox,
    analytics: {
      track: (name: string, properties: JsonMap) => {
        // Joins the event name and its `screen` property, giving entries such as
        // `screen_view:home`.
        events.push(`${name}:${readText(properties['screen'])}`);
        return Promise.resolve();
      },
    },
    pages,
    snackBars,
    lifecycle,
    authPortals: { allFinished: () => portals.promise },
    newGuestCart,
    productName,
  });
  return {
    shell,
    api,
    account,
    inbox,
    lifecycle,
    portals,
    pages,
    opened,
    snackBars,
    events,
    steps,
    preferences,
    newGuestCart,
  };
}

describe('paidQuantityOf', () => {
  // Whole numbers count whether they come as a number or as text, and everything else reads as 0
  // instead of throwing. A 2.5 is neither cut to 2 nor rounded to 3, `true` is not taken for 1,
  // and 150 shows that nothing is capped here.
  it.each<[string, JsonMap, number]>([
    ['a number', { cart: { summary: { paid_quantity: 3 } } }, 3],
    ['a text holding a number', { cart: { summary: { paid_quantity: '3' } } }, 3],
    ['a large count', { cart: { summary: { paid_quantity: 150 } } }, 150],
    ['a fraction', { cart: { summary: { paid_quantity: 2.5 } } }, 0],
    ['a text fraction', { cart: { summary: { paid_quantity: '2.5' } } }, 0],
    ['a flag', { cart: { summary: { paid_quantity: true } } }, 0],
    ['no paid quantity', { cart: { summary: {} } }, 0],
    ['no summary', { cart: { items: [] } }, 0],
    ['a summary that is a list', { cart: { summary: [3] } }, 0],
    ['no cart', { ok: true }, 0],
    ['a cart that is a text', { cart: '3' }, 0],
  ])('reads %s', (_name, answer, count) => {
    expect(paidQuantityOf(answer)).toBe(count);
  });
});

describe('unreadBadgeText', () => {
  // The edges are what matter: 0 and below show no badge, 99 is the last number printed in full,
  // and 100 is the first to become `99+`.
  it.each<[number, string | undefined]>([
    [-1, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('shows %d as %j', (total, text) => {
    expect(unreadBadgeText(total)).toBe(text);
  });
});

describe('start and the first frame', () => {
  it('records "home" once and watches resumes until disposed', async () => {
    const { shell, events, lifecycle, inbox } = await aShell();
    shell.start();
    // The second call must not add another resume handler either, or the single resume below would
    // refresh the inbox twice.
    shell.start();
    expect(events).toEqual(['screen_view:home']);

    lifecycle.resume();
    expect(inbox.refreshSummary).toHaveBeenCalledOnce();

    shell.dispose();
    expect(lifecycle.listening).toBe(0);
    // Resumed after the dispose, so the total must stay at the one call from before.
    lifecycle.resume();
    expect(inbox.refreshSummary).toHaveBeenCalledOnce();
  });

  it('loads the badge, then the unread count, then looks for a hand-off, without touching the guest cart', async () => {
    const { shell, steps, newGuestCart } = await aShell({ storedGuestCart: '{"101":2}' });
    // A handler of its own instead of `serverCart`, so the request lands in the same log as the
    // other two steps and their order can be compared.
    server.use(
      http.get(testUrl('cart/index.php'), () => {
        steps.push('badge');
        return paid(4)();
      }),
    );
    await shell.afterFirstFrame();
    expect(steps).toEqual(['badge', 'summary', 'consume']);
    expect(shell.cartBadgeCount).toBe(4);
    // No checkout was asked for, so the start-up ends once the flag has been consumed, and the two
    // stored pieces stay on the device.
    expect(newGuestCart).not.toHaveBeenCalled();
  });

  it('goes on to the hand-off when the unread count fails', async () => {
    serverCart(paid(0));
    const { shell, inbox, steps } = await aShell();
    inbox.refreshSummary.mockRejectedValueOnce(new Error('inbox broke'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shell.afterFirstFrame();
    // The rejecting mock stands in for the logging one in this call, and `serverCart` keeps a
    // separate log; that is why only the last step appears here.
    expect(steps).toEqual(['consume']);
  });
});

describe('select', () => {
  // Tab 2 is missing on purpose: tapping Cart again does reload, as the next test shows.
  it.each([0, 1, 3, 4])(
    're-selecting tab %d changes nothing and records nothing',
    async (index) => {
      const cart = serverCart(paid(1));
      const { shell, events } = await aShell();
      shell.select(index);
      // The first selection of 1, 3 or 4 is a real switch and logs a view. Emptying the log here
      // leaves only what the second selection does.
      events.length = 0;
      const generation = shell.cartGeneration;
      let notified = 0;
      shell.addListener(() => notified++);
      // Installed after the first selection, so it counts reloads from the repeated one alone.
      const { reloads } = watchBadgeReloads(shell);

      shell.select(index);
      expect(reloads).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      expect(notified).toBe(0);
      expect(shell.cartGeneration).toBe(generation);
      expect(cart).toEqual([]);
    },
  );

  it('makes a new cart and reloads the badge on every tap of Cart, the selected one too', async () => {
    const cart = serverCart(paid('3'));
    const { shell, events } = await aShell();
    const { reloads, allDone } = watchBadgeReloads(shell);
    shell.select(2);
    shell.select(2);
    expect(shell.tabIndex).toBe(2);
    // The number grows by one with each tap, so two taps on a new shell end at `cart-2`.
    expect(shell.cartKey).toBe('cart-2');
    expect(reloads).toHaveBeenCalledTimes(2);
    await allDone();
    // Both taps send a request; the second does not join the one already under way.
    expect(cart).toEqual(['cart', 'cart']);
    expect(shell.cartBadgeCount).toBe(3);
    expect(events).toEqual(['screen_view:cart', 'screen_view:cart']);
  });

  it('names each tab in its event', async () => {
    serverCart(paid(0));
    const { shell, events } = await aShell();
    // Home comes last because the shell opens on it: selected first, it would be a repeat and log
    // nothing.
    for (const index of [1, 3, 4, 0]) shell.select(index);
    expect(events).toEqual([
      'screen_view:shop',
      'screen_view:orders',
      'screen_view:account',
      'screen_view:home',
    ]);
  });
});

describe('refreshCartCount', () => {
  it('keeps the badge when the request fails, and sets 0 for an answer without a summary', async () => {
    let answer = paid(7);
    // Looks up `answer` at each request, so assigning the variable changes the next response.
    serverCart(() => answer());
    const { shell } = await aShell();
    await shell.refreshCartCount();
    expect(shell.cartBadgeCount).toBe(7);

    // A failed request says nothing about the cart, so the 7 from before stays.
    answer = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    await shell.refreshCartCount();
    expect(shell.cartBadgeCount).toBe(7);

    // This request succeeds, so the missing summary counts as an empty cart and the 7 gives way to
    // 0.
    answer = () => HttpResponse.json({ ok: true, cart: null });
    await shell.refreshCartCount();
    expect(shell.cartBadgeCount).toBe(0);
  });

  it('applies only the newest reload, whichever answer comes last', async () => {
    // The first request answers 4 and the second 9. The second is released first, so the outdated
    // 4 arrives last and must not replace the 9.
    const answers = [deferred<void>(), deferred<void>()];
    let calls = 0;
    server.use(
      http.get(testUrl('cart/index.php'), async () => {
        // Taken before the wait, so each request keeps its own number when the other one arrives
        // in the meantime.
        const call = calls++;
        await answers[call]?.promise;
        return paid(call === 0 ? 4 : 9)();
      }),
    );
    const { shell } = await aShell();
    const older = shell.refreshCartCount();
    const newer = shell.refreshCartCount();
    // Both requests have to be in the handler before either is released; only then is the order of
    // the answers the test's own choice.
    await vi.waitFor(() => expect(calls).toBe(2));
    answers[1]?.resolve();
    await newer;
    answers[0]?.resolve();
    await older;
    expect(shell.cartBadgeCount).toBe(9);
  });

  it('stores nothing once the shell is gone', async () => {
    const answer = deferred<void>();
    server.use(
      http.get(testUrl('cart/index.php'), async () => {
        await answer.promise;
        return paid(5)();
      }),
    );
    const { shell } = await aShell();
    const loading = shell.refreshCartCount();
    // The shell goes while the request is open, so the 5 comes too late and the badge keeps its
    // initial 0.
    shell.dispose();
    answer.resolve();
    await loading;
    expect(shell.cartBadgeCount).toBe(0);
  });
});

describe('onCartChanged', () => {
  it('renews the Cart tab behind another tab and reloads the badge; nothing after dispose', async () => {
    const cart = serverCart(paid(2));
    const { shell, events } = await aShell();
    const { reloads, allDone } = watchBadgeReloads(shell);
    // Unlike a tap on Cart, this leaves Home selected and logs no view, yet the cart generation
    // goes from 0 to 1.
    shell.onCartChanged();
    expect(shell.tabIndex).toBe(0);
    expect(shell.cartGeneration).toBe(1);
    await allDone();
    expect(shell.cartBadgeCount).toBe(2);
    expect(events).toEqual([]);

    shell.dispose();
    // Neither the generation nor the request log may grow after the dispose.
    shell.onCartChanged();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(shell.cartGeneration).toBe(1);
    expect(cart).toEqual(['cart']);
  });
});

describe('bannerTap', () => {
  const productPath = testUrl('catalog/product.php');

  it('opens the upgrade page and reloads the profile only after an upgrade', async () => {
    const { shell, pages, account } = await aShell();
    // The upgrade page resolves to `false` by default, meaning it closed without an upgrade.
    await shell.bannerTap(banner('upgrade'));
    expect(pages.openUpgrade).toHaveBeenCalledOnce();
    expect(account.refreshProfile).not.toHaveBeenCalled();

    pages.openUpgrade.mockResolvedValueOnce(true);
    // The capital letter shows that the kind of a banner is matched regardless of case.
    await shell.bannerTap(banner('Upgrade'));
    expect(account.refreshProfile).toHaveBeenCalledOnce();
  });

  it('switches to the Shop tab with its event', async () => {
    const { shell, events } = await aShell();
    await shell.bannerTap(banner('shop'));
    expect(shell.tabIndex).toBe(1);
    expect(events).toEqual(['screen_view:shop']);
  });

  // Either the kind has no action, as with `orders`, although such a tab exists, or the product id
  // is not a whole number above 0. These banners are ignored without a message, unlike a valid id
  // whose product cannot be loaded.
  it.each([
    ['none', ''],
    ['orders', '5'],
    ['product', ''],
    ['product', 'abc'],
    ['product', '0'],
    ['product', '-3'],
    ['product', '2.5'],
  ])('does nothing for a %s banner with %j', async (kind, argument) => {
    const { shell, pages, snackBars, events } = await aShell();
    await shell.bannerTap(banner(kind, argument));
    expect(pages.openProductDetail).not.toHaveBeenCalled();
    expect(snackBars.show).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(shell.tabIndex).toBe(0);
  });

  it('opens the product it names, whose cart changes renew the Cart tab', async () => {
    const asked: string[] = [];
    server.use(
      http.get(productPath, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ ok: true, product: { id: 103, name: 'Moringa Capsules' } });
      }),
    );
    serverCart(paid(1));
    const { shell, opened, api } = await aShell();
    // The spaces around the id are dropped, so the request asks for `?id=103`.
    await shell.bannerTap(banner('product', ' 103 '));

    expect(asked).toEqual(['?id=103']);
    // The empty object keeps the destructuring from throwing when nothing was opened, so the test
    // fails at an expectation that says what is missing.
    const { repository, product, onCartChanged } = opened[0] ?? {};
    expect(repository?.api).toBe(api);
    expect(product).toMatchObject({ id: 103, name: 'Moringa Capsules' });
    // Calls what the product page would call after adding to the cart; the shell answers by
    // renewing the Cart tab.
    onCartChanged?.();
    expect(shell.cartGeneration).toBe(1);
  });

  // An error status, an answer without a product and a product that cannot be read must look the
  // same to the user. In each case the fetch rejects and the opener calls `onUnavailable`.
  it.each<[string, () => Response]>([
    [
      'an unknown product',
      () => HttpResponse.json({ ok: false, message: 'Product not found.' }, { status: 404 }),
    ],
    ['an answer without a product', () => HttpResponse.json({ ok: true })],
    ['an unreadable product', () => HttpResponse.json({ ok: true, product: { price: 'free' } })],
  ])('shows the promotion message for 4 seconds for %s', async (_name, answer) => {
    server.use(http.get(productPath, answer));
    const { shell, opened, snackBars } = await aShell();
    await shell.bannerTap(banner('product', '999'));
    expect(opened).toEqual([]);
    expect(snackBars.show).toHaveBeenCalledWith(promotionUnavailableText, { durationMs: 4000 });
  });

  it('shows the message when the page cannot be opened', async () => {
    server.use(http.get(productPath, () => HttpResponse.json({ product: { id: 101 } })));
    const { shell, pages, snackBars } = await aShell();
    // Here the opener itself rejects without calling `onUnavailable`, as when its code fails to
    // load. The controller has to catch that and show the same message.
    pages.openProductDetail.mockRejectedValueOnce(new Error('chunk failed'));
    await shell.bannerTap(banner('product', '101'));
    expect(snackBars.show).toHaveBeenCalledWith(promotionUnavailableText, { durationMs: 4000 });
  });

  it('neither opens nor tells anything when the shell goes while the product loads', async () => {
    const answer = deferred<void>();
    server.use(
      http.get(productPath, async () => {
        await answer.promise;
        return HttpResponse.json({ product: { id: 101 } });
      }),
    );
    const { shell, opened, snackBars } = await aShell();
    const tapping = shell.bannerTap(banner('product', '101'));
    // Disposed while the product is still loading: `isWanted` answers false by the time it
    // arrives, so the page is not opened.
    shell.dispose();
    answer.resolve();
    await tapping;
    expect(opened).toEqual([]);
    expect(snackBars.show).not.toHaveBeenCalled();
  });
});

describe('pages', () => {
  it('reloads the badge only once the member discount shop has closed', async () => {
    const cart = serverCart(paid(6));
    const { shell, pages } = await aShell();
    const closed = deferred<void>();
    pages.openMemberDiscount.mockReturnValueOnce(closed.promise);
    const { reloads } = watchBadgeReloads(shell);
    const opening = shell.openMemberDiscount();
    // Shows that the call is still waiting for the page, so the empty logs below mean that the
    // reload is held back until it closes.
    expect(await isSettled(opening)).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
    expect(cart).toEqual([]);
    closed.resolve();
    await opening;
    expect(cart).toEqual(['cart']);
    expect(shell.cartBadgeCount).toBe(6);
  });

  it('refreshes the unread count once the inbox has closed', async () => {
    const { shell, pages, inbox } = await aShell();
    const closed = deferred<void>();
    // Holds the inbox page open until the test closes it.
    pages.openNotifications.mockReturnValueOnce(closed.promise);
    const opening = shell.openNotifications();
    expect(await isSettled(opening)).toBe(false);
    expect(inbox.refreshSummary).not.toHaveBeenCalled();
    closed.resolve();
    await opening;
    expect(inbox.refreshSummary).toHaveBeenCalledOnce();
  });

  it('reloads no profile when the upgrade page could not open', async () => {
    const { shell, pages, account } = await aShell();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pages.openUpgrade.mockRejectedValueOnce(new Error('chunk failed'));
    // Has to resolve although the page failed to open; a rejection would fail the test at this
    // line.
    await shell.openUpgrade();
    expect(account.refreshProfile).not.toHaveBeenCalled();
  });
});

describe('handleGuestCheckoutHandoff', () => {
  function mergeEndpoint(answer: () => Response = () => HttpResponse.json({ ok: true })) {
    // Collects each posted body before answering, so lines the server refuses are logged as well.
    const bodies: JsonValue[] = [];
    server.use(
      http.post(testUrl('cart/add.php'), async ({ request }) => {
        bodies.push((await request.json()) as JsonValue);
        return answer();
      }),
    );
    return bodies;
  }

  it('waits for the sign-in page, merges what it left without a referral, then opens the checkout', async () => {
    const bodies = mergeEndpoint();
    const cart = serverCart(paid(3));
    const { shell, portals, preferences, pages, snackBars, newGuestCart } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{"104":1,"101":2}',
    });
    const { allDone } = watchBadgeReloads(shell);
    const checkout = deferred<boolean>();
    pages.openCheckout.mockReturnValueOnce(checkout.promise);
    const handing = shell.handleGuestCheckoutHandoff();
    // The hand-off has to stop at the portals: while a sign-in page is open, no guest cart is made
    // and no line is posted.
    expect(await isSettled(handing)).toBe(false);
    expect(newGuestCart).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);

    portals.resolve();
    // The hand-off itself cannot be awaited yet, because it stays pending until the checkout
    // closes.
    await vi.waitFor(() => expect(pages.openCheckout).toHaveBeenCalledOnce());
    // `toEqual` refuses extra fields, so a referral sent along with a line would fail here.
    expect(bodies).toEqual([
      { product_id: 104, quantity: 1 },
      { product_id: 101, quantity: 2 },
    ]);
    // The merged lines have left the device; an empty cart remains under the key rather than no
    // entry.
    expect(preferences.getString(guestCartKey)).toBe('{}');
    await allDone();
    expect(cart.length).toBeGreaterThanOrEqual(1);
    expect(shell.cartBadgeCount).toBe(3);
    // The badge is already up to date while the checkout is open, but the Cart tab is not renewed
    // until it closes.
    expect(shell.cartGeneration).toBe(0);

    checkout.resolve(false);
    await handing;
    // Left without an order, the Cart tab is renewed all the same.
    expect(shell.cartGeneration).toBe(1);
    // The second badge request follows the closing of the checkout and is not awaited by the
    // hand-off, hence the polling.
    await vi.waitFor(() => expect(cart.length).toBeGreaterThanOrEqual(2));
    expect(shell.tabIndex).toBe(0);
    expect(snackBars.show).not.toHaveBeenCalled();

    // The request was used up: a second run does nothing.
    await shell.handleGuestCheckoutHandoff();
    expect(pages.openCheckout).toHaveBeenCalledOnce();
  });

  it('shows the cart and the message when the checkout cannot be opened', async () => {
    mergeEndpoint();
    serverCart(paid(1));
    const { shell, portals, pages, snackBars } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{}',
    });
    pages.openCheckout.mockRejectedValueOnce(new Error('chunk failed'));
    portals.resolve();
    await shell.handleGuestCheckoutHandoff();
    // Tab 2 is Cart: without a checkout page the user lands on the cart, with the message as the
    // explanation.
    expect(shell.tabIndex).toBe(2);
    expect(snackBars.show).toHaveBeenCalledWith(handoffFailedText, { durationMs: 4000 });
  });

  it('sends nothing when the sign-in page already merged everything', async () => {
    const bodies = mergeEndpoint();
    serverCart(paid(2));
    const { shell, portals, pages } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{}',
    });
    portals.resolve();
    await shell.handleGuestCheckoutHandoff();
    expect(bodies).toEqual([]);
    // An empty guest cart does not cancel the hand-off; the checkout opens for what the server
    // already holds.
    expect(pages.openCheckout).toHaveBeenCalledOnce();
  });

  // A 409 is final, so the line is dropped and its refusal is printed ahead of the general
  // message. A 503 may pass, so the line stays stored as `{"101":2}` and the general message
  // stands alone.
  it.each([
    {
      case: 'a line refused for good leaves the device, named in the message',
      answer: { message: 'This product is sold out.' },
      status: 409,
      shown: `${refusedLineText('Argan Shampoo', 'This product is sold out.')} ${handoffFailedText}`,
      stored: '{}',
    },
    {
      case: 'a server fault keeps the line for the Cart tab',
      answer: { message: 'down' },
      status: 503,
      shown: handoffFailedText,
      stored: '{"101":2}',
    },
  ])('shows the cart and the message when the merge fails: $case', async (example) => {
    mergeEndpoint(() => HttpResponse.json(example.answer, { status: example.status }));
    const cart = serverCart(paid(0));
    const { shell, portals, preferences, events, snackBars, pages } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{"101":2}',
    });
    const { reloads } = watchBadgeReloads(shell);
    portals.resolve();
    await shell.handleGuestCheckoutHandoff();

    // The switch to Cart after a failed merge is not a tap: the generation rises by one, but there
    // is no badge reload and no screen view.
    expect(reloads).not.toHaveBeenCalled();
    expect(pages.openCheckout).not.toHaveBeenCalled();
    expect(shell.tabIndex).toBe(2);
    expect(shell.cartGeneration).toBe(1);
    expect(events).toEqual([]);
    expect(cart).toEqual([]);
    // Compares the whole list of calls, so a second snack bar would fail as well.
    expect(snackBars.show.mock.calls).toEqual([[example.shown, { durationMs: 4000 }]]);
    expect(preferences.getString(guestCartKey)).toBe(example.stored);
  });

  it('merges nothing when the shell goes while the sign-in page is still open', async () => {
    const bodies = mergeEndpoint();
    const { shell, portals, newGuestCart } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{"101":1}',
    });
    const handing = shell.handleGuestCheckoutHandoff();
    // The portals finish only after the dispose, so the hand-off wakes up in a shell that is gone
    // and must stop before it makes a guest cart.
    shell.dispose();
    portals.resolve();
    await handing;
    expect(newGuestCart).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);
  });

  it('stops quietly when the shell goes while the merge runs', async () => {
    const merging = deferred<void>();
    let mergeArrived = false;
    server.use(
      http.post(testUrl('cart/add.php'), async () => {
        mergeArrived = true;
        await merging.promise;
        // A failure on purpose: in a live shell it would switch to Cart and show the message, so
        // silence here comes from the dispose.
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }),
    );
    const { shell, portals, snackBars } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{"101":1}',
    });
    portals.resolve();
    const handing = shell.handleGuestCheckoutHandoff();
    // Waits until the line has reached the server, so the dispose falls in the middle of the merge
    // and not before it.
    await vi.waitFor(() => expect(mergeArrived).toBe(true));
    shell.dispose();
    merging.resolve();
    await handing;
    expect(shell.tabIndex).toBe(0);
    expect(snackBars.show).not.toHaveBeenCalled();
  });
});

describe("the Cart tab's merge of a guest cart left on the device", () => {
  function addEndpoint() {
    const ids: JsonValue[] = [];
    server.use(
      http.post(testUrl('cart/add.php'), async ({ request }) => {
        // A body without an id is logged as `null` instead of being left out, so a malformed
        // request shows up in the comparison.
        ids.push(readMap((await request.json()) as JsonValue)['product_id'] ?? null);
        return HttpResponse.json({ ok: true });
      }),
    );
    return ids;
  }

  it('waits for the sign-in pages, then merges once even when the hand-off asks at the same time', async () => {
    const ids = addEndpoint();
    const badge = serverCart(paid(3));
    const { shell, portals, preferences, account, newGuestCart } = await aShell({
      checkoutAfterAuth: true,
      storedGuestCart: '{"101":2,"103":1}',
    });
    // Both flows start before the portals finish and have to share one merge: 101 and 103 are each
    // sent once, not twice.
    const cartTab = shell.mergeBeforeCartLoad();
    const handing = shell.handleGuestCheckoutHandoff();
    // Proves that the hand-off has begun; only then does the unmade guest cart show that both
    // flows are waiting.
    await vi.waitFor(() => expect(account.consumeCheckoutAfterAuth).toHaveBeenCalled());
    expect(newGuestCart).not.toHaveBeenCalled();

    portals.resolve();
    await Promise.all([cartTab, handing]);
    expect(ids).toEqual([101, 103]);
    expect(preferences.getString(guestCartKey)).toBe('{}');
    // The badge reload may still be under way when both flows have finished, so this polls.
    await vi.waitFor(() => expect(shell.cartBadgeCount).toBe(3));
    expect(badge.length).toBeGreaterThan(0);
  });

  it('sends nothing and leaves the badge alone when the device cart is empty', async () => {
    const ids = addEndpoint();
    const badge = serverCart(paid(3));
    const { shell, portals } = await aShell({ storedGuestCart: '{}' });
    portals.resolve();
    await shell.mergeBeforeCartLoad();
    // A reload of our own comes after any the merge would have asked for.
    await shell.refreshCartCount();
    expect(ids).toEqual([]);
    // The one entry belongs to the explicit reload above; a second would mean that the empty merge
    // had asked for its own.
    expect(badge).toEqual(['cart']);
  });

  // Maps a product id to the status and message it is refused with; ids that are not listed are
  // accepted.
  function refusingEndpoint(refusals: ReadonlyMap<number, [number, string]>) {
    const ids: number[] = [];
    server.use(
      http.post(testUrl('cart/add.php'), async ({ request }) => {
        const id = readInt(readMap((await request.json()) as JsonValue)['product_id']);
        ids.push(id);
        const refusal = refusals.get(id);
        if (refusal === undefined) return HttpResponse.json({ ok: true });
        return HttpResponse.json({ message: refusal[1] }, { status: refusal[0] });
      }),
    );
    return ids;
  }

  it('a line refused for good is named once and leaves the device; the next load sends nothing', async () => {
    const ids = refusingEndpoint(
      new Map([
        [101, [409, 'This product is sold out.']],
        [777, [404, 'Product not found.']],
      ]),
    );
    const badge = serverCart(paid(1));
    const { shell, portals, preferences, snackBars } = await aShell({
      storedGuestCart: '{"101":1,"103":2,"777":1}',
    });
    portals.resolve();
    await shell.mergeBeforeCartLoad();
    // A refusal does not end the merge: 103 and 777 are still sent after the 409 for 101.
    expect(ids).toEqual([101, 103, 777]);
    // Both refusals share one snack bar. 777 has no entry in `productNames`, so it appears as `An
    // item`.
    expect(snackBars.show.mock.calls).toEqual([
      [
        `${refusedLineText('Argan Shampoo', 'This product is sold out.')} ${refusedLineText('An item', 'Product not found.')}`,
        { durationMs: 4000 },
      ],
    ]);
    expect(preferences.getString(guestCartKey)).toBe('{}');
    // One merge asks for one badge reload, however many lines it sent.
    await vi.waitFor(() => expect(badge).toEqual(['cart']));

    // Nothing is left on the device, so this load posts no line and has nothing to announce.
    await shell.mergeBeforeCartLoad();
    expect(ids).toEqual([101, 103, 777]);
    expect(snackBars.show).toHaveBeenCalledOnce();
  });

  // A 408 belongs with the faults that may pass, although it is a 4xx status like the final 404
  // and 409 in the previous test.
  it.each([
    ['a server fault', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['a time-out', () => HttpResponse.json({ message: 'slow' }, { status: 408 })],
    ['no connection', () => HttpResponse.error()],
  ])(
    'after %s the line stays for the next load, and the message shows once per sign-in',
    async (_case, answer) => {
      const ids: JsonValue[] = [];
      server.use(
        http.post(testUrl('cart/add.php'), async ({ request }) => {
          ids.push(readMap((await request.json()) as JsonValue)['product_id'] ?? null);
          return answer();
        }),
      );
      const badge = serverCart(paid(0));
      const { shell, portals, preferences, snackBars } = await aShell({
        storedGuestCart: '{"101":1}',
      });
      portals.resolve();
      await shell.mergeBeforeCartLoad();
      // The badge is reloaded even though no line got through.
      await vi.waitFor(() => expect(badge).toEqual(['cart']));
      expect(preferences.getString(guestCartKey)).toBe('{"101":1}');
      await shell.mergeBeforeCartLoad();
      // The kept line is sent again by the second load, but its second failure adds no second
      // message.
      expect(ids).toEqual([101, 101]);
      expect(snackBars.show.mock.calls).toEqual([[guestMergeFailedText, { durationMs: 4000 }]]);
      expect(preferences.getString(guestCartKey)).toBe('{"101":1}');
    },
  );
});
