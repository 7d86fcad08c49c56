/*
 * Checks the first-order offer from the wording of its discount up to the controller that fetches
 * it. The text and view tests call plain functions with literal offers, while the controller tests
 * run a real controller whose requests are answered by MSW. There, `answering` scripts the reply
 * and records the request bodies, and `controllerFor` builds a controller for a given user; the
 * handler must be installed before `load()` is called.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { discountText, offerNumber, offerView } from '../guest/first_install_offer_view';
import { FirstInstallOfferController } from './first_install_offer_controller';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

/**
 * The smallest offer that is shown: both flags are the boolean true. Tests spread it and add the
 * field they are about.
 */
const open = { enabled: true, install_eligible: true };

/**
 * Takes a function rather than a finished response, because a response body can be read once and a
 * second request would need a fresh one. The request body is recorded before the answer is made,
 * so it is kept for failing answers too.
 */
function answering(answer: () => Response, bodies: JsonValue[] = []) {
  return http.post(testUrl('app/first_install_discount.php'), async ({ request }) => {
    bodies.push((await request.json()) as JsonValue);
    return answer();
  });
}

async function controllerFor(user: JsonMap | undefined) {
  const { api } = await createTestApi({ accessToken: 'live' });
  return new FirstInstallOfferController({ api, currentUser: user });
}

describe('offer texts', () => {
  // Percent is the fallback kind: 'FIXED' in capitals is not recognised, so 20 reads as '20% OFF'.
  // A whole percent has no decimals, while 12.5 is given two and becomes '12.50% OFF'.
  it.each<[string, JsonMap, string]>([
    [
      'a fixed amount, two decimals and no separator',
      { discount_type: 'fixed', discount_value: 1500 },
      '₱1500.00 OFF',
    ],
    ['a fixed fraction', { discount_type: 'fixed', discount_value: '99.5' }, '₱99.50 OFF'],
    ['a whole percent', { discount_type: 'percent', discount_value: 10 }, '10% OFF'],
    ['a fractional percent', { discount_type: 'percent', discount_value: 12.5 }, '12.50% OFF'],
    ['a text value and no kind', { discount_value: '15' }, '15% OFF'],
    ['an unreadable value', { discount_value: 'lots' }, '0% OFF'],
    ['an unknown kind', { discount_type: 'FIXED', discount_value: 20 }, '20% OFF'],
    ['nothing at all', {}, '0% OFF'],
  ])('%s', (_name, offer, text) => {
    expect(discountText(offer)).toBe(text);
  });

  // Blanks around a number are accepted, but '1,000' is unreadable as a whole and gives 0, not 1.
  // A boolean gives 0 as well, although JavaScript's own conversion would turn true into 1.
  it.each<[JsonValue | undefined, number]>([
    [7.25, 7.25],
    [' 8 ', 8],
    ['1,000', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (value, number) => {
    expect(offerNumber(value)).toBe(number);
  });
});

describe('offerView', () => {
  // Near misses of the boolean true, such as the text 'true' or the number 1, must keep the offer
  // closed.
  it.each<[string, JsonMap]>([
    ['not eligible for this install', { enabled: true, install_eligible: false }],
    ['"enabled" as a text', { enabled: 'true', install_eligible: true }],
    ['"install_eligible" as the number 1', { enabled: true, install_eligible: 1 }],
    ['an empty offer', {}],
  ])('shows nothing when %s', (_name, offer) => {
    expect(offerView(offer)).toBeUndefined();
  });

  it('gives the default title and a trimmed message', () => {
    expect(offerView({ ...open, message: '  Save on your first order.  ' })).toEqual({
      title: 'First App Order',
      message: 'Save on your first order.',
      discountText: '0% OFF',
    });
  });
});

describe('FirstInstallOfferController.load', () => {
  it("asks once with the user's phone and shows the answer's offer", async () => {
    const bodies: JsonValue[] = [];
    server.use(
      answering(
        () => HttpResponse.json({ ok: true, offer: { ...open, title: 'Welcome gift' } }),
        bodies,
      ),
    );
    const offer = await controllerFor({ phone: ' 0917 555 0101 ' });
    expect(offer.view).toBeUndefined();

    // The second call overlaps the first and the third comes after it has finished. The controller
    // marks itself started before its first await, so both extra calls return at once and a single
    // body is recorded.
    await Promise.all([offer.load(), offer.load()]);
    await offer.load();

    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ action: 'status', mobile: '0917 555 0101' });
    expect(offer.loading).toBe(false);
    expect(offer.view?.title).toBe('Welcome gift');
  });

  it('sends an empty mobile when the user has no phone', async () => {
    const bodies: JsonValue[] = [];
    server.use(answering(() => HttpResponse.json({ offer: open }), bodies));
    await (await controllerFor(undefined)).load();
    expect(bodies[0]).toMatchObject({ mobile: '' });
  });

  // Each answer must end in the same state by its own path. The list holds an offer that would
  // show if it stood alone, so this case also proves that a list is not unwrapped.
  it.each<[string, () => Response]>([
    ['a failed request', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['an answer whose "offer" is a list', () => HttpResponse.json({ offer: [open] })],
    [
      'a page that is not JSON',
      () => new HttpResponse('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('stays hidden after %s, and stops loading', async (_name, answer) => {
    server.use(answering(answer));
    const offer = await controllerFor({});
    await offer.load();
    expect(offer.loading).toBe(false);
    expect(offer.view).toBeUndefined();
  });

  it('changes nothing once disposed', async () => {
    server.use(answering(() => HttpResponse.json({ offer: open })));
    const offer = await controllerFor({});
    let notified = 0;
    offer.addListener(() => notified++);
    const loading = offer.load();
    // Disposal falls between sending the request and receiving its answer. `load()` still runs to
    // its end but skips both state changes and their notifications, which is why `loading` is
    // expected to stay true below.
    offer.dispose();
    await loading;
    expect(notified).toBe(0);
    expect(offer.offer).toEqual({});
    expect(offer.loading).toBe(true);
  });
});
