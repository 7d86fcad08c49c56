// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { MemberPromotionsController, promotedProductsOf } from './member_promotions_controller';

const server = setupMswServer();

/**
 * The given fields are spread last, so they replace the defaults whole: a `promotion` of `{}`
 * loses both label and description. A field given as undefined stays as a key here until the JSON
 * round trip in the test removes it.
 */
function aProduct(fields: Record<string, JsonMap[string] | undefined> = {}): JsonMap {
  return {
    name: 'Pelora Moringa Capsules',
    short_name: 'Moringa',
    image_url: 'demo-media/products/1.svg',
    promotion: { label: 'Buy 2, get 1 free', description: 'Every two earn a third.' },
    member_pricing: { eligible: true, member_price: 450 },
    price: { current: 500 },
    ...fields,
  };
}

describe('promotedProductsOf', () => {
  // Expectations are partial: a case names only the fields it is about. The price follows
  // eligibility, which only a JSON true grants, so "true" and 1 both fall back to `price.current`,
  // 500. An empty short name is kept as sent, while an absent one gives way to the full name and
  // then to "Product".
  it.each([
    [
      'a promotion object',
      aProduct(),
      {
        name: 'Moringa',
        promotionText: 'Buy 2, get 1 free',
        priceLabel: 'Member price: ',
        price: 450,
      },
    ],
    [
      'a description only',
      aProduct({ promotion: { description: 'Two for one' } }),
      { promotionText: 'Two for one' },
    ],
    ['an empty promotion', aProduct({ promotion: {} }), { promotionText: 'Promotion' }],
    ['an empty short name', aProduct({ short_name: '' }), { name: '' }],
    ['no names', aProduct({ short_name: undefined, name: undefined }), { name: 'Product' }],
    [
      'eligible as the text "true"',
      aProduct({ member_pricing: { eligible: 'true', member_price: 1 } }),
      { priceLabel: 'Promo price: ', price: 500 },
    ],
    [
      'eligible as 1',
      aProduct({ member_pricing: { eligible: 1, member_price: 1 } }),
      { priceLabel: 'Promo price: ' },
    ],
    [
      'a price "1,500"',
      aProduct({ member_pricing: {}, price: { current: '1,500' } }),
      { priceLabel: 'Promo price: ', price: 0 },
    ],
    [
      'a price "512.5"',
      aProduct({ member_pricing: 'x', price: { current: '512.5' } }),
      { price: 512.5 },
    ],
    ['no picture', aProduct({ image_url: undefined }), { imageUrl: '' }],
  ])('%s', (_case, product, expected) => {
    // Stringifying drops keys whose value is undefined, so the "no names" and "no picture" cases
    // read a product that lacks the key, as a real JSON answer would.
    const [read] = promotedProductsOf({
      products: [JSON.parse(JSON.stringify(product)) as JsonMap],
    });
    expect(read).toMatchObject(expected);
  });

  it('lists only entries whose promotion is an object, in order', () => {
    // B, C and D carry null, a text and an array, and one entry is no object at all; only A and E
    // remain. The array case matters because `typeof []` is also "object".
    const answer = {
      products: [
        aProduct({ short_name: 'A' }),
        aProduct({ short_name: 'B', promotion: null }),
        aProduct({ short_name: 'C', promotion: 'Sale' }),
        aProduct({ short_name: 'D', promotion: [] }),
        'not a product',
        aProduct({ short_name: 'E' }),
      ],
    };
    expect(promotedProductsOf(answer).map((product) => product.name)).toEqual(['A', 'E']);
    // A missing list and an object in place of the list both read as no products instead of
    // throwing.
    expect(promotedProductsOf({})).toEqual([]);
    expect(promotedProductsOf({ products: {} })).toEqual([]);
  });
});

describe('MemberPromotionsController', () => {
  it('keeps the earlier products under an API error; other failures are passed on', async () => {
    const { api } = await createTestApi({ accessToken: 'token' });
    // One answer for each load, in order: a success, a refusal with a message, and a broken
    // connection. A fourth request would find the queue empty and fail inside the handler.
    const answers = [
      () => HttpResponse.json({ ok: true, products: [aProduct()] }),
      () => HttpResponse.json({ ok: false, message: 'Catalogue offline.' }, { status: 503 }),
      () => HttpResponse.error(),
    ];
    server.use(http.get(testUrl('catalog/products.php'), () => answers.shift()!()));
    const controller = new MemberPromotionsController(api);
    await controller.load();
    expect(controller.products).toHaveLength(1);
    await controller.load();
    // The refusal does not reject `load()`: its message lands in `error`, and the product from the
    // first load stays.
    expect(controller.error).toBe('Catalogue offline.');
    expect(controller.products).toHaveLength(1);
    // A connection failure is no answer from the API, so `load()` rejects. The message of the
    // earlier refusal is gone by then, and loading has ended although the call failed.
    await expect(controller.load()).rejects.toThrow();
    expect(controller.loading).toBe(false);
    expect(controller.error).toBeUndefined();
    expect(controller.products).toHaveLength(1);
  });

  it('asks without a token when none is stored', async () => {
    const { api } = await createTestApi();
    // Starts as a text, so the null expected below proves both that the handler ran and that the
    // request had no such header.
    let authorization: string | null = 'unset';
    server.use(
      http.get(testUrl('catalog/products.php'), ({ request }) => {
        authorization = request.headers.get('authorization');
        // The answer has no `products` key, which must give an empty list.
        return HttpResponse.json({ ok: true });
      }),
    );
    const controller = new MemberPromotionsController(api);
    await controller.load();
    expect(authorization).toBeNull();
    expect(controller.products).toEqual([]);
  });
});
