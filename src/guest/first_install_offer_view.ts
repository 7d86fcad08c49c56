import { readFlag, readNumber, readText, type JsonMap, type JsonValue } from '../core/json_readers';

/** The first-app-order offer as both home tabs' cards show it. */
export interface OfferView {
  title: string;
  message: string;
  discountText: string;
}

/** A JSON number as it is; anything else read from its text form, 0 when that is no number. */
export function offerNumber(value: JsonValue | undefined): number {
  return readNumber(value);
}

/** "₱1500.00 OFF" for a fixed amount; "15% OFF" or "12.50% OFF" for any other kind. */
export function discountText(offer: JsonMap): string {
  const kind = readText(offer['discount_type'], 'percent');
  const amount = offerNumber(offer['discount_value']);
  if (kind === 'fixed') return `₱${amount.toFixed(2)} OFF`;
  return `${Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2)}% OFF`;
}

/** The card's content, or undefined when the offer is not open to this user and install. */
export function offerView(offer: JsonMap): OfferView | undefined {
  if (!readFlag(offer['enabled']) || !readFlag(offer['install_eligible'])) return undefined;
  return {
    title: readText(offer['title'], 'First App Order'),
    message: readText(offer['message']).trim(),
    discountText: discountText(offer),
  };
}
