import { formatPlainMoney } from '../core/formatters';
import {
  isJsonMap,
  readFlag,
  readMapList,
  readNumber,
  readText,
  readTruncated,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';

/** An amount as "₱" and two decimals without grouping; text is read as a number, else 0. */
export function _money(value: JsonValue | undefined): string {
  return formatPlainMoney(readNumber(value));
}

/** "1 item", else "N items". */
export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** What one automatic order's card shows. */
export interface AutoOrderCard {
  id: number;
  isEnabled: boolean;
  title: string;
  itemsText: string;
  priceText: string;
  paymentMethod: string;
  nextOrderDate: string;
}

/** Ids and quantities are read leniently, so a number sent as text still counts. */
export function _orderCard(order: JsonMap): AutoOrderCard {
  return {
    id: readTruncated(order['id']),
    isEnabled: readFlag(order['is_enabled']),
    title: readText(order['product_name'], 'Auto Order'),
    itemsText: itemCountText(readTruncated(order['quantity'])),
    priceText: _money(order['price']),
    paymentMethod: readText(order['payment_method']),
    nextOrderDate: readText(order['next_order_date']),
  };
}

export interface AutoOrderProduct {
  id: number;
  name: string;
  imageUrl: string;
  price: number;
}

export interface AutoOrderMethod {
  key: string;
  label: string;
}

export function _products(setup: JsonMap): AutoOrderProduct[] {
  return readMapList(setup['products']).map((product) => ({
    id: readTruncated(product['id']),
    name: readText(product['short_name'], readText(product['name'], 'Product')),
    imageUrl: readText(product['image_url']),
    price: readNumber(product['price']),
  }));
}

export function _paymentMethods(setup: JsonMap): AutoOrderMethod[] {
  return readMapList(setup['payment_methods']).map((method) => ({
    key: readText(method['key']),
    label: readText(method['display_name'], readText(method['name'])),
  }));
}

/** "cod" when any method offers it, else the first method's key ("cod" when it has none). */
export function defaultPaymentKey(methods: readonly AutoOrderMethod[]): string {
  if (methods.some((method) => method.key === 'cod')) return 'cod';
  const first = methods[0]?.key ?? '';
  return first === '' ? 'cod' : first;
}

export function _addressText(setup: JsonMap): string {
  const address = setup['address'];
  if (!isJsonMap(address)) return '';
  return ['exact_location', 'barangay', 'city', 'province']
    .map((key) => readText(address[key]).trim())
    .filter((part) => part !== '')
    .join(', ');
}
