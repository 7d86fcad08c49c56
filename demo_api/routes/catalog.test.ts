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
    expect(member.json).toMatchObject({
      ok: true,
      product: {
        id: 101,
        name: 'Pelora Argan Repair Shampoo',
        member_pricing: { membership_level: 'gold', member_price: 405 },
      },
    });

    const guest = await api.get('catalog/product.php?id=101');
    expect(guest.json).toMatchObject({
      product: { member_pricing: { membership_level: 'free', effective_rate: 0 } },
    });
  });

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
