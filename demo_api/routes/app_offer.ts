import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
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

/** The offer as "status" answers it, for an order of `itemsTotal` pesos. */
export function offerStatusJson(itemsTotal: number): JsonMap {
  const isEligible = itemsTotal >= offer.minimumOrderAmount;
  return {
    enabled: true,
    install_eligible: true,
    eligible: isEligible,
    reason: isEligible ? '' : 'minimum_order_not_met',
    title: offer.title,
    message: offer.message,
    discount_type: offer.discountType,
    discount_value: offer.discountValue,
    discount_amount: isEligible ? roundMoney((itemsTotal * offer.discountValue) / 100) : 0,
    minimum_order_amount: offer.minimumOrderAmount,
    needs_mobile_verification: true,
    mobile_verified: false,
  };
}

/** "first_install_discount.php", to be mounted at "/app" of the API; the status needs no sign-in. */
export function appOfferRoutes(_store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/first_install_discount.php', (c) => {
    const body = c.get('body');
    const action = textField(body, 'action');
    if (action !== 'status')
      return apiError(422, 'invalid_action', 'Unknown first-install offer action.');
    return c.json({ ok: true, offer: offerStatusJson(numberField(body, 'items_total') ?? 0) });
  });

  return routes;
}
