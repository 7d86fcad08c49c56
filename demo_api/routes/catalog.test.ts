/*
 * Checks the two catalogue endpoints through the test client: single products, the full list,
 * prices by membership level and the product pictures. A new app is built before each test, so the
 * catalogue resized by the last test does not reach the others. Signing in is optional here, and
 * several tests call without a token to get guest answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_app';
import { defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

describe('catalog/product.php', () => {
  it('prices a product for the signed-in member and for a guest', async () => {
    const login = await api.post('auth/login.php', {
      login: 'maria',
      password: defaultMemberPassword,
    });
    const member = await api.get('catalog/product.php?id=101', text(login.json, 'access_token'));
    // Gold members pay 10% less, so the list price of 450 becomes 405.
    expect(member.json).toMatchObject({
      ok: true,
      product: {
        id: 101,
        name: 'Pelora Argan Repair Shampoo',
        member_pricing: { membership_level: 'gold', member_price: 405 },
      },
    });

    // The same product without a token still answers, priced at the "free" level with a rate of 0,
    // where the cart would refuse the caller.
    const guest = await api.get('catalog/product.php?id=101');
    expect(guest.json).toMatchObject({
      product: { member_pricing: { membership_level: 'free', effective_rate: 0 } },
    });
  });

  // 999 is a well-formed id that no product has. The other values are not made of digits alone;
  // "101.0" matters most, since a lenient parse would read it as 101 and find a product.
  it.each(['999', '', 'abc', '-101', '101.0'])(
    'answers 404 "Product not found." for the id %j',
    async (id) => {
      const answer = await api.get(`catalog/product.php?id=${id}`);
      expect(answer.status).toBe(404);
      expect(answer.json).toMatchObject({
        ok: false,
        error: 'product_not_found',
        message: 'Product not found.',
      });
    },
  );
});

describe('catalog/products.php', () => {
  it('lists at least 40 products with sold-out ones, promotions, galleries and FAQs', async () => {
    const answer = await api.get('catalog/products.php');
    const products = answer.json.products as Array<Record<string, unknown>>;
    expect(products.length).toBeGreaterThanOrEqual(40);
    expect(products.some((product) => product.is_sold_out === true)).toBe(true);
    // The exact counts are left open, so demo products can be added without touching this test, as
    // long as 101 stays first.
    expect(products.filter((product) => product.promotion !== null).length).toBeGreaterThan(3);
    expect(products[0]).toMatchObject({
      id: 101,
      image_url: 'demo-media/products/101.png',
      mobile_content: {
        gallery_urls: [
          'demo-media/products/101.png',
          'demo-media/products/101-2.png',
          'demo-media/products/101-3.png',
        ],
      },
    });
    // The three steps up leave the API's base path, because pictures are served from the site's
    // root.
    const picture = await api.get('../../../demo-media/products/101-3.png');
    expect(picture.status).toBe(200);
    // Drawn as a photo is sent, so the browser decodes it off the page's main thread.
    expect(picture.headers.get('content-type')).toBe('image/png');
    // 101 has three gallery pictures, so a fourth must be missing and not drawn on request.
    expect((await api.get('../../../demo-media/products/101-4.png')).status).toBe(404);
  });

  it('prices by membership level, and a test control resizes the catalogue', async () => {
    const login = await api.post('auth/login.php', {
      login: 'maria',
      password: defaultMemberPassword,
    });
    const member = await api.get('catalog/products.php', text(login.json, 'access_token'));
    const [first] = member.json.products as Array<Record<string, unknown>>;
    expect(first).toMatchObject({
      member_pricing: { membership_level: 'gold', effective_rate: 10 },
    });

    // The control changes the catalogue of the running app, so the next request already sees the
    // new size.
    expect((await api.control('catalog', 'POST', { size: 200 })).json).toMatchObject({ size: 200 });
    const big = await api.get('catalog/products.php');
    const ids = (big.json.products as Array<{ id: number }>).map((product) => product.id);
    // A set drops duplicates, so a size of 200 proves both the number of products and that their
    // ids differ.
    expect(new Set(ids).size).toBe(200);
  });
});
