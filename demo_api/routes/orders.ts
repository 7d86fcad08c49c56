/*
 * Answers a signed-in user's order history as JSON: a filtered, paged list of compact rows and a
 * full record of one order. Both routes depend on the sign-in guard running first, because they
 * take the user from the context and use its id to keep out other users' orders. The list narrows
 * in steps: own orders, sorted, then filtered, then cut to one page. The filter options come from
 * the step before filtering, so they don't shrink as filters are applied. Nothing here changes the
 * store.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import type { DemoOrder } from '../orders';
import type { DemoStore } from '../store';

const defaultPerPage = 20;
const maxPerPage = 100;
const isoDate = /^\d{4}-\d{2}-\d{2}$/;

function orderListJson(order: DemoOrder): JsonMap {
  const [first, ...others] = order.items;
  // The count is of further order lines, not units: three lines starting with "Soap" give "Soap +
  // 2 more". An order without items gets an empty name.
  const productName =
    first === undefined
      ? ''
      : others.length === 0
        ? first.name
        : `${first.name} + ${others.length} more`;
  return {
    id: order.id,
    order_number: order.number,
    order_type: order.orderType,
    status: order.status,
    product_name: productName,
    quantity: order.items.reduce((sum, item) => sum + item.quantity, 0),
    amount: order.totals.amount,
    payment_method: order.payment.label,
    tracking_number: order.trackingNumber,
    created_at: order.placedAt,
  };
}

function orderDetailJson(order: DemoOrder): JsonMap {
  const { totals, address } = order;
  // One positive discount is enough to send the whole snapshot, zeros included. Without any, the
  // client receives an empty object, so the key is present either way.
  const hasPromotion =
    totals.productDiscount > 0 || totals.memberDiscount > 0 || totals.orderDiscount > 0;
  return {
    id: order.id,
    order_number: order.number,
    order_type: order.orderType,
    status: order.status,
    tracking_number: order.trackingNumber,
    created_at: order.placedAt,
    product_name: order.items[0]?.name ?? '',
    items: order.items.map((item) => ({
      product_id: item.productId,
      name: item.name,
      quantity: item.quantity,
      unit_price: item.unitPrice,
      charged_subtotal: item.chargedSubtotal,
      bonus_quantity: item.bonusQuantity,
      member_discount: item.memberDiscount,
    })),
    promotion_snapshot: hasPromotion
      ? {
          product_discount_total: totals.productDiscount,
          member_discount_total: totals.memberDiscount,
          order_discount_total: totals.orderDiscount,
          items_total_after_discounts: totals.itemsTotal,
        }
      : {},
    shipping_fee: totals.shippingFee,
    amount: totals.amount,
    payment_method: order.payment.label,
    customer: { name: address.name, mobile: address.mobile, email: address.email },
    delivery_address: {
      exact_location: address.exactLocation,
      barangay: address.barangay,
      city: address.city,
      province: address.province,
    },
    referred_by: order.referredBy,
  };
}

function distinct(values: readonly string[]): string[] {
  // A Set keeps the order of first appearance, so options follow the newest-first order of the
  // list passed in.
  return [...new Set(values)];
}

/** A whole number of at least 1 from the query, else the fallback. */
function positiveWhole(text: string | undefined, fallback: number): number {
  // The pattern runs before parseInt because parseInt alone would read "3abc" as 3. Signs and
  // decimals also give the fallback, while " 7 " gives 7.
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const value = Number.parseInt(text, 10);
  return value >= 1 ? value : fallback;
}

/**
 * An empty string switches a filter off. The type, status, pay and keyword values must arrive in
 * lower case, since the comparisons lower only the order's side.
 */
interface ListFilters {
  type: string;
  status: string;
  pay: string;
  from: string;
  to: string;
  keyword: string;
}

function matches(order: DemoOrder, filters: ListFilters): boolean {
  // Dates are compared as text, which sorts correctly for YYYY-MM-DD and relies on placedAt
  // beginning that way. Both bounds are inclusive: equal from and to values keep the orders of
  // that one day.
  const date = order.placedAt.slice(0, 10);
  if (filters.type !== '' && order.orderType.toLowerCase() !== filters.type) return false;
  if (filters.status !== '' && order.status.toLowerCase() !== filters.status) return false;
  // The order is dropped only when the filter equals neither the label nor the method, so clients
  // may send either one.
  if (
    filters.pay !== '' &&
    order.payment.label.toLowerCase() !== filters.pay &&
    order.payment.method !== filters.pay
  )
    return false;
  if (filters.from !== '' && date < filters.from) return false;
  if (filters.to !== '' && date > filters.to) return false;
  if (filters.keyword === '') return true;
  // The keyword may sit anywhere inside one of these texts: "12" finds the order with id 312. The
  // id is turned into text for that reason.
  const searched = [
    String(order.id),
    order.number,
    order.trackingNumber,
    order.payment.label,
    order.address.name,
    order.address.exactLocation,
    order.address.barangay,
    order.address.city,
    order.address.province,
    ...order.items.map((item) => item.name),
  ];
  return searched.some((text) => text.toLowerCase().includes(filters.keyword));
}

/** "orders/index.php" (a filtered page of the user's orders, newest first) and "orders/detail.php". */
export function orderRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/index.php', signIn, (c) => {
    const user = c.get('user');
    const query = (key: string) => (c.req.query(key) ?? '').trim();
    const filters: ListFilters = {
      type: query('type').toLowerCase(),
      status: query('status').toLowerCase(),
      pay: query('pay').toLowerCase(),
      from: query('from'),
      to: query('to'),
      keyword: query('keyword').toLowerCase(),
    };
    // Only the shape is checked, which the text comparison in matches needs. An empty date is let
    // through as "no bound".
    for (const date of [filters.from, filters.to]) {
      if (date !== '' && !isoDate.test(date))
        return apiError(422, 'invalid_date', 'Dates must be written as YYYY-MM-DD.');
    }
    const page = positiveWhole(c.req.query('page'), 1);
    // A per_page of 500 becomes 100; a missing one or 0 becomes 20.
    const perPage = Math.min(maxPerPage, positiveWhole(c.req.query('per_page'), defaultPerPage));

    // filter returns a new array, so the in-place sort leaves store.orders in its own order.
    // Orders placed at the same moment are ranked by higher id first, which keeps pages stable.
    const own = store.orders
      .filter((order) => order.userId === user.id)
      .sort((a, b) => b.placedAt.localeCompare(a.placedAt) || b.id - a.id);
    const found = own.filter((order) => matches(order, filters));
    // With 45 matches and 20 per page, page 3 takes indexes 40 to 44, total_pages is 3 and
    // has_next is false because 60 is not below 45. A page past the end gives an empty list, not
    // an error.
    const served = found.slice((page - 1) * perPage, page * perPage);
    return c.json({
      ok: true,
      orders: served.map(orderListJson),
      pagination: {
        page,
        per_page: perPage,
        total: found.length,
        total_pages: Math.ceil(found.length / perPage),
        has_next: page * perPage < found.length,
      },
      filters: {
        applied: { ...filters },
        options: {
          types: distinct(own.map((order) => order.orderType)),
          statuses: distinct(own.map((order) => order.status)),
          payments: distinct(own.map((order) => order.payment.label)),
        },
      },
    });
  });

  routes.get('/detail.php', signIn, (c) => {
    const user = c.get('user');
    // A missing or malformed id becomes 0 and ends in the 404 below as long as no order has id 0.
    const id = positiveWhole(c.req.query('id'), 0);
    // Ownership is part of the lookup, so another user's order gets the same answer as one that
    // doesn't exist.
    const order = store.orders.find((each) => each.id === id && each.userId === user.id);
    if (order === undefined) return apiError(404, 'order_not_found', 'Order not found.');
    return c.json({ ok: true, order: orderDetailJson(order) });
  });

  return routes;
}
