// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  codeFieldText,
  codeFormatText,
  newCodeSentText,
  WalletOtpController,
} from './wallet_otp_controller';

const server = setupMswServer();

/**
 * Answers the wallet path with `answer` and returns the array it fills, so a test can compare the
 * exact bodies posted after its calls have settled.
 */
function serve(answer: (body: JsonMap) => Response) {
  const posts: JsonMap[] = [];
  server.use(
    http.post(testUrl('member/wallet.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      posts.push(body);
      return answer(body);
    }),
  );
  return posts;
}

/**
 * Leaves out the optional error reporter and collects the snack texts in the order they are shown.
 */
async function aDialog() {
  const { api } = await createTestApi({ accessToken: 'token' });
  const snacks: string[] = [];
  const controller = new WalletOtpController(
    api,
    { verifyAction: 'verify_transfer', resendAction: 'resend_transfer' },
    (text) => snacks.push(text),
  );
  return { controller, snacks };
}

describe('the code dialog', () => {
  it.each([
    ['12a3 45', '12345'],
    [' 123456 ', '123456'],
    ['1234567', '123456'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });

  it('refuses five digits without a request', async () => {
    // The server would accept anything here, so the false answer and the empty list show that the
    // format check stops the code before a request.
    const posts = serve(() => HttpResponse.json({ ok: true }));
    const { controller } = await aDialog();
    controller.setCode('12345');
    await expect(controller.verify()).resolves.toBe(false);
    expect([controller.error, posts]).toEqual([codeFormatText, []]);
  });

  it('sends the six digits once for an Enter and a tap together, and answers true', async () => {
    const posts = serve(() => HttpResponse.json({ ok: true }));
    const { controller } = await aDialog();
    controller.setCode(' 123456 ');
    // The first call sets `verifying` before its first await, so the second one, started in the
    // same turn, finds it set and answers false without posting.
    const [enter, tap] = await Promise.all([controller.verify(), controller.verify()]);
    expect([enter, tap]).toEqual([true, false]);
    expect(posts).toEqual([{ action: 'verify_transfer', otp: '123456' }]);
  });

  it('shows a refused code in the field and allows another try', async () => {
    // The error shown is the server's own message rather than the general failure text, and
    // `verifying` is back to false, without which a retry would return at once.
    serve(() => HttpResponse.json({ message: 'Invalid OTP.' }, { status: 422 }));
    const { controller } = await aDialog();
    controller.setCode('000000');
    await expect(controller.verify()).resolves.toBe(false);
    expect([controller.error, controller.verifying]).toEqual(['Invalid OTP.', false]);
  });

  it.each([
    [{ message: 'A new OTP was sent to your email.' }, 'A new OTP was sent to your email.'],
    [{ ok: true }, newCodeSentText],
  ])('a resend answered %j says %j, once for two taps', async (answer, snack) => {
    // An answer without a `message` falls back to the fixed text; either way the second tap adds
    // neither a post nor a snack.
    const posts = serve(() => HttpResponse.json(answer));
    const { controller, snacks } = await aDialog();
    await Promise.all([controller.resend(), controller.resend()]);
    expect(posts).toEqual([{ action: 'resend_transfer' }]);
    expect([snacks, controller.resending]).toEqual([[snack], false]);
  });
});
