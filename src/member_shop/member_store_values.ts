import { formatMoney } from '../core/formatters';
import {
  readFlag,
  readInt,
  readMap,
  readMapList,
  readNumber,
  readText,
  type JsonMap,
  type JsonValue,
} from '../core/json_readers';
import { normalizeMediaUrl } from '../core/media_url';
import type { SummaryRow } from './member_store_flavour';

/** Whole numbers only: 12.5, "12.5" and unreadable values read 0. */
export function _int(value: JsonValue | undefined): number {
  return readInt(value, 0);
}

export function _num(value: JsonValue | undefined): number {
  return readNumber(value, 0);
}

export const _list = readMapList;
export const _map = readMap;
export const _money = formatMoney;
export const _imageUrl = normalizeMediaUrl;

/** The product card's title: the short name trimmed, else the name, else "Product". */
export function _name(product: JsonMap): string {
  const shortName = readText(product['short_name']).trim();
  if (shortName !== '') return shortName;
  return readText(product['name']) || 'Product';
}

/** The cart line's title: the short name as sent when it has text, else the name, else "Product". */
export function _productName(product: JsonMap): string {
  const shortName = readText(product['short_name']);
  if (shortName.trim() !== '') return shortName;
  return readText(product['name']) || 'Product';
}

export function productId(product: JsonMap): number {
  return _int(product['id']);
}

/** Only JSON true marks a product sold out. */
export function isSoldOut(product: JsonMap): boolean {
  return readFlag(product['is_sold_out']);
}

export function promotionLabel(product: JsonMap): string {
  return readText(readMap(product['promotion'])['label']).trim();
}

/** The regular price is struck through only when it is above the paid one by more than 0.009. */
export function struckBasePrice(base: number, current: number): number | undefined {
  return base > current + 0.009 ? base : undefined;
}

/** "_" as blanks: how a server code reads when no sentence is known for it. */
export function underscoresAsBlanks(text: string): string {
  return text.replaceAll('_', ' ');
}

/** The sentence a table gives a server text; a text it lacks with "_" as blanks. */
export function sentenceOr(table: Readonly<Record<string, string>>, text: string): string {
  return (Object.hasOwn(table, text) ? table[text] : undefined) ?? underscoresAsBlanks(text);
}

/** A cart answer's summary. */
export function cartSummary(cart: JsonMap): JsonMap {
  return readMap(cart['summary']);
}

export function cartLines(cart: JsonMap): JsonMap[] {
  return readMapList(cart['items']);
}

/** A discount's row ("-₱…"), only when there is one. */
export function discountRow(label: string, amount: number): SummaryRow[] {
  return amount > 0 ? [{ label, value: `-${formatMoney(amount)}` }] : [];
}
