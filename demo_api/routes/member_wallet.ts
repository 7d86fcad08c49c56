/*
 * Answers the member wallet and runs transfers and withdrawals in two steps: a request is checked
 * and stored as pending, then a verify action with the code carries it out. Balances and deposits
 * live in store.wallets, while pending exchanges, histories and per-member switches live in
 * store.memberWallets. A verified transfer changes both balances at once, whereas a verified
 * withdrawal is only listed as pending and leaves the balance alone. Separate control routes flip
 * the switches and read a balance for end-to-end runs.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { manilaTime } from '../checkout_state';
import { isJsonMap, numberField, parseJson, textField } from '../json_fields';
import {
  demoOtp,
  memberIdOf,
  withdrawalMethods,
  type DemoPendingExchange,
} from '../member_wallets';
import type { DemoStore } from '../store';
import type { DemoDeposit } from '../wallets';

/**
 * Rounds to two decimals and returns a number again, so floating-point drift does not build up in
 * balances: 0.1 + 0.2 becomes 0.3.
 */
const money = (amount: number) => Number(amount.toFixed(2));

/**
 * Amounts in the histories go out as text with two decimals, so 800 becomes "800.00"; the wallet's
 * own figures are numbers.
 */
function depositJson(deposit: DemoDeposit): JsonMap {
  return {
    amount: deposit.amount.toFixed(2),
    payment_method: deposit.paymentMethod,
    created_at: deposit.createdAt,
    status: deposit.status,
  };
}

function walletJson(store: DemoStore, user: DemoUser): JsonMap {
  const members = store.memberWallets;
  const side = members.of(user.id);
  const balance = store.wallets.of(user.id).balance;
  // The balance still contains this money, so the available amount is worked out below: 1250.5
  // with 900 reserved gives 350.5. It stops at 0 when more is reserved than the balance holds.
  const reserved = members.reserved(user.id);
  return {
    ok: true,
    wallet: {
      balance: money(balance),
      transfer_fee: members.transferFee,
      withdrawal_fee: members.withdrawalFee,
      minimum_withdrawal: members.minimumWithdrawal,
      reserved_pending_withdrawals: money(reserved),
      ...(side.dropsAvailable
        ? {}
        : { available_after_pending_withdrawals: money(Math.max(0, balance - reserved)) }),
      member_id: memberIdOf(user.id),
    },
    profile: { can_withdraw: side.canWithdraw },
    withdrawal_methods: [...withdrawalMethods],
    withdrawal_history: side.withdrawals.map((withdrawal) => ({
      amount: withdrawal.amount.toFixed(2),
      method: withdrawal.method,
      created_at: withdrawal.createdAt,
      ...(withdrawal.status === undefined ? {} : { status: withdrawal.status }),
    })),
    deposit_history: store.wallets.of(user.id).deposits.map(depositJson),
    transaction_history: side.transactions.map((entry) => ({
      amount: entry.amount.toFixed(2),
      direction: entry.direction,
      description: entry.description,
      created_at: entry.createdAt,
      type: entry.type,
    })),
  };
}

/** A recipient by username (any case) or by member ID. */
function recipientOf(store: DemoStore, text: string): DemoUser | undefined {
  // Both sides of the comparison are lower-cased, so " kp1003 " finds the member whose ID is
  // KP1003.
  const wanted = text.trim().toLowerCase();
  return store.accounts
    .all()
    .find(
      (user) =>
        user.username.toLowerCase() === wanted || memberIdOf(user.id).toLowerCase() === wanted,
    );
}

/**
 * A missing amount becomes NaN, for which every ordering comparison is false. Callers must
 * therefore test for the good case and negate it.
 */
function amountOf(body: JsonMap): number {
  return numberField(body, 'amount') ?? Number.NaN;
}

/** "member/wallet.php": the member wallet, transfers and withdrawals confirmed by code. */
export function memberWalletRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/wallet.php', signIn, (c) => c.json(walletJson(store, c.get('user'))));

  routes.post('/wallet.php', signIn, (c) => {
    const user = c.get('user');
    const body = c.get('body');
    // side and wallet are the stored objects, not copies: the assignments below are what changes
    // the member's state, with no separate save.
    const side = store.memberWallets.of(user.id);
    const wallet = store.wallets.of(user.id);
    const fees = store.memberWallets;
    const action = textField(body, 'action');

    if (action === 'request_transfer') {
      const amount = amountOf(body);
      // Written as a negation so that NaN is refused along with zero and negative amounts; "amount
      // <= 0" would let NaN through.
      if (!(amount > 0)) return apiError(422, 'invalid_amount', 'Enter a valid transfer amount.');
      const recipient = recipientOf(store, textField(body, 'recipient'));
      if (recipient === undefined)
        return apiError(
          404,
          'recipient_not_found',
          'No member matches that username or member ID.',
        );
      if (recipient.id === user.id)
        return apiError(422, 'self_transfer', 'You cannot send wallet balance to yourself.');
      // The sender pays the fee on top of the amount, so sending 100 with a fee of 10 needs a
      // balance of 110.
      if (wallet.balance < amount + fees.transferFee)
        return apiError(422, 'insufficient_balance', 'Insufficient wallet balance.');
      // There is one slot per kind: a new request replaces an unverified one of the same kind,
      // while a transfer and a withdrawal can wait side by side.
      side.pending.transfer = { kind: 'transfer', recipientId: recipient.id, amount };
      return c.json({
        ok: true,
        message: 'OTP sent to your email.',
        recipient: { username: recipient.username },
      });
    }

    if (action === 'request_withdrawal') {
      if (!side.canWithdraw)
        return apiError(403, 'profile_incomplete', 'Complete your profile before withdrawing.');
      const amount = amountOf(body);
      const method = textField(body, 'method');
      // The request must send an entry's "value"; the label is looked up only when the withdrawal
      // is recorded.
      if (!withdrawalMethods.some((entry) => entry['value'] === method))
        return apiError(422, 'invalid_method', 'Choose a withdrawal method.');
      // Negated for NaN as above. An amount equal to the minimum passes.
      if (!(amount >= fees.minimumWithdrawal))
        return apiError(422, 'below_minimum', 'The amount is below the minimum withdrawal.');
      // Withdrawals already pending count against this one. With 1250.5 and 900 reserved, 350.5 is
      // left, so a second withdrawal of 800, needing 900 with its fee, is refused.
      const available = wallet.balance - fees.reserved(user.id);
      if (available < amount + fees.withdrawalFee)
        return apiError(422, 'insufficient_balance', 'Insufficient available balance.');
      side.pending.withdrawal = { kind: 'withdrawal', amount, method };
      return c.json({ ok: true, message: 'OTP sent to your email.' });
    }

    const verify = /^verify_(transfer|withdrawal)$/.exec(action);
    if (verify !== null) {
      // The pattern admits only the two kinds, which makes the cast hold and lets the captured
      // word serve as the key into side.pending.
      const kind = verify[1] as DemoPendingExchange['kind'];
      const exchange = side.pending[kind];
      if (exchange === undefined)
        return apiError(422, 'nothing_pending', 'There is no request waiting for an OTP.');
      // Checked before the delete below, so a wrong code leaves the request waiting for another
      // try.
      if (textField(body, 'otp') !== demoOtp) return apiError(422, 'invalid_otp', 'Invalid OTP.');
      // Removed before it is carried out, so repeating the same verify finds nothing pending. A
      // refusal further down therefore also needs a new request.
      delete side.pending[kind];
      const at = manilaTime(new Date());
      if (exchange.kind === 'transfer') {
        // The pending exchange holds only the recipient's id, so the account is looked up again at
        // this point.
        const recipient = store.accounts.byId(exchange.recipientId);
        if (recipient === undefined)
          return apiError(404, 'recipient_not_found', 'The recipient is gone.');
        // Checked again because the balance may have dropped between the request and the code.
        if (wallet.balance < exchange.amount + fees.transferFee)
          return apiError(422, 'insufficient_balance', 'Insufficient wallet balance.');
        // For 100 with a fee of 10, 1250.5 becomes 1140.5 here and the recipient gains 100; the
        // fee is credited to nobody.
        wallet.balance = money(wallet.balance - exchange.amount - fees.transferFee);
        store.wallets.of(recipient.id).balance = money(
          store.wallets.of(recipient.id).balance + exchange.amount,
        );
        // unshift keeps the histories newest first. The sender's entry shows 110, fee included,
        // and the recipient's shows 100.
        side.transactions.unshift({
          amount: exchange.amount + fees.transferFee,
          direction: 'debit',
          description: `Sent to @${recipient.username} (fee included)`,
          type: 'Transfer',
          createdAt: at,
        });
        store.memberWallets.of(recipient.id).transactions.unshift({
          amount: exchange.amount,
          direction: 'credit',
          description: `Received from @${user.username}`,
          type: 'Transfer',
          createdAt: at,
        });
        return c.json({ ok: true, message: 'Wallet sent successfully.' });
      }
      // The history stores the readable label, falling back to the submitted value when the entry
      // has no text label.
      const label = withdrawalMethods.find((entry) => entry['value'] === exchange.method);
      side.withdrawals.unshift({
        amount: exchange.amount,
        method: typeof label?.['label'] === 'string' ? label['label'] : exchange.method,
        createdAt: at,
        status: 'pending',
      });
      return c.json({ ok: true, message: 'Withdrawal request submitted.' });
    }

    const resend = /^resend_(transfer|withdrawal)$/.exec(action);
    if (resend !== null) {
      // A resend only confirms that a request is waiting; the pending exchange stays as it was.
      if (side.pending[resend[1] as DemoPendingExchange['kind']] === undefined)
        return apiError(422, 'nothing_pending', 'There is no request waiting for an OTP.');
      return c.json({ ok: true, message: 'A new OTP was sent to your email.' });
    }

    return apiError(422, 'unknown_action', 'Unknown wallet action.');
  });

  return routes;
}

/**
 * Member wallet controls for end-to-end runs, mounted at /__test__/member_wallet in test mode:
 * POST / {"username"?, "can_withdraw"?, "drop_available"?} sets a member's withdrawal rights and
 * whether the answer leaves out the available amount; GET /?username= tells the balance.
 */
export function memberWalletTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/', async (c) => {
    const parsed = parseJson(await c.req.text());
    // An unreadable or non-object body counts as empty, which selects the default member and
    // changes nothing.
    const body = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const user = store.accounts.byUsername(textField(body, 'username') || 'maria');
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    const side = store.memberWallets.of(user.id);
    // Testing the type rather than truthiness lets false be applied, while an absent field keeps
    // the current setting.
    if (typeof body['can_withdraw'] === 'boolean') side.canWithdraw = body['can_withdraw'];
    if (typeof body['drop_available'] === 'boolean') side.dropsAvailable = body['drop_available'];
    return c.json({ ok: true });
  });

  routes.get('/', (c) => {
    // There is no default member here, unlike in the POST above.
    const user = store.accounts.byUsername(c.req.query('username') ?? '');
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    return c.json({ balance: store.wallets.of(user.id).balance });
  });

  return routes;
}
