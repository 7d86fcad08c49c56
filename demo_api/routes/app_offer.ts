import { Hono, type Context } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { signedIn } from '../auth_guard';
import { roundMoney } from '../catalog';
import { isJsonMap, numberField, parseJson, textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

/** The first-app-order discount every install may claim once. */
const offer = {
  title: 'First App Order',
  message: 'Enjoy 10% off your first order placed in the app.',
  discountType: 'percent',
  discountValue: 10,
  minimumOrderAmount: 1000,
};

/** The code every demo verification text "sends". */
export const demoOfferCode = '246810';

const mobilePattern = /^(09\d{9}|\+639\d{9})$/;

export interface OfferState {
  /** The customer's mobile number passed the code (the checkout asks for it). */
  isVerified?: boolean;
  isRedeemed?: boolean;
  /** Whether a verified mobile is needed before the discount applies. */
  needsVerification?: boolean;
}

/** The offer for an order of `itemsTotal` pesos. */
export function offerStatusJson(itemsTotal: number, state: OfferState = {}): JsonMap {
  const { isVerified = false, isRedeemed = false, needsVerification = false } = state;
  const isUnlocked = !needsVerification || isVerified;
  const meetsMinimum = itemsTotal >= offer.minimumOrderAmount;
  const isEligible = !isRedeemed && isUnlocked && meetsMinimum;
  let reason = '';
  if (isRedeemed) reason = 'already_redeemed';
  else if (!isUnlocked) reason = 'mobile_verification_required';
  else if (!meetsMinimum) reason = 'minimum_order_not_met';
  return {
    enabled: true,
    install_eligible: !isRedeemed,
    eligible: isEligible,
    reason,
    title: offer.title,
    message: offer.message,
    discount_type: offer.discountType,
    discount_value: offer.discountValue,
    discount_amount: isEligible ? roundMoney((itemsTotal * offer.discountValue) / 100) : 0,
    minimum_order_amount: offer.minimumOrderAmount,
    needs_mobile_verification: !isRedeemed && !isVerified,
    mobile_verified: isVerified,
  };
}

/** The status for the caller: a device or user that used the discount is no longer eligible. */
function statusOffer(store: DemoStore, c: Context<DemoEnv>, body: JsonMap): JsonMap {
  const state = store.checkout;
  if (state.unrecordedFirstOpenAnswers > 0) {
    state.unrecordedFirstOpenAnswers -= 1;
    return {
      ...offerStatusJson(0),
      install_eligible: false,
      reason: 'first_open_not_recorded',
    };
  }
  const user = signedIn(store, c.req.header('authorization'))?.user;
  const deviceKey = textField(body, 'device_key');
  const isRedeemed =
    (user !== undefined && state.redeemedOffers.has(`user:${user.id}`)) ||
    (deviceKey !== '' && state.redeemedOffers.has(`device:${deviceKey}`));
  return offerStatusJson(numberField(body, 'items_total') ?? 0, { isRedeemed });
}

/** Offer controls for end-to-end runs, mounted at /__test__/offer in test mode. */
export function appOfferTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  /** The next status answers (`times`, default 1) say the install's first open is not recorded yet. */
  routes.post('/first_open_not_recorded', async (c) => {
    const parsed = parseJson(await c.req.text());
    const order = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const times = wholeField(order, 'times') ?? 1;
    if (times < 0 || times > 100)
      return apiError(422, 'invalid_times', '"times" must be a whole number from 0 to 100.');
    store.checkout.unrecordedFirstOpenAnswers = times;
    return c.json({ ok: true, times });
  });

  return routes;
}

/** "first_install_discount.php", to be mounted at "/app" of the API; the status needs no sign-in. */
export function appOfferRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/first_install_discount.php', (c) => {
    const body = c.get('body');
    const action = textField(body, 'action');
    if (action === 'status') return c.json({ ok: true, offer: statusOffer(store, c, body) });
    if (action !== 'request_otp' && action !== 'verify_otp')
      return apiError(422, 'invalid_action', 'Unknown first-install offer action.');

    const found = signedIn(store, c.req.header('authorization'));
    if (found === undefined) return apiError(401, 'unauthorized', 'Sign in to continue.');
    const mobile = textField(body, 'mobile').replace(/ /g, '');
    if (!mobilePattern.test(mobile)) return apiError(422, 'invalid_mobile', 'invalid_mobile');
    const state = store.checkout;
    const userId = found.user.id;
    if (action === 'request_otp') {
      state.sentCodes.set(userId, mobile);
      return c.json({ ok: true, message: 'Code sent.', mobile_last4: mobile.slice(-4) });
    }
    if (state.sentCodes.get(userId) !== mobile) return apiError(422, 'otp_expired', 'otp_expired');
    if (textField(body, 'otp') !== demoOfferCode)
      return apiError(422, 'invalid_otp', 'invalid_otp');
    state.sentCodes.delete(userId);
    state.verifiedMobiles.set(userId, mobile);
    return c.json({ ok: true, message: 'Mobile verified.' });
  });

  return routes;
}
