// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  insufficientBalanceText,
  invalidTransferText,
  invalidWithdrawalText,
  MemberWalletController,
  transferSentText,
  walletLoadFailedText,
  withdrawalSentText,
  type WalletOtpRequest,
} from './member_wallet_controller';

const server = setupMswServer();
const url = testUrl('member/wallet.php');

/**
 * Builds an answer with withdrawals open and two methods, the second without a label. Keys in
 * extra replace whole top-level entries and are not merged into them, so { profile: {} } drops
 * can_withdraw and closes withdrawals.
 */
function walletAnswer(wallet: JsonMap, extra: JsonMap = {}): JsonMap {
  return {
    wallet,
    profile: { can_withdraw: true },
    withdrawal_methods: [{ value: 'gcash', label: 'GCash' }, { value: 'bdo' }],
    ...extra,
  };
}

/** Serves GETs with `answers` in turn (the last one again) and notes every POST body. */
function serve(...answers: JsonMap[]) {
  const posts: JsonMap[] = [];
  // Counts the loads served. With two answers the GETs receive positions 0, 1, 1 and so on,
  // because the index is capped at the last one.
  let gets = 0;
  server.use(
    http.get(url, () => HttpResponse.json(answers[Math.min(gets++, answers.length - 1)])),
    http.post(url, async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      posts.push(body);
      // The same answer serves transfer and withdrawal requests; withdraw() does not read it,
      // while transfer() takes the username for its summary.
      return HttpResponse.json({ ok: true, recipient: { username: 'rosa' } });
    }),
  );
  // gets is a function because a plain number would be copied at this point and stay at 0.
  return { posts, gets: () => gets };
}

/**
 * Builds a controller whose outside effects are recorded in arrays. The code dialog is accepted
 * unless a test passes its own confirm, so an accepted request runs on to the success text and the
 * reload.
 */
async function aController(
  confirm: (request: WalletOtpRequest) => Promise<boolean> = () => Promise.resolve(true),
) {
  const { api } = await createTestApi({ accessToken: 'token' });
  const snacks: string[] = [];
  const codes: WalletOtpRequest[] = [];
  const opened: string[] = [];
  const reportError = vi.fn();
  const controller = new MemberWalletController({
    api,
    snack: (text) => snacks.push(text),
    confirmCode: (request) => {
      codes.push(request);
      return confirm(request);
    },
    openTopUp: () => {
      opened.push('top-up');
      return Promise.resolve();
    },
    openProfile: () => {
      opened.push('profile');
      return Promise.resolve();
    },
    reportError,
  });
  return { controller, snacks, codes, opened, reportError };
}

describe('the transfer checks', () => {
  // With a balance of 100 and a fee of 10, sending 90 needs exactly 100 and passes, while 90.01
  // needs 100.01 and is refused. The other rows fail before the balance is looked at, through an
  // unusable amount or a recipient that is empty once trimmed.
  it.each([
    ['90', 'rosa', undefined],
    ['90.01', 'rosa', insufficientBalanceText(10)],
    ['1,000', 'rosa', invalidTransferText],
    ['NaN', 'rosa', invalidTransferText],
    ['0', 'rosa', invalidTransferText],
    ['50', '   ', invalidTransferText],
  ])('an amount of %j to %j: %s', async (amount, recipient, refusal) => {
    const { posts } = serve(walletAnswer({ balance: 100, transfer_fee: 10 }));
    const { controller, snacks } = await aController();
    await controller.load();
    controller.setRecipient(recipient);
    controller.setAmount(amount);
    await controller.transfer();
    if (refusal === undefined) {
      // The amount is fixed at 90 because that row is the one that gets through; it is posted as a
      // number, not as the typed text.
      expect(posts[0]).toEqual({ action: 'request_transfer', recipient, amount: 90 });
      expect(snacks).toEqual([transferSentText]);
    } else {
      expect(snacks).toEqual([refusal]);
      // A refusal has to come before any request, so the server must have seen no POST.
      expect(posts).toEqual([]);
    }
  });

  it('names the fee as ₱10.00 in the refusal', () => {
    expect(insufficientBalanceText(10)).toBe(
      'Insufficient wallet balance. Include the ₱10.00 transfer fee.',
    );
  });
});

describe('the withdrawal checks', () => {
  // Each row gives a name, the wallet figures, the typed amount and the expected refusal, with
  // undefined for acceptance. At a fee of 100 and 900 available, 800 uses up the 900 exactly and
  // passes, whereas 800.01 needs 900.01. Without the available key that check is skipped, so 5000
  // goes through even at a balance of 0.
  it.each<[string, JsonMap, string, string | undefined]>([
    [
      'no minimum on the device at 0',
      { minimum_withdrawal: 0, withdrawal_fee: 100, available_after_pending_withdrawals: 900 },
      '1',
      undefined,
    ],
    ['below the minimum', { minimum_withdrawal: 800 }, '799.99', 'Minimum withdrawal is ₱800.00.'],
    [
      'the available amount with the fee',
      { withdrawal_fee: 100, available_after_pending_withdrawals: 900 },
      '800',
      undefined,
    ],
    [
      'a cent above it',
      { withdrawal_fee: 100, available_after_pending_withdrawals: 900 },
      '800.01',
      'Available after pending withdrawals: ₱900.00.',
    ],
    ['any amount without the key', { withdrawal_fee: 100, balance: 0 }, '5000', undefined],
    ['a grouping comma', {}, '1,000', invalidWithdrawalText],
  ])('%s', async (_name, wallet, amount, refusal) => {
    const { posts } = serve(walletAnswer(wallet));
    const { controller, snacks } = await aController();
    await controller.load();
    controller.setWithdrawAmount(amount);
    await controller.withdraw();
    if (refusal === undefined) {
      // The method is gcash though no row selects one: the load itself picks the first listed
      // method. It is posted by its value, not its label.
      expect(posts[0]).toEqual({
        action: 'request_withdrawal',
        amount: Number(amount),
        method: 'gcash',
      });
      expect(snacks).toEqual([withdrawalSentText]);
    } else {
      expect(snacks).toEqual([refusal]);
      expect(posts).toEqual([]);
    }
  });

  it('asks for a method when none is listed, and for the profile when withdrawals are closed', async () => {
    // The first load opens withdrawals but lists no method, the second closes them. Two load()
    // calls are needed to reach both answers.
    serve(walletAnswer({}, { withdrawal_methods: [] }), walletAnswer({}, { profile: {} }));
    const { controller, snacks } = await aController();
    await controller.load();
    await controller.withdraw();
    await controller.load();
    await controller.withdraw();
    expect(snacks).toEqual([
      invalidWithdrawalText,
      'Complete your profile, bank details, and verification first.',
    ]);
  });

  it('after a confirmed withdrawal reads 800 again, keeps the method and reloads', async () => {
    const { gets } = serve(walletAnswer({ available_after_pending_withdrawals: 5000 }));
    const { controller, codes } = await aController();
    await controller.load();
    // Position 1 is bdo, so a reload that fell back to the first method would show up as gcash.
    controller.selectMethod(1);
    controller.setWithdrawAmount('1200');
    await controller.withdraw();
    // The bdo entry has no label, so the summary names it by its value.
    expect(codes[0]).toEqual({
      title: 'Confirm withdrawal',
      summary: '₱1,200.00 via bdo',
      verifyAction: 'verify_withdrawal',
      resendAction: 'resend_withdrawal',
    });
    expect(controller.withdrawAmount).toBe('800');
    // The reload brings freshly parsed objects, so the method is compared by content and not by
    // identity.
    expect(controller.selectedMethod).toEqual({ value: 'bdo' });
    // One GET from the explicit load and one from the reload, which withdraw() awaits before it
    // returns.
    expect(gets()).toBe(2);
    expect(controller.withdrawing).toBe(false);
  });
});

describe('the transfer exchange', () => {
  it('empties the fields and reloads after the code, and keeps them after Cancel', async () => {
    const { gets } = serve(walletAnswer({ balance: 500, transfer_fee: 10 }));
    // Read anew at each confirmation, so changing it later turns the same controller from Cancel
    // to acceptance.
    let answer = false;
    const { controller, codes, snacks } = await aController(() => Promise.resolve(answer));
    await controller.load();
    controller.setRecipient(' rosa ');
    controller.setAmount('25');
    await controller.transfer();
    expect(codes[0]?.summary).toBe('Send ₱25.00 to @rosa');
    // The field keeps the spaces as typed; trimming applies only to the value that is sent. The
    // transferring flag is back to false after Cancel, which lets the second attempt start.
    expect([controller.recipient, controller.amount, controller.transferring]).toEqual([
      ' rosa ',
      '25',
      false,
    ]);
    answer = true;
    await controller.transfer();
    expect([controller.recipient, controller.amount]).toEqual(['', '']);
    expect(snacks).toEqual([transferSentText]);
    // Two and not three, since the cancelled attempt does not reload.
    expect(gets()).toBe(2);
  });

  it('sends one request for a second tap while the first is under way', async () => {
    const { posts } = serve(walletAnswer({ balance: 500 }));
    // Holds the first transfer open at the dialog until the test resolves it.
    const dialog = deferred<boolean>();
    const { controller } = await aController(() => dialog.promise);
    await controller.load();
    controller.setRecipient('rosa');
    controller.setAmount('5');
    const first = controller.transfer();
    // transfer() sets its flag before its first await, so this second call already finds it set
    // and returns without posting.
    await controller.transfer();
    // Works even if the first call has not reached the dialog yet, because a resolved promise
    // keeps its value.
    dialog.resolve(false);
    await first;
    expect(posts).toHaveLength(1);
  });

  it('shows the server refusal of the request in a snack bar', async () => {
    serve(walletAnswer({ balance: 500 }));
    // A handler added later is matched first, so this one takes over the POST from serve() while
    // the GET stays as it was.
    server.use(
      http.post(url, () =>
        HttpResponse.json({ message: 'No member matches that username.' }, { status: 404 }),
      ),
    );
    const { controller, snacks, codes } = await aController();
    await controller.load();
    controller.setRecipient('ghost');
    controller.setAmount('5');
    await controller.transfer();
    expect(snacks).toEqual(['No member matches that username.']);
    // The refused request ends the exchange before the code dialog is opened.
    expect(codes).toEqual([]);
  });
});

describe('the load', () => {
  it('keeps the data shown before under the error text', async () => {
    serve(walletAnswer({ balance: 70 }));
    const { controller, reportError } = await aController();
    await controller.load();
    server.use(
      http.get(url, () => HttpResponse.json({ message: 'Wallet locked.' }, { status: 423 })),
    );
    await controller.load();
    // The wallet is replaced only after an answer has arrived, so the 70 from the first load stays
    // beside the error.
    expect([controller.error, controller.figure('balance')]).toEqual(['Wallet locked.', 70]);
    expect(reportError).not.toHaveBeenCalled();
    // A broken connection is no answer from the server, so it yields the general text and is
    // reported, unlike the 423 with its own message.
    server.use(http.get(url, () => HttpResponse.error()));
    await controller.load();
    expect(controller.error).toBe(walletLoadFailedText);
    expect(controller.loading).toBe(false);
    expect(reportError).toHaveBeenCalledOnce();
    expect(reportError).toHaveBeenCalledWith(expect.anything(), 'member_wallet.load');
  });

  it('applies only the latest load started, which alone ends the loading state', async () => {
    const answers: Array<Deferred<JsonMap>> = [deferred(), deferred()];
    let call = 0;
    server.use(http.get(url, async () => HttpResponse.json(await answers[call++]!.promise)));
    const { controller } = await aController();
    const older = controller.load();
    const newer = controller.load();
    // Both requests must have reached the handler before either is answered, or the loads would
    // not overlap.
    await expect.poll(() => call).toBe(2);
    answers[1]!.resolve(walletAnswer({ balance: 2 }));
    await newer;
    expect([controller.loading, controller.figure('balance')]).toEqual([false, 2]);
    // The third load needs its own entry, as the handler picks answers by call number. It is left
    // unresolved to keep that load pending.
    answers.push(deferred());
    void controller.load();
    answers[0]!.resolve(walletAnswer({ balance: 1 }));
    await older;
    // The older answer with balance 1 arrives last but changes nothing: the figure stays 2, and
    // loading stays true for the load still pending.
    expect([controller.loading, controller.figure('balance')]).toEqual([true, 2]);
  });

  it('reloads after the top-up and the profile pages have closed', async () => {
    const { gets } = serve(walletAnswer({}));
    const { controller, opened } = await aController();
    await controller.load();
    await controller.addBalance();
    await controller.completeProfile();
    expect(opened).toEqual(['top-up', 'profile']);
    // One explicit load and one after each of the two pages.
    expect(gets()).toBe(3);
  });
});
