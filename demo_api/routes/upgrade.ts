/*
 * Answers which membership levels a signed-in user can move up to, what is already known for the
 * form, and whether a submitted upgrade is accepted. A submission passes a fixed chain of checks,
 * the first failure decides the error code, and only after the last one are a request recorded and
 * its proof marked as used. From then on the request shows as pending and blocks another by the
 * same user. A separate test router puts one error into the shared store, which the next
 * submission takes out again.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { walletBalance } from '../checkout_profiles';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import { cityNames, provinceNames } from '../locations';
import { findPaymentMethod } from '../payment_methods';
import type { DemoStore } from '../store';
import {
  demoUpgradePackages,
  discountRateOf,
  levelRank,
  upgradePackage,
  upgradePackageJson,
  type DemoUpgradeRequest,
} from '../upgrades';

/**
 * Matched after whitespace is removed: 09 and nine digits, or +639 and nine digits. "0917 555
 * 0102" becomes 09175550102 and passes; 639175550102 without the plus sign does not, nor does a
 * number with dashes.
 */
const mobilePattern = /^(09\d{9}|\+639\d{9})$/;

function pendingJson(request: DemoUpgradeRequest): JsonMap {
  return {
    id: request.id,
    membership_level: request.membershipLevel,
    status: request.status,
    submitted_at: request.at,
  };
}

/** "upgrade/packages.php", "upgrade/context.php" and "upgrade/submit.php", mounted at "/upgrade". */
export function upgradeRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/packages.php', signIn, (c) => {
    const user = c.get('user');
    // Ranks are compared strictly, so the current level is left out along with the lower ones. A
    // silver user gets gold, platinum and diamond; a user at the top gets an empty list, not an
    // error.
    const rank = levelRank(user.membershipLevel);
    return c.json({
      ok: true,
      current_level: user.membershipLevel,
      current_discount_rate: discountRateOf(user.membershipLevel),
      packages: demoUpgradePackages
        .filter((entry) => levelRank(entry.key) > rank)
        .map(upgradePackageJson),
    });
  });

  routes.get('/context.php', signIn, (c) => {
    const user = c.get('user');
    // A user may have no profile yet; each address field then falls back to an empty string, so
    // the answer keeps its shape. The phone number comes from the account instead.
    const profile = store.upgrades.profileOf(user.id);
    const pending = store.upgrades.pendingOf(user.id);
    return c.json({
      ok: true,
      profile: {
        country: profile?.country ?? '',
        province: profile?.province ?? '',
        city: profile?.city ?? '',
        barangay: profile?.barangay ?? '',
        exact_location: profile?.exactLocation ?? '',
        phone: user.phone,
      },
      pending_request: pending === undefined ? null : pendingJson(pending),
    });
  });

  routes.post('/submit.php', signIn, (c) => {
    const user = c.get('user');
    const body = c.get('body');
    // An ordered error wins over the checks below but comes after the sign-in. The slot is shared
    // by the whole store, so whichever user submits next takes it, and it is emptied before
    // answering so that the following submission runs normally.
    const ordered = store.upgrades.nextError;
    if (ordered !== undefined) {
      store.upgrades.nextError = undefined;
      return Response.json({ ok: false, error: ordered.code }, { status: ordered.status });
    }
    if (store.upgrades.pendingOf(user.id) !== undefined)
      return apiError(409, 'upgrade_request_already_pending', 'An upgrade is already pending.');
    const wanted = upgradePackage(textField(body, 'membership_level'));
    // An unknown level and one that is not higher share this code. Equal ranks are refused too, so
    // gold cannot be requested again by a gold user.
    if (wanted === undefined || levelRank(wanted.key) <= levelRank(user.membershipLevel)) {
      return apiError(422, 'membership_not_higher_than_current', 'Choose a higher level.');
    }
    const methodName = textField(body, 'payment_method');
    const method = findPaymentMethod(methodName);
    if (method === undefined)
      return apiError(422, 'payment_method_unavailable', 'Unknown payment method.');
    const shipping = {
      country: textField(body, 'country'),
      province: textField(body, 'province'),
      city: textField(body, 'city'),
      barangay: textField(body, 'barangay'),
      exactLocation: textField(body, 'exact_location'),
    };
    // One blank field is enough to refuse, the country included. A stored profile can lack it, as
    // rosa's seeded one does, so sending back what context.php gave may not be sufficient.
    if (Object.values(shipping).some((value) => value === ''))
      return apiError(422, 'shipping_fields_required', 'Complete the shipping details.');
    if (!provinceNames().includes(shipping.province))
      return apiError(422, 'province_not_found', 'Unknown province.');
    // The province is checked first, so this code means that the city is not listed under that
    // province. A missing city list counts as an empty one.
    if (!(cityNames(shipping.province) ?? []).includes(shipping.city))
      return apiError(422, 'city_not_found', 'Unknown city or municipality.');
    const mobile = textField(body, 'mobile');
    // Spaces are dropped for the match only; the request keeps the number as textField returned
    // it.
    if (!mobilePattern.test(mobile.replace(/\s+/g, '')))
      return apiError(422, 'invalid_mobile_number', 'Enter a valid mobile number.');
    const proofToken = textField(body, 'proof_token');
    // A proof counts only with the right token, the right owner and no earlier use. Someone else's
    // or a spent proof therefore looks the same as one that does not exist.
    const proof = store.checkout.proofs.find(
      (entry) =>
        entry.token === proofToken && entry.userId === user.id && entry.usedBy === undefined,
    );
    // The empty token is tested before the failed lookup, since it would otherwise be reported as
    // invalid or expired.
    if (method.requiresProof && proofToken === '')
      return apiError(422, 'proof_token_required', 'Attach a proof of payment.');
    if (method.requiresProof && proof === undefined)
      return apiError(422, 'proof_token_invalid_or_expired', 'Upload the proof again.');
    // A balance equal to the price is enough.
    if (method.type === 'wallet' && walletBalance(user.username) < wanted.price)
      return apiError(422, 'insufficient_wallet_balance', 'The wallet balance is too low.');
    const request = store.upgrades.add({
      userId: user.id,
      membershipLevel: wanted.key,
      paymentMethod: methodName,
      shipping,
      mobile,
      proofToken,
    });
    // Follows the add because the request id is what marks the proof. With a method that needs no
    // proof, a matching one stays unused and can serve a later request.
    if (proof !== undefined && method.requiresProof) proof.usedBy = request.id;
    return c.json({ ok: true, request_id: request.id, status: request.status });
  });

  return routes;
}

/**
 * Test control at /__test__/upgrade/next_error (test mode only): POST
 * {"code": "...", "status": 422} and the next "upgrade/submit.php" answers
 * that error code instead of its own.
 */
export function upgradeTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();
  routes.post('/next_error', async (c) => {
    const parsed = parseJson(await c.req.text());
    // An unreadable body becomes an empty order and is then refused for its missing code.
    const order = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const code = textField(order, 'code');
    if (code === '') return apiError(422, 'invalid_order', 'Send the error "code" to answer.');
    const status = wholeField(order, 'status') ?? 422;
    if (status < 400 || status > 599)
      return apiError(422, 'invalid_order', '"status" must be from 400 to 599.');
    // There is one slot, so a second order sent before any submission replaces the first.
    store.upgrades.nextError = { code, status };
    return c.json({ ok: true });
  });
  return routes;
}
