/*
 * Checks the forgotten-password controller with a mocked request and no rendered dialog. Each test
 * submits an address and looks at the message and the sent and sending flags it leaves. Two tests
 * hold the request open to see what a second submit or closing the dialog does meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { ForgotPasswordController } from './forgot_password_controller';

function dialogWith(forgotPassword: (email: string) => Promise<JsonMap>, initialEmail = '') {
  const api = { forgotPassword: vi.fn(forgotPassword) };
  const dismissKeyboard = vi.fn();
  return {
    api,
    dismissKeyboard,
    dialog: new ForgotPasswordController(api, initialEmail, dismissKeyboard),
  };
}

describe('ForgotPasswordController', () => {
  // These fail for different reasons: no text, no dot in the domain, an inner blank, no at sign,
  // and two of them.
  it.each(['', 'ann@example', 'ann lee@example.com', 'annexample.com', 'ann@@example.com'])(
    'refuses %j without a request',
    async (email) => {
      const { api, dialog } = dialogWith(() => Promise.resolve({ ok: true }), email);
      await dialog.submit();
      expect(api.forgotPassword).not.toHaveBeenCalled();
      expect(dialog).toMatchObject({
        resultMessage: 'Enter a valid email address.',
        sent: false,
        sending: false,
      });
    },
  );

  // The server's own message is shown when there is one, otherwise a fixed text.
  it.each([
    [{ ok: true, message: 'Check your inbox.' }, 'Check your inbox.'],
    [{ ok: true }, 'Password reset email sent.'],
  ])('sends the trimmed address and reports %j', async (answer, message) => {
    const { api, dismissKeyboard, dialog } = dialogWith(
      () => Promise.resolve(answer),
      '  ann@example.com ',
    );
    await dialog.submit();
    expect(api.forgotPassword).toHaveBeenCalledWith('ann@example.com');
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(dialog).toMatchObject({ resultMessage: message, sent: true, sending: false });
  });

  // An ApiException shows its own message; another error gives the general text, so the raw fetch
  // error isn't displayed.
  it.each([
    [new ApiException('No account uses that email.', 404), 'No account uses that email.'],
    [new TypeError('Failed to fetch'), 'Unable to reset password right now. Please try again.'],
  ])('reports a failure (%s) and keeps the address for another try', async (error, message) => {
    const { dialog } = dialogWith(() => Promise.reject(error), 'ann@example.com');
    await dialog.submit();
    expect(dialog).toMatchObject({
      resultMessage: message,
      sent: false,
      sending: false,
      email: 'ann@example.com',
    });
  });

  it('ignores a second submit while sending and clears the old message meanwhile', async () => {
    let answer: (value: JsonMap) => void = () => undefined;
    // The incomplete address makes the first submit leave an error message, which the next submit
    // must clear before its answer comes.
    const { api, dialog } = dialogWith(() => new Promise((resolve) => (answer = resolve)), 'ann@');
    await dialog.submit();
    dialog.setEmail('ann@example.com');
    const first = dialog.submit();
    expect(dialog).toMatchObject({ sending: true, resultMessage: undefined });
    await dialog.submit();
    answer({ ok: true });
    await first;
    expect(api.forgotPassword).toHaveBeenCalledTimes(1);
  });

  // The answer function is captured when the request starts, so submit must send it before its
  // first wait. After disposal even sending keeps its old value, true.
  it('changes nothing when the answer arrives after the dialog closed', async () => {
    let answer: (value: JsonMap) => void = () => undefined;
    const { dialog } = dialogWith(
      () => new Promise((resolve) => (answer = resolve)),
      'ann@example.com',
    );
    const sending = dialog.submit();
    dialog.dispose();
    answer({ ok: true });
    await sending;
    expect(dialog).toMatchObject({ sending: true, resultMessage: undefined });
  });
});
