import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { CheckoutRepository } from './checkout_repository';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

interface Seen {
  body: unknown;
  authorization: string | null;
}

function offerEndpoint(
  seen: Seen[],
  answer: Response = HttpResponse.json({ ok: true, offer: { enabled: true } }),
) {
  return http.post(testUrl('app/first_install_discount.php'), async ({ request }) => {
    seen.push({ body: await request.json(), authorization: request.headers.get('authorization') });
    return answer;
  });
}

describe('CheckoutRepository.firstInstallOfferStatus', () => {
  it('sends the status body in order with the trimmed mobile and the device ids, and answers it whole', async () => {
    const seen: Seen[] = [];
    server.use(offerEndpoint(seen));
    const { api, sessionStore } = await createTestApi({ accessToken: 'live' });
    const answer = await new CheckoutRepository(api).firstInstallOfferStatus('  +63 917 555 0101 ');

    expect(answer).toEqual({ ok: true, offer: { enabled: true } });
    const installId = await sessionStore.installId();
    expect(seen).toHaveLength(1);
    expect(JSON.stringify(seen[0]?.body)).toBe(
      JSON.stringify({
        action: 'status',
        mobile: '+63 917 555 0101',
        items_total: 0,
        install_id: installId,
        device_key: 'a1b2c3d4e5f60718',
      }),
    );
    expect(seen[0]?.authorization).toBe('Bearer live');
  });

  it('goes out without a token when none is stored, and gives "" for a missing device id', async () => {
    const seen: Seen[] = [];
    server.use(offerEndpoint(seen));
    const { api, platform } = await createTestApi();
    platform.deviceInfo.id = undefined;
    await new CheckoutRepository(api).firstInstallOfferStatus('');

    expect(seen[0]?.authorization).toBeNull();
    expect(seen[0]?.body).toMatchObject({ mobile: '', device_key: '' });
  });

  it('passes a refusal on as the server told it', async () => {
    server.use(offerEndpoint([], HttpResponse.json({ message: 'Offer closed.' }, { status: 503 })));
    const { api } = await createTestApi();
    const failure = await new CheckoutRepository(api)
      .firstInstallOfferStatus('1')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Offer closed.', statusCode: 503 });
  });
});
