// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { aPickedFile, FakeClipboard, FakeFilePicker } from '../testing/fake_device_io';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { WalletController, walletLoadFailedText } from './wallet_controller';

/**
 * One server serves the whole suite. A handler added later with `server.use` is matched before the
 * earlier ones, which is how a test overrides a single endpoint and leaves the others answering.
 */
const server = setupMswServer();

const methods = [
  { name: 'cod', display_name: 'Cash on Delivery', type: 'cash' },
  { name: 'gcash', display_name: 'GCash', type: 'ewallet', details: 'GCash 0917' },
  { name: 'bdo', display_name: 'BDO', type: 'bank' },
];

/**
 * Figures are served as text, as the controller must parse them. Only requests to wallet/index.php
 * are counted, so one `load()` adds 1 although it fetches two endpoints.
 */
function serveWallet(wallet: JsonMap = { balance: '100', minimum_deposit: '500' }) {
  const loads = { count: 0 };
  server.use(
    http.get(testUrl('wallet/index.php'), () => {
      loads.count += 1;
      return HttpResponse.json({ wallet, deposit_history: [] });
    }),
    http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ methods })),
  );
  // The object is returned rather than its number, so a test can read the count after later
  // requests have raised it.
  return loads;
}

/**
 * Builds a controller over fakes that record what it says. `dialogClosed` stays pending until a
 * test resolves it, and `submitTopUp` waits for it after a success, so a test that awaits such a
 * submit without resolving it hangs.
 */
async function aController() {
  const { api } = await createTestApi({ accessToken: 'token' });
  const snacks: string[] = [];
  const dialogs: string[] = [];
  const dialogClosed = deferred<void>();
  const filePicker = new FakeFilePicker();
  const clipboard = new FakeClipboard();
  const reportError = vi.fn();
  const controller = new WalletController({
    api,
    filePicker,
    clipboard,
    snackBars: { show: (message) => snacks.push(message) },
    showSubmitted: (message) => {
      dialogs.push(message);
      return dialogClosed.promise;
    },
    reportError,
  });
  return { controller, snacks, dialogs, dialogClosed, filePicker, clipboard, reportError };
}

describe('the wallet page', () => {
  // The cash method is filtered out, so "gcash", second in the server's list, becomes index 0 and
  // the one chosen.
  it('loads balance, minimum and the methods a top-up may use, choosing the first', async () => {
    serveWallet();
    const { controller } = await aController();
    await controller.load();
    expect(controller.balance).toBe(100);
    expect(controller.minimumDeposit).toBe(500);
    expect(controller.methods.map((method) => method['name'])).toEqual(['gcash', 'bdo']);
    expect(controller.selectedMethod?.['name']).toBe('gcash');
    expect(controller.amount).toBe('800');
  });

  it('keeps what it showed when a load fails', async () => {
    serveWallet();
    const { controller, reportError } = await aController();
    await controller.load();
    // Only the methods request fails now; the wallet request still answers. Both are awaited
    // together before any field is assigned, so one failure leaves balance and methods as they
    // were.
    server.use(http.get(testUrl('payments/methods.php'), () => HttpResponse.error()));
    await controller.load();
    expect(controller.error).toBe(walletLoadFailedText);
    expect(controller.balance).toBe(100);
    // A network error is no `ApiException`, hence the generic text and the report; an
    // `ApiException` would show its own message and go unreported.
    expect(reportError).toHaveBeenCalledWith(expect.anything(), 'wallet.load');
  });

  it('reports a picker that could not open and tells the user nothing', async () => {
    serveWallet();
    const { controller, filePicker, snacks, reportError } = await aController();
    await controller.load();
    const failure = new Error('No activity found to handle the intent');
    vi.spyOn(filePicker, 'pickOne').mockRejectedValueOnce(failure);
    // `pickProof` has no catch of its own, so this relies on `pickProofFileOnTap` to report the
    // rejection and answer undefined.
    await expect(controller.pickProof()).resolves.toBeUndefined();
    expect([controller.proofFile, snacks]).toEqual([undefined, []]);
    expect(reportError.mock.calls).toEqual([[failure, 'wallet.pick_proof']]);
  });

  // The minimum is 500 here. "1,000" and "Infinity" both read as 0 and so fall below it, while
  // exactly 500 passes, finds "gcash" already chosen and stops at the missing proof.
  it.each([
    ['499.99', 'Minimum wallet top-up is ₱500.00.'],
    ['1,000', 'Minimum wallet top-up is ₱500.00.'],
    ['Infinity', 'Minimum wallet top-up is ₱500.00.'],
    ['500', 'Attach your proof of payment first.'],
  ])('refuses an amount of %j with %j and sends nothing', async (amount, message) => {
    serveWallet();
    const { controller, snacks } = await aController();
    await controller.load();
    controller.setAmount(amount);
    await controller.submitTopUp();
    expect(snacks).toEqual([message]);
    expect(controller.submitting).toBe(false);
  });

  it('asks for a method when none is offered', async () => {
    // The only method is cash, so nothing is offered or selected. The empty wallet gives the
    // default minimum of 800, which the initial amount "800" just meets; otherwise the amount
    // would be refused before the method is looked at.
    server.use(
      http.get(testUrl('wallet/index.php'), () => HttpResponse.json({ wallet: {} })),
      http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ methods: [methods[0]] })),
    );
    const { controller, snacks } = await aController();
    await controller.load();
    await controller.submitTopUp();
    expect(snacks).toEqual(['Choose a payment method.']);
  });

  it('sends one request for a double tap, reloads, and stays busy until the dialog closes', async () => {
    const loads = serveWallet();
    const sent: string[][] = [];
    server.use(
      http.post(testUrl('wallet/deposit.php'), async ({ request }) => {
        const form = await request.formData();
        // Text fields are noted as name=value and files as name:filename, in the order of the
        // form, so one comparison covers content and order.
        sent.push(
          [...form.entries()].map(([name, value]) =>
            typeof value === 'string' ? `${name}=${value}` : `${name}:${value.name}`,
          ),
        );
        return HttpResponse.json({ ok: true, message: 'Request #5 sent.' });
      }),
    );
    const { controller, dialogs, dialogClosed, filePicker } = await aController();
    await controller.load();
    // Index 1 counts the offered methods, not the served ones: with cash filtered out it is "bdo".
    controller.selectMethod(1);
    controller.setSender('  BPI 12 ');
    filePicker.willPick(aPickedFile({ name: 'slip.pdf' }));
    await controller.pickProof();

    // Not awaited, because it cannot finish before the dialog closes. `submitting` is set before
    // the first await inside, so the second call below already sees it and returns at once.
    const first = controller.submitTopUp();
    await controller.submitTopUp();
    await vi.waitFor(() => expect(dialogs).toEqual(['Request #5 sent.']));
    expect(controller.submitting).toBe(true);
    dialogClosed.resolve();
    await first;

    expect(sent).toEqual([
      ['amount=800.00', 'payment_method=BDO', 'sender_bank=BPI 12', 'proof_file:slip.pdf'],
    ]);
    // The first load and the reload after the upload; the second tap added none.
    expect(loads.count).toBe(2);
    expect(controller.submitting).toBe(false);
    expect(controller.proofFile).toBeUndefined();
    expect(controller.sender).toBe('');
    // The amount survives a success, whereas proof and sender are cleared. The reload also puts
    // the selection back to the first method, so "BDO" gives way to "gcash".
    expect(controller.amount).toBe('800');
    expect(controller.selectedMethod?.['name']).toBe('gcash');
  });

  it('keeps the proof, sender and amount after a refused request', async () => {
    serveWallet();
    server.use(
      http.post(testUrl('wallet/deposit.php'), () =>
        HttpResponse.json({ message: 'Top-ups are paused.' }, { status: 503 }),
      ),
    );
    const { controller, snacks, filePicker } = await aController();
    await controller.load();
    controller.setSender('BPI');
    filePicker.willPick(aPickedFile({ name: 'slip.png' }));
    await controller.pickProof();
    await controller.submitTopUp();
    // The server answered with a refusal, so its message is shown as it came and the wallet is not
    // checked again. The form is cleared only after an upload succeeds, which is why everything
    // typed is still there.
    expect(snacks).toEqual(['Top-ups are paused.']);
    expect(controller.error).toBe('Top-ups are paused.');
    expect(controller.proofFile?.name).toBe('slip.png');
    expect(controller.sender).toBe('BPI');
  });

  describe('a top-up whose answer never came', () => {
    // A pending request equal to the one about to be sent. It makes the count before the attempt
    // 1, so finding a match is not enough: only a rise to 2 shows that the new request was filed.
    const earlier = { amount: '800.00', payment_method: 'GCash', status: 'pending' };

    /** The wallet's history, and a top-up that files itself (or not) and then loses its answer. */
    function serveLostAnswer(filesIt: boolean) {
      // Every wallet request serves this same array, so an entry added by the deposit handler
      // appears in the next reload.
      const history: JsonMap[] = [earlier];
      const sent = { count: 0 };
      server.use(
        http.get(testUrl('wallet/index.php'), () =>
          HttpResponse.json({ wallet: { balance: '0' }, deposit_history: history }),
        ),
        http.get(testUrl('payments/methods.php'), () => HttpResponse.json({ methods })),
        http.post(testUrl('wallet/deposit.php'), () => {
          sent.count += 1;
          // An entry without a status reads as pending, so this one matches and lifts the count
          // from 1 to 2.
          if (filesIt) history.unshift({ amount: '800.00', payment_method: 'GCash' });
          return HttpResponse.error();
        }),
      );
      return sent;
    }

    async function submitWithProof() {
      const parts = await aController();
      // The load has to come before the submit: it fills the history that the count before the
      // attempt is taken from, and selects "gcash".
      await parts.controller.load();
      parts.filePicker.willPick(aPickedFile({ name: 'slip.png' }));
      await parts.controller.pickProof();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      return parts;
    }

    it('counts as submitted when the reloaded wallet holds a new pending request like it', async () => {
      const sent = serveLostAnswer(true);
      const { controller, snacks, dialogs, dialogClosed } = await submitWithProof();
      const submit = controller.submitTopUp();
      await vi.waitFor(() => expect(dialogs).toEqual(['Top-up request submitted for approval.']));
      // The second entry comes from the check made after the lost answer, which also updates the
      // history on show.
      expect(controller.history).toHaveLength(2);
      expect(controller.proofFile).toBeUndefined();
      dialogClosed.resolve();
      await submit;
      // One request was sent, and the user saw neither a failure message nor an error, because the
      // lost answer was settled by the check.
      expect([sent.count, snacks, controller.error]).toEqual([1, [], undefined]);
    });

    it('offers the retry only after the reload shows nothing new', async () => {
      const sent = serveLostAnswer(false);
      const { controller, snacks, dialogs } = await submitWithProof();
      await controller.submitTopUp();
      // The count is still 1 after the check, so the request is taken as not filed and the proof
      // stays attached for another try.
      expect(snacks).toEqual(['Unable to submit the top-up request.']);
      expect([dialogs, controller.proofFile?.name, sent.count]).toEqual([[], 'slip.png', 1]);
    });

    it('takes no second submit while it reloads', async () => {
      const sent = serveLostAnswer(false);
      const reload = deferred();
      const { controller } = await submitWithProof();
      let reloads = 0;
      // Installed after the first load, so `reloads` counts only the check that follows the lost
      // answer, and that check hangs until `reload` resolves.
      server.use(
        http.get(testUrl('wallet/index.php'), async () => {
          reloads += 1;
          await reload.promise;
          return HttpResponse.json({ wallet: {}, deposit_history: [earlier] });
        }),
      );
      const first = controller.submitTopUp();
      // Waiting for the check to start places the second tap after the upload has failed but
      // before its outcome is known. Sending then could file the request twice.
      await vi.waitFor(() => expect(reloads).toBe(1));
      await controller.submitTopUp();
      expect([controller.submitting, sent.count]).toEqual([true, 1]);
      reload.resolve();
      await first;
      expect(controller.submitting).toBe(false);
    });
  });

  // The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 bytes is taken and one byte more is not.
  // An empty file is refused with the same message.
  it.each([
    [8_388_608, true],
    [8_388_609, false],
    [0, false],
  ])('takes a proof of %d bytes: %s', async (size, taken) => {
    const { controller, snacks, filePicker } = await aController();
    filePicker.willPick(aPickedFile({ size }));
    await controller.pickProof();
    expect(controller.proofFile !== undefined).toBe(taken);
    expect(snacks).toEqual(taken ? [] : ['Proof must be JPG, PNG, or PDF up to 8 MB.']);
  });

  it.each(['photo.heic', 'setup.exe', 'receipt'])(
    'refuses a proof named %j at once and keeps the one before',
    async (name) => {
      const { controller, snacks, filePicker } = await aController();
      // The picks are answered in the order queued: the good file first, then the refused one. A
      // single message at the end shows that only the second was turned down.
      filePicker.willPick(aPickedFile({ name: 'slip.pdf' }));
      filePicker.willPick(aPickedFile({ name }));
      await controller.pickProof();
      await controller.pickProof();
      expect(controller.proofFile?.name).toBe('slip.pdf');
      expect(snacks).toEqual(['Proof must be JPG, PNG, or PDF up to 8 MB.']);
    },
  );

  it('copies a trimmed detail and confirms it; an empty one copies nothing', async () => {
    const { controller, snacks, clipboard } = await aController();
    await controller.copyText('  0917 555 ', 'Account Number');
    // Blanks alone trim to an empty text, which returns before the clipboard is touched, so there
    // is no confirmation either.
    await controller.copyText('   ', 'Empty');
    expect(clipboard.texts).toEqual(['0917 555']);
    expect(snacks).toEqual(['Account Number copied.']);
  });
});
