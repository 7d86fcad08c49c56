// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api_client';
import { SessionStore } from '../core/session_store';
import { RequestTimeoutError } from '../core/timed_http_transport';
import { createFakePlatform } from '../testing/fake_platform';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { openFailedText, type PageStack } from '../core/page_stack';
import { createTestServices } from '../testing/test_app_services';
import { openProductDetail } from './open_product_detail';
import { openShop } from './open_shop';

const server = setupMswServer();

// The page's code is big; fetch it once up front, so no test's clock runs while it loads.
beforeAll(async () => {
  await Promise.all([import('./product_detail_screen'), import('./shop_screen')]);
}, 30_000);

afterEach(() => {
  // Done here rather than at the end of the test that fakes the clock, so the real one returns
  // even if that test fails halfway.
  vi.useRealTimers();
});

function productEndpoint(gate?: Promise<void>) {
  const asked: string[] = [];
  server.use(
    http.get(testUrl('catalog/product.php'), async ({ request }) => {
      // Recorded before the gate is awaited, so a request counts as asked even while its answer is
      // held back. Without a gate the await passes straight on.
      asked.push(new URL(request.url).search);
      await gate;
      return HttpResponse.json({ ok: true, product: { id: 103, name: 'Moringa Capsules' } });
    }),
  );
  return asked;
}

/** Settles at the stack's next change (a page pushed or closed). */
function changeOf(stack: PageStack): Promise<void> {
  // Call this before the action that changes the stack: a change that happens before the listener
  // is added is missed, and the promise would then wait for the next one.
  return new Promise((resolve) => {
    const listener = () => {
      // Removing itself keeps the listener from staying on the stack for later changes in the same
      // test.
      stack.removeListener(listener);
      resolve();
    };
    stack.addListener(listener);
  });
}

describe('openProductDetail', () => {
  it('fetches a product given by id once, and opens one page for two taps', async () => {
    const answer = deferred();
    const asked = productEndpoint(answer.promise);
    const { api } = await createTestApi();
    const services = createTestServices();
    const stack = services.pageStack;

    // Not awaited here, because the promise settles once the page has closed, and the page can't
    // open until the held answer is released.
    const first = openProductDetail(stack, { services, api, productId: 103 });
    // The second tap comes while the first is still fetching; it settles at once with nothing
    // instead of queueing another page.
    await expect(
      openProductDetail(stack, { services, api, productId: 103 }),
    ).resolves.toBeUndefined();
    // Subscribed before the answer is released, so the push can't slip by unnoticed.
    const pushed = changeOf(stack);
    answer.resolve();
    await pushed;
    expect(stack.layers.map((layer) => layer.key)).toEqual(['product_detail']);
    expect(asked).toEqual(['?id=103']);
    // Closing the page is what lets the first call settle; without the pop the next await would
    // hang.
    stack.pop();
    await first;
  });

  it('opens nothing when the caller is gone by the time the product arrives', async () => {
    productEndpoint();
    const { api } = await createTestApi();
    const services = createTestServices();
    const stack = services.pageStack;
    // Can be awaited directly: isWanted is asked after the fetch, its false makes the loader
    // return no page, and so there is nothing to close.
    await openProductDetail(stack, { services, api, productId: 103, isWanted: () => false });
    expect(stack.layers).toEqual([]);
  });

  it('opens nothing when the product cannot be fetched, records it and says so once', async () => {
    server.use(
      http.get(testUrl('catalog/product.php'), () =>
        HttpResponse.json({ ok: false, message: 'Product not found.' }, { status: 404 }),
      ),
    );
    const { api } = await createTestApi();
    const services = createTestServices();
    const stack = services.pageStack;
    // With no onUnavailable given, the loader rethrows the 404 to the page stack, which shows the
    // message and reports the error; the caller still gets a normal completion, not a rejection.
    await expect(openProductDetail(stack, { services, api, productId: 9 })).resolves.toBe(
      undefined,
    );
    expect(stack.layers).toEqual([]);
    expect(services.snackBars.current?.message).toBe(openFailedText);
    expect(services.reportedErrors.map(({ where }) => where)).toEqual(['open_product_detail']);
    // The guard is free again for the next tap.
    productEndpoint();
    // This retry goes through the same 'product_detail' key as the failed call, so a guard left
    // set would open nothing and the await on pushed would hang.
    const pushed = changeOf(stack);
    const opening = openProductDetail(stack, { services, api, productId: 103 });
    await pushed;
    expect(stack.layers).toHaveLength(1);
    stack.pop();
    await opening;
  });

  it("tells only the caller's own message when it takes the unavailable product", async () => {
    server.use(
      http.get(testUrl('catalog/product.php'), () =>
        HttpResponse.json({ ok: false, message: 'Product not found.' }, { status: 404 }),
      ),
    );
    const { api } = await createTestApi();
    const services = createTestServices();
    const onUnavailable = vi.fn();
    // The callback takes the place of the rethrow: the loader calls it and returns no page, so the
    // page stack sees no failure and shows no message of its own.
    await openProductDetail(services.pageStack, { services, api, productId: 9, onUnavailable });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(services.snackBars.current).toBeUndefined();
    expect(services.pageStack.layers).toEqual([]);
  });

  it('a product that never answers times out, and another page opens meanwhile', async () => {
    // Must come before the request starts, or its time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const hungApi = new ApiClient({
      baseUrl: 'https://api.test/api/mobile/v1',
      sessionStore: new SessionStore(platform),
      http: { send: () => new Promise(() => undefined) },
      appInfo: platform.appInfo,
      deviceInfo: platform.deviceInfo,
    });
    const services = createTestServices(platform);
    const stack = services.pageStack;
    const hung = openProductDetail(stack, { services, api: hungApi, productId: 103 });
    // Taken before openShop, so the change it waits for is the shop's push; the hung product can't
    // push anything.
    const pushed = changeOf(stack);
    const shop = openShop(stack, { api: hungApi, services });
    await pushed;
    // The shop opens although the product is still loading, because the two calls use different
    // keys.
    expect(stack.layers.map((layer) => layer.key)).toEqual(['shop']);

    // The async form lets pending promises run between timers, which the chain from the timeout to
    // the message needs.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(hung).resolves.toBeUndefined();
    // The late failure leaves the page opened in the meantime where it is.
    expect(stack.layers.map((layer) => layer.key)).toEqual(['shop']);
    expect(services.snackBars.current?.message).toBe(openFailedText);
    expect(services.reportedErrors[0]?.error).toBeInstanceOf(RequestTimeoutError);
    stack.pop();
    await shop;
  });
});
