/*
 * Lists the payment methods and takes in payment proofs for signed-in users. An upload passes a
 * chain of checks, and the first that fails answers without recording anything. An accepted file
 * leaves only its metadata in the store's proof list, under the token returned to the client; its
 * contents are not kept there.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { demoPaymentMethods, paymentMethodJson } from '../payment_methods';
import { nullOptionalMethod } from '../null_optionals';
import type { DemoStore } from '../store';
import { failureResponse } from './checkout';

const maxProofBytes = 8_388_608;
const proofExtensions = /\.(jpe?g|png|pdf)$/i;

/** "methods.php" and "upload_proof.php", mounted at "/payments" of the API. */
export function paymentRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/methods.php', signIn, (c) => {
    const methods = demoPaymentMethods.map(paymentMethodJson);
    const isNulled = store.nullOptionalUsers.has(c.get('user').id);
    return c.json({ ok: true, methods: isNulled ? methods.map(nullOptionalMethod) : methods });
  });

  routes.post('/upload_proof.php', signIn, async (c) => {
    // Taken before the body is read, so a planned failure answers even when the upload itself is
    // malformed.
    const failure = store.checkout.takeFailure('payments/upload_proof.php');
    if (failure !== undefined) return failureResponse(failure);
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return apiError(422, 'proof_file_missing', 'proof_file_missing');
    }
    const file = form['proof_file'];
    // A text field of this name arrives as a string and counts as missing.
    if (!(file instanceof File)) return apiError(422, 'proof_file_missing', 'proof_file_missing');
    if (!proofExtensions.test(file.name))
      return apiError(422, 'proof_file_type_invalid', 'proof_file_type_invalid');
    // An empty file is refused; one of exactly 8,388,608 bytes passes.
    if (file.size < 1 || file.size > maxProofBytes)
      return apiError(422, 'proof_file_size_invalid', 'proof_file_size_invalid');
    const proofs = store.checkout.proofs;
    // The third proof, sent by user 1002, becomes "proof_3_1002". Tokens stay unique only while
    // entries are never removed from the list.
    const token = `proof_${proofs.length + 1}_${c.get('user').id}`;
    proofs.push({
      token,
      userId: c.get('user').id,
      fileName: file.name,
      size: file.size,
      purpose: typeof form['purpose'] === 'string' ? form['purpose'] : '',
      usedBy: undefined,
    });
    return c.json({
      ok: true,
      proof: { proof_token: token, file_name: file.name, size: file.size },
    });
  });

  return routes;
}
