/*
 * Decides which extra products to offer for a cart and shapes those offers as JSON. `upsellsFor`
 * runs the fixed rules against the cart lines, and `upsellJson` then looks up the product of a
 * chosen rule in the catalogue.
 */
import type { JsonMap } from '../src/core/json_readers';
import { productJson, type DemoCatalog } from './catalog';
import type { CartLine } from './carts';

/** One recommendation the server makes for a cart. */
export interface UpsellRule {
  ruleId: number;
  action: 'add' | 'change';
  productId: number;
  /** The product the offer swaps out, for a "change". */
  replacesId?: number;
  title: string;
  subtitle: string;
  buttonText?: string;
  /** Whether the rule fits the cart. */
  appliesTo(lines: readonly CartLine[]): boolean;
}

const has = (lines: readonly CartLine[], id: number) => lines.some((l) => l.productId === id);

export const travelKitId = 107;
export const shampooId = 101;
export const salonShampooId = 108;

/**
 * The order here is the order of the offers. A cart with product 101 alone gets rule 12, then rule
 * 11; with 101 and 108 it gets rule 11; an empty cart gets none.
 */
export const upsellRules: readonly UpsellRule[] = [
  {
    ruleId: 12,
    action: 'change',
    productId: salonShampooId,
    replacesId: shampooId,
    title: 'Go salon size',
    subtitle: 'Swap your 250 ml shampoo for the 1 L bottle and save.',
    appliesTo: (lines) => has(lines, shampooId) && !has(lines, salonShampooId),
  },
  {
    ruleId: 11,
    action: 'add',
    productId: travelKitId,
    title: 'Take it on the road',
    subtitle: 'Add the travel kit to your order.',
    buttonText: 'Add travel kit',
    // An empty cart lacks the kit too, so the length check is what keeps the offer away from it.
    appliesTo: (lines) => lines.length > 0 && !has(lines, travelKitId),
  },
];

/** The offers for the cart as it stands. */
export function upsellsFor(lines: readonly CartLine[]): UpsellRule[] {
  return upsellRules.filter((rule) => rule.appliesTo(lines));
}

export function upsellJson(
  catalog: DemoCatalog,
  rule: UpsellRule,
  level: string,
): JsonMap | undefined {
  const product = catalog.find(rule.productId);
  // A rule may name a product the catalogue does not have; the caller must drop the undefined
  // result.
  if (product === undefined) return undefined;
  return {
    rule_id: rule.ruleId,
    action: rule.action,
    title: rule.title,
    subtitle: rule.subtitle,
    ...(rule.buttonText === undefined ? {} : { button_text: rule.buttonText }),
    product: productJson(product, level),
  };
}
