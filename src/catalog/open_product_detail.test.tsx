// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import type { PageStack } from '../core/page_stack';
import { createTestServices } from '../testing/test_app_services';
import { openProductDetail } from './open_product_detail';

const server = setupMswServer();

// The page's code is big; fetch it once up front, so no test's clock runs while it loads.
beforeAll(async () => {
  await import('./product_detail_screen');
}, 30_000);

function productEndpoint(gate?: Promise<void>) {
  const asked: string[] = [];
  server.use(
    http.get(testUrl('catalog/product.php'), async ({ request }) => {
      asked.push(new URL(request.url).search);
      await gate;
      return HttpResponse.json({ ok: true, product: { id: 103, name: 'Moringa Capsules' } });
    }),
  );
  return asked;
}

/** Settles at the stack's next change (a page pushed or closed). */
function changeOf(stack: PageStack): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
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

    const first = openProductDetail(stack, { services, api, productId: 103 });
    await expect(
      openProductDetail(stack, { services, api, productId: 103 }),
    ).resolves.toBeUndefined();
    const pushed = changeOf(stack);
    answer.resolve();
    await pushed;
    expect(stack.layers.map((layer) => layer.key)).toEqual(['product_detail']);
    expect(asked).toEqual(['?id=103']);
    stack.pop();
    await first;
  });

  it('opens nothing when the caller is gone by the time the product arrives', async () => {
    productEndpoint();
    const { api } = await createTestApi();
    const services = createTestServices();
    const stack = services.pageStack;
    await openProductDetail(stack, { services, api, productId: 103, isWanted: () => false });
    expect(stack.layers).toEqual([]);
  });

  it('rejects and opens nothing when the product cannot be fetched', async () => {
    server.use(
      http.get(testUrl('catalog/product.php'), () =>
        HttpResponse.json({ ok: false, message: 'Product not found.' }, { status: 404 }),
      ),
    );
    const { api } = await createTestApi();
    const services = createTestServices();
    const stack = services.pageStack;
    await expect(openProductDetail(stack, { services, api, productId: 9 })).rejects.toThrow(
      'Product not found.',
    );
    expect(stack.layers).toEqual([]);
    // The guard is free again for the next tap.
    productEndpoint();
    const pushed = changeOf(stack);
    const opening = openProductDetail(stack, { services, api, productId: 103 });
    await pushed;
    expect(stack.layers).toHaveLength(1);
    stack.pop();
    await opening;
  });
});
