import { ApiException, type ApiClient } from '../core/api_client';
import { formatCount } from '../core/formatters';
import { encodeFormValue } from '../core/form_value_encoding';
import {
  isJsonMap,
  readFlag,
  readMap,
  readMapList,
  readNumber,
  readText,
  readTruncated,
  shownText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** One request for a page of the order list; empty filter texts are left out. */
export interface OrderListQuery {
  page: number;
  perPage: number;
  type: string;
  status: string;
  pay: string;
  from: string;
  to: string;
  keyword: string;
}

/** The signed-in user's orders: a page of the list with its filter options, or one order whole. */
export class OrdersRepository {
  constructor(readonly api: ApiClient) {}

  /** The list answer as the server sent it. */
  async fetchOrders(query: OrderListQuery): Promise<JsonMap> {
    return this.api.getJson(orderListPath(query));
  }

  /** The object under "order"; anything else there is "Order not found.". */
  async fetchOrder(id: number): Promise<JsonMap> {
    const answer = await this.api.getJson(`orders/detail.php?id=${id}`);
    const order = answer['order'];
    if (!isJsonMap(order)) throw new ApiException('Order not found.');
    return order;
  }
}

/** "page" and "per_page" first, then each filter that is set, trimmed, in a fixed order. */
export function orderListPath(query: OrderListQuery): string {
  const parameters: Array<[string, string]> = [
    ['page', String(query.page)],
    ['per_page', String(query.perPage)],
  ];
  for (const key of ['type', 'status', 'pay', 'from', 'to', 'keyword'] as const) {
    const value = query[key].trim();
    if (value !== '') parameters.push([key, value]);
  }
  const encoded = parameters.map(
    ([key, value]) => `${encodeFormValue(key)}=${encodeFormValue(value)}`,
  );
  return `orders/index.php?${encoded.join('&')}`;
}

// How the two screens read the server's order JSON: the readers below are the whole contract.
//
// Ids, the shipping fee, bonus units, member discounts and the promotion totals are sent as JSON
// numbers (absent or null reads 0). Should one arrive as numeric text it is read like an amount
// rather than dropped, so a server that quotes its numbers still shows the right figures.

function trimmedTextOf(value: JsonValue | undefined): string {
  return readText(value).trim();
}

/** Filter options: every entry in its text form, blank ones dropped, the rest as sent. */
export function optionTextsOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => shownText(entry)).filter((text) => text.trim() !== '');
}

/** One page of the order list answer. */
export interface OrderListPage {
  orders: JsonMap[];
  /** The page the server says it served; undefined when it did not say. */
  servedPage: number | undefined;
  hasNext: boolean;
  types: string[];
  statuses: string[];
  payments: string[];
}

/** A "page" that is a number (or numeric text), truncated; anything else says nothing. */
function servedPageOf(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const page = readNumber(value, Number.NaN);
  return Number.isNaN(page) ? undefined : Math.trunc(page) + 0;
}

export function readOrderListPage(answer: JsonMap): OrderListPage {
  const pagination = readMap(answer['pagination']);
  const options = readMap(readMap(answer['filters'])['options']);
  return {
    orders: readMapList(answer['orders']),
    servedPage: servedPageOf(pagination['page']),
    hasNext: readFlag(pagination['has_next']),
    types: optionTextsOf(options['types']),
    statuses: optionTextsOf(options['statuses']),
    payments: optionTextsOf(options['payments']),
  };
}

/** One entry of the order list, as its card shows it. */
export interface OrderListEntry {
  /** 0 or less can't be opened. */
  id: number;
  status: string;
  orderType: string;
  productName: string;
  /** The item count, written with thousands commas. */
  quantityText: string;
  amount: number;
  paymentMethod: string;
  trackingNumber: string;
  createdAt: string;
}

export function readOrderListEntry(entry: JsonMap): OrderListEntry {
  return {
    id: readTruncated(entry['id']),
    status: readText(entry['status'], 'Pending'),
    orderType: readText(entry['order_type']),
    productName: readText(entry['product_name']),
    quantityText: formatCount(entry['quantity'] ?? 0),
    amount: readNumber(entry['amount']),
    paymentMethod: readText(entry['payment_method']),
    trackingNumber: trimmedTextOf(entry['tracking_number']),
    createdAt: readText(entry['created_at']),
  };
}

export interface OrderDetailItem {
  name: string;
  /** The quantity in its text form. */
  quantityText: string;
  chargedSubtotal: number;
  /** Free units, truncated; shown only above 0, in `bonusQuantityText`. */
  bonusQuantity: number;
  bonusQuantityText: string;
  memberDiscount: number;
}

/** The order's promotion figures; the whole block is left out when the server sent none. */
export interface OrderPromotionSnapshot {
  productDiscountTotal: number;
  memberDiscountTotal: number;
  orderDiscountTotal: number;
  itemsTotalAfterDiscounts: number;
}

export interface OrderDetail {
  status: string;
  trackingNumber: string;
  createdAt: string;
  items: OrderDetailItem[];
  /** The items card's only line when there are no items. */
  productName: string;
  promotion: OrderPromotionSnapshot | undefined;
  shippingFee: number;
  amount: number;
  paymentMethod: string;
  customerName: string;
  customerMobile: string;
  customerEmail: string;
  /** The non-empty address parts, from the exact location out to the province. */
  addressLine: string;
  referredBy: string;
}

function readItem(item: JsonMap): OrderDetailItem {
  const bonus = item['bonus_quantity'];
  return {
    name: readText(item['name'], 'Product'),
    quantityText: readText(item['quantity'], '0'),
    chargedSubtotal: readNumber(item['charged_subtotal']),
    bonusQuantity: readTruncated(bonus),
    bonusQuantityText: readText(bonus, '0'),
    memberDiscount: readNumber(item['member_discount']),
  };
}

function readPromotion(value: JsonValue | undefined): OrderPromotionSnapshot | undefined {
  const snapshot = readMap(value);
  if (Object.keys(snapshot).length === 0) return undefined;
  return {
    productDiscountTotal: readNumber(snapshot['product_discount_total']),
    memberDiscountTotal: readNumber(snapshot['member_discount_total']),
    orderDiscountTotal: readNumber(snapshot['order_discount_total']),
    itemsTotalAfterDiscounts: readNumber(snapshot['items_total_after_discounts']),
  };
}

export function readOrderDetail(order: JsonMap): OrderDetail {
  const customer = readMap(order['customer']);
  const address = readMap(order['delivery_address']);
  const addressParts = ['exact_location', 'barangay', 'city', 'province']
    .map((key) => trimmedTextOf(address[key]))
    .filter((part) => part !== '');
  return {
    status: readText(order['status'], 'Pending'),
    trackingNumber: trimmedTextOf(order['tracking_number']),
    createdAt: readText(order['created_at']),
    items: readMapList(order['items']).map(readItem),
    productName: readText(order['product_name']),
    promotion: readPromotion(order['promotion_snapshot']),
    shippingFee: readNumber(order['shipping_fee']),
    amount: readNumber(order['amount']),
    paymentMethod: readText(order['payment_method']),
    customerName: readText(customer['name']),
    customerMobile: readText(customer['mobile']),
    customerEmail: readText(customer['email']),
    addressLine: addressParts.join(', '),
    referredBy: readText(order['referred_by']),
  };
}
