// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { CartRepository } from './cart_repository';

/**
 * One mock server serves the whole file; each test adds the handlers it needs with server.use.
 */
const server = setupMswServer();

/**
 * The token 'live' given here is the one expected back as "Bearer live" in the recorded requests.
 */
async function repository() {
  const { api } = await createTestApi({ accessToken: 'live' });
  return new CartRepository(api);
}

describe('CartRepository', () => {
  // Whatever stands in for the cart object, callers get {} and need no null check.
  // CartController.isFirstLoad relies on this form, as it tests for a cart without keys.
  it.each<[string, JsonBodyType]>([
    ['missing', { ok: true }],
    ['null', { cart: null }],
    ['a list', { cart: [] }],
    ['a text', { cart: 'empty' }],
  ])('reads a "cart" that is %s as an empty cart', async (_name, body) => {
    server.use(http.get(testUrl('cart/index.php'), () => HttpResponse.json(body)));
    expect(await (await repository()).fetchCart()).toEqual({});
  });

  it('keeps only the offers that are objects', async () => {
    server.use(
      http.get(testUrl('cart/upsells.php'), () =>
        HttpResponse.json({ upsells: [7, { rule_id: 1 }, 'x'] }),
      ),
    );
    expect(await (await repository()).fetchUpsells()).toEqual([{ rule_id: 1 }]);
  });

  it('sends the JSON numbers in their order, with the token, and reads the answered cart', async () => {
    const sent: string[] = [];
    // Records the path, the authorization header and the body as raw text. Parsing the body would
    // hide the key order, which the expected strings fix.
    const record = (path: string, body: JsonBodyType) =>
      http.post(testUrl(path), async ({ request }) => {
        sent.push(`${path} ${request.headers.get('authorization')} ${await request.text()}`);
        return HttpResponse.json(body);
      });
    server.use(
      record('cart/upsells.php', { ok: true, action: 'change' }),
      record('cart/update.php', { cart: { items: [{ quantity: 2 }] } }),
      record('cart/clear.php', { cart: null }),
    );
    const repo = await repository();
    // applyUpsell returns the whole answer, not just its cart, because readUpsellApplication needs
    // the action and the offers as well.
    expect(await repo.applyUpsell(101, 4)).toEqual({ ok: true, action: 'change' });
    // A quantity of 0 has to be sent as the number 0, since that is what removes the line.
    expect(await repo.updateQuantity(101, 0)).toEqual({ items: [{ quantity: 2 }] });
    expect(await repo.clear()).toEqual({});
    // The calls above are awaited one after another, so the order of the records is certain.
    expect(sent).toEqual([
      'cart/upsells.php Bearer live {"rule_id":4,"product_id":101}',
      'cart/update.php Bearer live {"product_id":101,"quantity":0}',
      'cart/clear.php Bearer live {}',
    ]);
  });

  it("passes the server's refusal on", async () => {
    server.use(
      http.post(testUrl('cart/update.php'), () =>
        HttpResponse.json({ message: 'Only 3 left.' }, { status: 409 }),
      ),
    );
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would be a cart and the instance check would fail.
    const failure = await (await repository()).updateQuantity(101, 9).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Only 3 left.', statusCode: 409 });
  });
});
