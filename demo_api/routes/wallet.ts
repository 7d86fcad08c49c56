/*
 * Shows a signed-in user's balance and deposits, and takes top-up requests as forms with a proof
 * file. A top-up is checked field by field, then stored as pending, and the index route lists it
 * from the same store. Amounts are numbers inside and strings with two decimals in the answers.
 * The test router shares that store: it can leave one error for the next top-up, and it can list
 * the deposits with their proof details.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { apiError, type DemoEnv } from '../api_context';
import { manilaTime } from '../checkout_state';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import { requireSignIn } from '../auth_guard';
import { nullOptionalWallet } from '../null_optionals';
import type { DemoStore } from '../store';
import type { DemoDeposit } from '../wallets';

/**
 * This is 8 * 1024 * 1024, the 8 MB named in the refusal. A file of exactly this size still
 * passes.
 */
const maxProofBytes = 8_388_608;
/**
 * Looks at the end of the file name in either case, so "scan.JPG" and "slip.jpeg" match.
 */
const proofExtensions = /\.(jpe?g|png|pdf)$/i;

/**
 * An amount of 500 is sent as "500.00". The proof is left out here; the test listing adds it
 * itself.
 */
function depositJson(deposit: DemoDeposit) {
  return {
    id: deposit.id,
    amount: deposit.amount.toFixed(2),
    payment_method: deposit.paymentMethod,
    sender_bank: deposit.senderBank,
    status: deposit.status,
    created_at: deposit.createdAt,
  };
}

/**
 * A form field can be absent, a file or a list of values. Anything but a single string reads as
 * empty, which the checks on amount and method then refuse.
 */
function formText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "wallet/index.php" and "wallet/deposit.php", mounted at "/wallet". */
export function walletRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/index.php', signIn, (c) => {
    const user = c.get('user');
    const wallet = store.wallets.of(user.id);
    const answer = {
      ok: true,
      wallet: {
        balance: wallet.balance.toFixed(2),
        minimum_deposit: store.wallets.minimumDeposit.toFixed(2),
      },
      deposit_history: wallet.deposits.map(depositJson),
    };
    return c.json(store.nullOptionalUsers.has(user.id) ? nullOptionalWallet(answer) : answer);
  });

  routes.post('/deposit.php', signIn, async (c) => {
    const ordered = store.wallets.nextDepositError;
    // Taken before the form is read, so even an incomplete top-up receives the ordered error.
    // Clearing the slot first limits it to one answer. The cast is needed because the status is
    // stored as a plain number; the control route has already held it to 400 through 599.
    if (ordered !== undefined) {
      store.wallets.nextDepositError = undefined;
      return apiError(ordered.status as ContentfulStatusCode, ordered.error, ordered.message);
    }
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return apiError(400, 'multipart_required', 'Send a multipart form.');
    }
    const proof = form['proof_file'];
    // A missing field, a text value, an empty file and an oversized one share this answer.
    if (!(proof instanceof File) || proof.size < 1 || proof.size > maxProofBytes)
      return apiError(422, 'proof_required', 'Attach a proof of payment up to 8 MB.');
    if (!proofExtensions.test(proof.name))
      return apiError(422, 'proof_type_invalid', 'Proof must be JPG, PNG, or PDF.');
    const amountText = formText(form['amount']);
    // Exactly two decimals are required: "500.00" becomes 500, while "500" and "1,000.00" become
    // NaN. The finite check below has to stay, because NaN compared with the minimum is false and
    // would slip past the second condition.
    const amount = /^\d+\.\d{2}$/.test(amountText) ? Number(amountText) : Number.NaN;
    if (!Number.isFinite(amount) || amount < store.wallets.minimumDeposit)
      return apiError(422, 'amount_below_minimum', 'The amount is below the minimum top-up.');
    const method = formText(form['payment_method']).trim();
    if (method === '') return apiError(422, 'payment_method_required', 'Choose a payment method.');
    // Of the proof, just the name and size are kept, not the content. The request starts as
    // pending, and this route does not touch the balance.
    const deposit = store.wallets.add(c.get('user').id, {
      amount,
      paymentMethod: method,
      senderBank: formText(form['sender_bank']),
      proof: { fileName: proof.name, size: proof.size },
      status: 'pending',
      createdAt: manilaTime(new Date()),
    });
    return c.json({
      ok: true,
      message: `Top-up request #${deposit.id} was sent for approval.`,
      deposit: depositJson(deposit),
    });
  });

  return routes;
}

/**
 * Wallet controls for end-to-end runs, mounted at /__test__/wallet in test mode: POST
 * /next_error {"status"?, "error"?, "message"?} makes the next top-up answer that error;
 * GET /deposits?username= lists a user's requests with what they carried.
 */
export function walletTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/next_error', async (c) => {
    const parsed = parseJson(await c.req.text());
    // An unreadable body counts as an empty one, so a bare POST orders status 422 with
    // "request_refused" as both code and message.
    const body = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const status = wholeField(body, 'status') ?? 422;
    if (status < 400 || status > 599)
      return apiError(422, 'invalid_order', '"status" must be from 400 to 599.');
    // Uses || and not ??, because textField gives an empty string, not undefined, for text that is
    // not there.
    const error = textField(body, 'error') || 'request_refused';
    store.wallets.nextDepositError = {
      status,
      error,
      message: textField(body, 'message') || error,
    };
    return c.json({ ok: true });
  });

  routes.get('/deposits', (c) => {
    const user = store.accounts.byUsername(c.req.query('username') ?? '');
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    // Each deposit has the same form as in the user's own history, plus a copy of its proof's name
    // and size, so a run can check which file arrived.
    return c.json({
      deposits: store.wallets.of(user.id).deposits.map((deposit) => ({
        ...depositJson(deposit),
        proof: { ...deposit.proof },
      })),
    });
  });

  return routes;
}
