import { readNumber } from './json_readers';

export interface NumberFormat {
  /** Digits after the point, 0 to 20; 0 when not given. */
  decimals?: number;
}

/** A number as it is; a text without its commas; anything unreadable (no other kind reads as a number) as 0. */
function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readNumber(value.replaceAll(',', ''));
  return 0;
}

/**
 * Thousands commas and a fixed count of decimals. Rounding is toFixed's: a tie,
 * judged on the exact stored value, goes to the larger magnitude. The sign
 * follows the value read, not the rounded digits, so -0.001 gives "-0.00".
 */
export function formatNumber(value: unknown, { decimals = 0 }: NumberFormat = {}): string {
  const places = Math.min(20, Math.max(0, Math.trunc(decimals)));
  const amount = readAmount(value);
  const [whole = '', fraction = ''] = Math.abs(amount).toFixed(places).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = amount < 0 ? '-' : '';
  return places === 0 ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
}

/** Pesos: "₱", then the sign, then the amount with two decimals. */
export function formatMoney(amount: number): string {
  return `₱${formatNumber(amount, { decimals: 2 })}`;
}

/** A whole count with thousands commas. */
export function formatCount(value: unknown): string {
  return formatNumber(value, { decimals: 0 });
}

/** Pesos without thousands commas, as the product, cart and order pages show them: "₱1500.50", "₱-3.00". */
export function formatPlainMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const sign = value < 0 ? '-' : '';
  return `₱${sign}${Math.abs(value).toFixed(2)}`;
}

/** A discount rate: whole rates without decimals (10), others to one decimal (12.5). */
export function formatRate(rate: number): string {
  return Number.isInteger(rate) ? String(rate) : String(Math.round(rate * 10) / 10);
}
