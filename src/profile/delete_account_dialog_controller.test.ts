// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import {
  DeleteAccountDialogController,
  deletionFailedText,
  typeDeleteText,
  type AccountDeletion,
} from './delete_account_dialog_controller';

function account(answers: boolean[], lastError?: string) {
  const deleteAccount = vi.fn(() => Promise.resolve(answers.shift() ?? false));
  const fake: AccountDeletion = { lastError, deleteAccount };
  return { fake, deleteAccount };
}

describe('DeleteAccountDialogController', () => {
  // Outer spaces and letter case don't matter: '  delete ' is trimmed and upper-cased to 'DELETE'
  // before the comparison.
  it.each(['DELETE', 'delete', 'Delete', '  delete ', 'delete '])('accepts %j', async (typed) => {
    const { fake, deleteAccount } = account([true]);
    const state = new DeleteAccountDialogController(fake);
    state.setConfirmation(typed);
    expect(await state.submit()).toBe(true);
    expect(deleteAccount).toHaveBeenCalledOnce();
  });

  // Only outer spaces are trimmed, so 'D E L E T E' stays different, and 'delete me' becomes
  // 'DELETE ME', which is not an exact match.
  it.each(['', 'delete me', 'DELET', 'D E L E T E'])(
    'refuses %j without a request',
    async (typed) => {
      const { fake, deleteAccount } = account([true]);
      const state = new DeleteAccountDialogController(fake);
      state.setConfirmation(typed);
      expect(await state.submit()).toBe(false);
      expect(state.error).toBe(typeDeleteText);
      expect(deleteAccount).not.toHaveBeenCalled();
    },
  );

  it('keeps the refusal while typing, until the next submit clears it', async () => {
    const state = new DeleteAccountDialogController(account([true]).fake);
    await state.submit();
    state.setConfirmation('DELETE');
    expect(state.error).toBe(typeDeleteText);
    // Deliberately not awaited: submit runs synchronously up to its first await, so the cleared
    // error and the running flag can be checked at once.
    const sending = state.submit();
    expect(state.error).toBeUndefined();
    expect(state.submitting).toBe(true);
    await sending;
  });

  it.each<[string | undefined, string]>([
    ['Account is locked.', 'Account is locked.'],
    [undefined, deletionFailedText],
  ])('shows the failure %j and allows another attempt', async (lastError, shown) => {
    // The first answer fails and the second succeeds, which proves that submitting was reset;
    // otherwise the second submit would return false.
    const { fake } = account([false, true], lastError);
    const state = new DeleteAccountDialogController(fake);
    state.setConfirmation('DELETE');
    expect(await state.submit()).toBe(false);
    expect(state.error).toBe(shown);
    expect(state.submitting).toBe(false);
    expect(await state.submit()).toBe(true);
  });

  it('sends one request however often it is submitted while one is on its way', async () => {
    const answer = deferred<boolean>();
    const deleteAccount = vi.fn(() => answer.promise);
    const state = new DeleteAccountDialogController({ lastError: undefined, deleteAccount });
    state.setConfirmation('DELETE');
    // The first request hangs on the deferred answer, so the second submit meets submitting ===
    // true and returns false without another call.
    const first = state.submit();
    expect(await state.submit()).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    expect(deleteAccount).toHaveBeenCalledOnce();
  });
});
