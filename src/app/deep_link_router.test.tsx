/*
 * Runs the deep link router against test services and a mocked server, and reads the result from
 * the page stack, the read marks and the launched addresses. `setUp` builds a fresh router for
 * each case, `link` writes the data it is given, and `opened` waits for the page to come up. A
 * route that opens a page stays pending until that page closes, so such tests pop the page
 * themselves before they await the route. Routes that open nothing can be awaited directly.
 */
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { testUrl } from '../testing/test_api_client';
import { createDeepLinkRouter } from './deep_link_router';
import { createTestServices, signIn, type TestAppServices } from '../testing/test_app_services';
import { isSettled } from '../testing/queued_work';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

// The shop, cart and product pages' code is big; fetch it once up front, so no test's clock runs while it loads.
beforeAll(async () => {
  await Promise.all([
    import('../catalog/shop_screen'),
    import('../cart/cart_screen'),
    import('../catalog/product_detail_screen'),
  ]);
}, 30_000);

/**
 * Defaults to a signed-in user with the app's root still in place; `active: false` plays a root
 * that is gone.
 */
function setUp({ signedIn = true, active = true } = {}) {
  const services = createTestServices();
  if (signedIn) signIn(services);
  else services.session.setBusy(false);
  // Resolves at once, so marking a notification read does not hold up a route here.
  const markRead = vi.fn(() => Promise.resolve());
  const route = createDeepLinkRouter({
    services,
    notifications: { markRead },
    isActive: () => active,
  });
  return { services, markRead, route };
}

function topKey(services: TestAppServices): string | undefined {
  // The last layer is the top one; an empty stack gives `undefined`, which matches no key.
  return services.pageStack.layers.at(-1)?.key;
}

/** Waits until `key` is the top page; the first load of a page's module can be slow. */
async function opened(services: TestAppServices, key: string): Promise<void> {
  await vi.waitFor(() => expect(topKey(services)).toBe(key), { timeout: 5_000 });
}

const aProduct: JsonMap = {
  id: 101,
  name: 'Argan Shampoo',
  price: { base: 499, current: 449 },
  member_pricing: {},
  mobile_content: {},
};

/**
 * The query is inserted as it stands, without encoding, so a case can carry spaces, odd letter
 * case or escapes of its own.
 */
const link = (query: string) => ({ deep_link: `kestrypelora://open?${query}` });

describe('app links for a signed-in user', () => {
  // Targets are read in any letter case. An order link needs a whole number above zero: 7 opens
  // the detail, while a missing id, 0, `abc` and -5 fall back to the order list.
  it.each([
    ['target=shop', 'shop'],
    ['target=CART', 'cart'],
    ['target=orders', 'orders'],
    ['target=order', 'orders'],
    ['target=order&order_id=0', 'orders'],
    ['target=order&order_id=abc', 'orders'],
    ['target=order&order_id=-5', 'orders'],
    ['target=order&order_id=7', 'order_detail'],
    ['target=upgrade', 'upgrade'],
    ['target=Member_Dashboard', 'member_dashboard'],
  ])('%s opens the "%s" page and finishes once it is closed', async (query, key) => {
    const { services, route } = setUp();
    const routing = route(link(query));
    await opened(services, key);
    // The route is still pending with the page on screen, and the pop below is what lets it
    // finish.
    expect(await isSettled(routing)).toBe(false);
    services.pageStack.pop();
    await routing;
    expect(services.pageStack.layers).toEqual([]);
  });

  it('hands the order id to the order detail', async () => {
    const { services, route } = setUp();
    // `%2042` decodes to a space and 42, so the id is expected to be trimmed and turned into a
    // number.
    void route(link('target=order&order_id=%2042')); // closed by the test below
    await opened(services, 'order_detail');
    // Calling `render` gives the element without mounting it, so the props can be read with no
    // screen drawn.
    const element = services.pageStack.layers[0]?.render() as ReactElement<{ orderId: number }>;
    expect(element.props.orderId).toBe(42);
    services.pageStack.pop();
  });

  // The extra `x=1` changes nothing, and neither does the upper case.
  it.each(['target=home', 'target=HOME&x=1'])('%s closes every pushed page', async (query) => {
    const { services, route } = setUp();
    void services.pageStack.push(() => null, { key: 'one' });
    void services.pageStack.push(() => null, { key: 'two' });
    await route(link(query));
    expect(services.pageStack.layers).toEqual([]);
  });

  it('"home" leaves a required update prompt open, under and over pages alike', async () => {
    const { services, route } = setUp();
    const { pageStack } = services;
    // The promise of this push is kept to show that a page closed by `home` settles with
    // `undefined`, as if it had been closed without a result.
    const below = pageStack.push(() => null, { key: 'below' });
    let answered = false;
    // The start-up prompt of a required update is the one layer that refuses dismissal.
    void pageStack
      .showDialog(() => null, { dismissible: false })
      .then(() => {
        answered = true;
      });
    void pageStack.push(() => null, { key: 'above' });
    await route(link('target=home'));
    // The page below the dialog closes as well, so `home` does not stop at the first layer it
    // cannot dismiss.
    await expect(below).resolves.toBeUndefined();
    expect(pageStack.layers.map((layer) => [layer.kind, layer.dismissible])).toEqual([
      ['dialog', false],
    ]);
    // The prompt is not just still on the stack: its promise has not settled, so whoever waits for
    // the answer goes on waiting.
    expect(answered).toBe(false);
  });

  // An unknown target, a missing one and an empty query all end quietly. The space in `target=
  // cart` counts as part of the name, unlike the space before an order id.
  it.each(['target=wallet', 'target= cart', 'other=cart', ''])(
    '"%s" opens nothing',
    async (query) => {
      const { services, route } = setUp();
      await route(link(query));
      expect(services.pageStack.layers).toEqual([]);
    },
  );

  it('marks the notification read before opening the page', async () => {
    const { services, route, markRead } = setUp();
    void route({ ...link('target=cart'), notification_id: ' 15 ' });
    await opened(services, 'cart');
    // The id arrives as text with spaces around it and is passed on as the number 15.
    expect(markRead).toHaveBeenCalledWith(15);
    services.pageStack.pop();
  });

  it.each(['0', '-2', 'x', undefined])('marks nothing for "notification_id" %j', async (id) => {
    const { route, markRead } = setUp();
    // For `undefined` the key is left out altogether. The target is `home`, so the route finishes
    // without a page to pop.
    await route({ ...link('target=home'), ...(id === undefined ? {} : { notification_id: id }) });
    expect(markRead).not.toHaveBeenCalled();
  });

  it('waits for the saved sign-in to be restored before anything else', async () => {
    const { services, route, markRead } = setUp();
    let restored: () => void = () => undefined;
    // Replaces the wait with a promise that the test settles itself: its `resolve` is kept in
    // `restored` when the router calls it.
    const ready = vi
      .spyOn(services.session, 'waitUntilReady')
      .mockImplementation(() => new Promise<void>((resolve) => (restored = resolve)));
    const routing = route({ ...link('target=cart'), notification_id: '3' });
    // Until the router has asked, `restored` still does nothing and the checks below would pass
    // simply because the route had not begun.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(await isSettled(routing)).toBe(false);
    expect(markRead).not.toHaveBeenCalled();
    expect(services.pageStack.layers).toEqual([]);
    restored();
    await opened(services, 'cart');
    expect(markRead).toHaveBeenCalledWith(3);
    services.pageStack.pop();
  });
});

describe('products', () => {
  it('fetches the product and opens its detail', async () => {
    const { services, route } = setUp();
    const asked: string[] = [];
    server.use(
      http.get(testUrl('catalog/product.php'), ({ request }) => {
        // Records the query of each request, so the check below proves that there was a single one
        // and that the link's `product_id` is sent as `id`.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ ok: true, product: aProduct });
      }),
    );
    const routing = route(link('target=product&product_id=101'));
    await opened(services, 'product_detail');
    expect(asked).toEqual(['?id=101']);
    services.pageStack.pop();
    await routing;
  });

  // Covers a 404, a successful answer without a product and a failed connection. Awaiting the
  // route also shows that none of them rejects, so the caller has nothing to catch.
  it.each([
    [
      'the server does not know it',
      () => HttpResponse.json({ message: 'Product not found.' }, { status: 404 }),
    ],
    ['the answer has no product', () => HttpResponse.json({ ok: true })],
    ['the request fails', () => HttpResponse.error()],
  ])('opens nothing and shows nothing when %s', async (_, answer) => {
    const { services, route } = setUp();
    server.use(http.get(testUrl('catalog/product.php'), answer));
    await route(link('target=product&product_id=999'));
    expect(services.pageStack.layers).toEqual([]);
  });

  // Product ids follow the same reading as order ids, but there is no list to fall back on, so
  // nothing opens.
  it.each(['', '&product_id=0', '&product_id=abc'])(
    'asks nothing for "product"%s',
    async (query) => {
      const { services, route } = setUp();
      await route(link(`target=product${query}`));
      expect(services.pageStack.layers).toEqual([]);
    },
  );

  it('opens nothing when the root is gone before the product arrives', async () => {
    // The server has a usable product ready, so it is `isActive` answering false that keeps the
    // page closed.
    const { services, route } = setUp({ active: false });
    server.use(
      http.get(testUrl('catalog/product.php'), () => HttpResponse.json({ product: aProduct })),
    );
    await route(link('target=product&product_id=101'));
    expect(services.pageStack.layers).toEqual([]);
  });
});

describe('a signed-out user', () => {
  it('signs in first, then gets the page of the target', async () => {
    const { services, route, markRead } = setUp({ signedIn: false });
    const routing = route({ ...link('target=Cart'), notification_id: '8' });
    await opened(services, 'auth');
    expect(markRead).not.toHaveBeenCalled();
    // The session is signed in before the page closes, so the router finds a signed-in user when
    // it resumes. `pop(true)` hands it the result of the sign-in page.
    signIn(services);
    services.pageStack.pop(true);
    await opened(services, 'cart');
    services.pageStack.pop();
    await routing;
    // The mark is left out for good, not postponed: the id 8 stays unmarked even after the
    // sign-in.
    expect(markRead).not.toHaveBeenCalled();
  });

  // An unknown target brings up the sign-in page too, so the sign-in comes before the target is
  // looked up. Popping without a value means that nobody signed in.
  it.each(['target=cart', 'target=nowhere'])(
    '%s stops when the sign-in page closes without a sign-in',
    async (query) => {
      const { services, route } = setUp({ signedIn: false });
      const routing = route(link(query));
      await opened(services, 'auth');
      services.pageStack.pop();
      await routing;
      expect(services.pageStack.layers).toEqual([]);
    },
  );

  // `home` is the exception to the rule above: it closes the pushed page with no `auth` page in
  // between.
  it('goes home without being asked to sign in', async () => {
    const { services, route } = setUp({ signedIn: false });
    void services.pageStack.push(() => null, { key: 'pushed' });
    await route(link('target=home'));
    expect(services.pageStack.layers).toEqual([]);
  });
});

describe('other links', () => {
  it('opens a web link outside the app, with no read mark and no readiness wait', async () => {
    const { services, route, markRead } = setUp({ signedIn: false });
    // A busy session would hold back a link that waits for readiness, so the route finishing at
    // all shows that web links skip that wait.
    services.session.setBusy(true);
    const ready = vi.spyOn(services.session, 'waitUntilReady');
    await route({ deep_link: '  https://kestry.example/promo?x=1  ', notification_id: '4' });
    // The spaces around the address are removed before it is launched; the query is kept.
    expect(services.urlLauncher.opened).toEqual(['https://kestry.example/promo?x=1']);
    expect(markRead).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
  });

  it('drops a launch that fails', async () => {
    const { services, route } = setUp();
    services.urlLauncher.failure = new Error('No app can open this link.');
    // The launcher's error ends inside the router, and the caller sees a normal finish.
    await expect(route({ deep_link: 'http://kestry.example/' })).resolves.toBeUndefined();
  });

  // Near misses matter most here: `kestry-pelora-app` carries a valid target under another scheme,
  // and `https:kestry.example` lacks the slashes, although a URL parser would accept it. The
  // notification stays unread in each case, so an ignored link leaves no trace.
  it.each([
    '',
    '   ',
    'not a link',
    '/shop',
    'mailto:help@kestry.example',
    'javascript:alert(1)',
    'intent://open#Intent;scheme=kestrypelora;end',
    'kestry-pelora-app://open?target=cart',
    'https:kestry.example',
  ])('ignores %j', async (deepLink) => {
    const { services, route, markRead } = setUp();
    await route({ deep_link: deepLink, notification_id: '5' });
    expect(services.urlLauncher.opened).toEqual([]);
    expect(services.pageStack.layers).toEqual([]);
    expect(markRead).not.toHaveBeenCalled();
  });

  it('reads the scheme in any case', async () => {
    const { services, route } = setUp();
    // The host is `x` here and `open` in the other links, so the scheme and the query decide the
    // page, not the host.
    void route({ deep_link: 'KestryPelora://x?target=upgrade' });
    await opened(services, 'upgrade');
    services.pageStack.pop();
  });
});
