/*
 * Checks CatalogRepository through real ApiClient calls that MSW answers, so what goes out (query,
 * token, body) and what comes back as a Product are tested along one path. A test installs its
 * handler with server.use before it calls the repository, and the handlers that record write into
 * arrays the test itself owns. Expectations compare those arrays whole, so a repeated request
 * fails a test just as a wrong one does. The failure cases separate an ApiException, which carries
 * a message for the user, from the TypeError of a product that can't be read.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonValue } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { CatalogRepository } from './catalog_repository';

const server = setupMswServer();

interface Seen {
  query: string;
  /**
   * Null when the request carried no such header, which is how a guest's call is told apart.
   */
  authorization: string | null;
}

/**
 * An undefined product leaves the key out of the answer, while null is sent as a JSON null, so
 * both cases can be tested through the same handler.
 */
function productEndpoint(product: JsonValue | undefined, seen: Seen[] = []) {
  return http.get(testUrl('catalog/product.php'), ({ request }) => {
    seen.push({
      query: new URL(request.url).search,
      authorization: request.headers.get('authorization'),
    });
    return HttpResponse.json(product === undefined ? { ok: true } : { ok: true, product });
  });
}

describe('CatalogRepository.fetchProduct', () => {
  it('asks for the id and reads the product, with the token when one is stored', async () => {
    const seen: Seen[] = [];
    // The price goes out as the text '1250' and is expected back as the number 1250, so this also
    // covers reading numeric text.
    server.use(
      productEndpoint({ id: 7, name: 'Moringa Capsules', price: { current: '1250' } }, seen),
    );
    const { api } = await createTestApi({ accessToken: 'live' });
    const product = await new CatalogRepository(api).fetchProduct(7);

    expect(seen).toEqual([{ query: '?id=7', authorization: 'Bearer live' }]);
    expect(product).toMatchObject({ id: 7, name: 'Moringa Capsules', currentPrice: 1250 });
  });

  it('goes out without a token for a guest', async () => {
    const seen: Seen[] = [];
    // An empty object is still a JSON map, so it passes the "Product not found." check and reads
    // as a product of defaults: id 0, empty name, price 0.
    server.use(productEndpoint({}, seen));
    const { api } = await createTestApi();
    const product = await new CatalogRepository(api).fetchProduct(-2);
    expect(seen).toEqual([{ query: '?id=-2', authorization: null }]);
    expect(product).toMatchObject({ id: 0, name: '', currentPrice: 0 });
  });

  // In every row the answer itself succeeds but "product" is not a JSON map. The list row matters
  // because an array is an object to typeof.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: 7 }]],
    ['a text', 'Moringa'],
  ])(
    'fails with "Product not found." and no status when "product" is %s',
    async (_name, product) => {
      server.use(productEndpoint(product));
      const { api } = await createTestApi();
      // Turning the rejection into a value lets two expectations look at the same error; a call
      // that wrongly succeeded would yield a Product and fail the first of them.
      const failure = await new CatalogRepository(api)
        .fetchProduct(7)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ message: 'Product not found.', statusCode: undefined });
    },
  );

  it("passes the server's refusal and an unreadable product on unchanged", async () => {
    const { api } = await createTestApi();
    const repository = new CatalogRepository(api);
    server.use(
      http.get(testUrl('catalog/product.php'), () =>
        HttpResponse.json({ message: 'No such product.' }, { status: 404 }),
      ),
    );
    await expect(repository.fetchProduct(9)).rejects.toMatchObject({
      message: 'No such product.',
      statusCode: 404,
    });

    // Handlers added later are matched first, so this one takes over from the 404 above for the
    // same address. The product is a map and gets past the repository's own check; the list in
    // member_pricing then makes the reading throw, and that TypeError arrives without being
    // wrapped.
    server.use(productEndpoint({ id: 9, member_pricing: [] }));
    await expect(repository.fetchProduct(9)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('CatalogRepository.addToCart', () => {
  it.each<[string, number | undefined, number]>([
    ['one by default', undefined, 1],
    ['the quantity given', 5, 5],
  ])('sends %s, and nothing else, with the bearer token', async (_name, quantity, sent) => {
    const bodies: string[] = [];
    const authorizations: (string | null)[] = [];
    server.use(
      http.post(testUrl('cart/add.php'), async ({ request }) => {
        bodies.push(await request.text());
        authorizations.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true, message: 'Added to cart.' });
      }),
    );
    const { api } = await createTestApi({ accessToken: 'live' });
    const repository = new CatalogRepository(api);
    // Leaving the second argument out altogether exercises both defaults of addToCart, the empty
    // options object and the quantity of 1 inside it.
    const answer = await (quantity === undefined
      ? repository.addToCart(101)
      : repository.addToCart(101, { quantity }));

    // Comparing the raw text rather than parsed JSON means an additional field, or another order
    // of fields, would fail here.
    expect(bodies).toEqual([JSON.stringify({ product_id: 101, quantity: sent })]);
    expect(authorizations).toEqual(['Bearer live']);
    expect(answer).toEqual({ ok: true, message: 'Added to cart.' });
  });
});

describe('CatalogRepository.fetchProducts', () => {
  // Entries that are not maps are dropped (3 and 'x' in the first row), and a missing or wrongly
  // shaped "products" reads as an empty list instead of an error.
  it.each<[string, JsonValue | undefined, number[]]>([
    ['objects among other entries', [3, 'x', { id: 7 }, { id: 8 }], [7, 8]],
    ['no "products"', undefined, []],
    ['"products" as an object', { id: 7 }, []],
  ])('reads %s', async (_name, products, ids) => {
    server.use(
      http.get(testUrl('catalog/products.php'), () =>
        HttpResponse.json(products === undefined ? { ok: true } : { ok: true, products }),
      ),
    );
    const { api } = await createTestApi();
    const read = await new CatalogRepository(api).fetchProducts();
    expect(read.map((product) => product.id)).toEqual(ids);
  });

  // Unlike 3 or 'x' above, { id: 8, price: 'free' } is a map, so it isn't filtered out; reading it
  // throws, and the good product 7 is lost with it.
  it('fails as a whole on one unreadable product', async () => {
    server.use(
      http.get(testUrl('catalog/products.php'), () =>
        HttpResponse.json({ products: [{ id: 7 }, { id: 8, price: 'free' }] }),
      ),
    );
    const { api } = await createTestApi();
    await expect(new CatalogRepository(api).fetchProducts()).rejects.toBeInstanceOf(TypeError);
  });
});
