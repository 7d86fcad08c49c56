/*
 * Checks the status answers of the first-install discount endpoint through a test client, with no
 * server settings beyond the defaults. Each case gets a new app in test mode, because the offer's
 * countdown and redemptions live in the app's store and would leak into the next case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

describe('first-install offer status', () => {
  it('is open to a signed-in user and to a guest alike', async () => {
    const login = await api.post('auth/login.php', {
      login: 'juan',
      password: defaultCustomerPassword,
    });
    const token = text(login.json, 'access_token');
    const status = {
      action: 'status',
      mobile: '',
      items_total: 0,
      install_id: 'i-1',
      device_key: 'd-1',
    };

    // Both callers expect the same answer: install_eligible is true because nothing was redeemed,
    // while eligible is false because a total of 0 is under the 1000 minimum.
    for (const answer of [
      await api.post('app/first_install_discount.php', status, token),
      await api.post('app/first_install_discount.php', status),
    ]) {
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        ok: true,
        offer: {
          enabled: true,
          install_eligible: true,
          eligible: false,
          title: 'First App Order',
          discount_type: 'percent',
          discount_value: 10,
        },
      });
    }
  });

  it('prices the discount for an order above the minimum', async () => {
    const answer = await api.post('app/first_install_discount.php', {
      action: 'status',
      items_total: 2500,
    });
    // 10 percent of 2500 is 250, and 2500 passes the 1000 minimum.
    expect(answer.json).toMatchObject({
      offer: { eligible: true, reason: '', discount_amount: 250 },
    });
  });

  it('says the first open is not recorded as often as a test asked, then answers as usual', async () => {
    // The control sets a countdown of 1. The first status call uses it up, and the second reaches
    // the usual calculation, where the absent items_total counts as 0 and gives the minimum-order
    // reason.
    await api.control('offer/first_open_not_recorded', 'POST', { times: 1 });
    const status = { action: 'status', install_id: 'i-1', device_key: 'd-1' };
    const first = await api.post('app/first_install_discount.php', status);
    expect(first.json).toMatchObject({
      offer: { enabled: true, install_eligible: false, reason: 'first_open_not_recorded' },
    });
    const second = await api.post('app/first_install_discount.php', status);
    expect(second.json).toMatchObject({
      offer: { install_eligible: true, reason: 'minimum_order_not_met' },
    });
  });

  it('refuses an unknown action', async () => {
    // The action is checked before the sign-in, so a guest gets 422 here and not 401.
    const answer = await api.post('app/first_install_discount.php', { action: 'claim' });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ ok: false, error: 'invalid_action' });
  });
});
