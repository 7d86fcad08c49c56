import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { signedIn } from '../auth_guard';
import { roundMoney } from '../catalog';
import { numberField, textField } from '../json_fields';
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

/** "first_install_discount.php", to be mounted at "/app" of the API; the status needs no sign-in. */
export function appOfferRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/first_install_discount.php', (c) => {
    const body = c.get('body');
    const action = textField(body, 'action');
    if (action === 'status')
      return c.json({ ok: true, offer: offerStatusJson(numberField(body, 'items_total') ?? 0) });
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
