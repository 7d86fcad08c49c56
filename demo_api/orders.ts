import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';
import { textField } from './json_fields';
import { demoProducts, memberUnitPrice, roundMoney, type DemoProduct } from './catalog';

/** One product line of an order, priced when the order was placed. */
export interface DemoOrderItem {
  productId: number;
  name: string;
  quantity: number;
  unitPrice: number;
  /** Free units earned by the product's bundle promotion. */
  bonusQuantity: number;
  /** The line's member discount in pesos. */
  memberDiscount: number;
  /** What the line cost after the member discount. */
  chargedSubtotal: number;
}

/** The order's figures in pesos. */
export interface DemoOrderTotals {
  /** The product promotions' saving against the regular price. */
  productDiscount: number;
  memberDiscount: number;
  /** The big-cart order promotion. */
  orderDiscount: number;
  /** The items after every discount. */
  itemsTotal: number;
  shippingFee: number;
  /** What the customer pays: the items total and the shipping. */
  amount: number;
}

export interface DemoOrderPayment {
  /** The payment method's key, as a checkout sends it ("cod", "gcash", …). */
  method: string;
  /** Its name as the order list shows it ("Cash on Delivery"). */
  label: string;
}

/** Who receives the order, and where. */
export interface DemoOrderAddress {
  name: string;
  mobile: string;
  email: string;
  exactLocation: string;
  barangay: string;
  city: string;
  province: string;
}

/** The delivery address of an order, as the checkout form sent it. */
export function orderAddressOf(body: JsonMap): DemoOrderAddress {
  return {
    name: textField(body, 'customer_name'),
    mobile: textField(body, 'mobile'),
    email: textField(body, 'email'),
    exactLocation: textField(body, 'exact_location'),
    barangay: textField(body, 'barangay'),
    city: textField(body, 'city'),
    province: textField(body, 'province'),
  };
}

/** One order of a user, as the demo store keeps it: seeded history and orders placed in the app. */
export interface DemoOrder {
  id: number;
  /** The order number printed on receipts, e.g. "KP-20261220-5091". */
  number: string;
  userId: number;
  /** "regular_shop", "member_shop", "member_discount" or "auto_order". */
  orderType: string;
  /** As the server shows it: "Pending", "Shipped", "Delivered", … */
  status: string;
  /** Manila time, "YYYY-MM-DD HH:MM:SS". */
  placedAt: string;
  items: DemoOrderItem[];
  totals: DemoOrderTotals;
  payment: DemoOrderPayment;
  address: DemoOrderAddress;
  /** The courier's tracking number once the order has shipped, else "". */
  trackingNumber: string;
  /** The member the order is credited to, "" for none. */
  referredBy: string;
}

const freeShippingFrom = 3000;
const shippingFee = 150;
const orderPromotionFrom = 5000;
const orderPromotionRate = 5;

/** The order's figures from its lines, with the shop's shipping and big-cart rules. */
export function orderTotals(
  items: readonly DemoOrderItem[],
  productDiscount: number,
): DemoOrderTotals {
  const memberDiscount = roundMoney(items.reduce((sum, item) => sum + item.memberDiscount, 0));
  const charged = roundMoney(items.reduce((sum, item) => sum + item.chargedSubtotal, 0));
  const orderDiscount =
    charged >= orderPromotionFrom ? roundMoney((charged * orderPromotionRate) / 100) : 0;
  const itemsTotal = roundMoney(charged - orderDiscount);
  const shipping = itemsTotal >= freeShippingFrom ? 0 : shippingFee;
  return {
    productDiscount: roundMoney(productDiscount),
    memberDiscount,
    orderDiscount,
    itemsTotal,
    shippingFee: shipping,
    amount: roundMoney(itemsTotal + shipping),
  };
}

const payments: readonly DemoOrderPayment[] = [
  { method: 'cod', label: 'Cash on Delivery' },
  { method: 'gcash', label: 'GCash' },
  { method: 'wallet', label: 'Wallet' },
  { method: 'bank', label: 'Bank Transfer' },
];

// Oldest first: the newest orders are still on their way.
const settledStatuses = [
  'Delivered',
  'Completed',
  'Delivered',
  'Cancelled',
  'Returned',
  'Delivered',
];
const recentStatuses = ['Pending', 'Processing', 'Shipped', 'In Transit', 'Ready for Pickup'];
const shippedStatuses = new Set([
  'Shipped',
  'In Transit',
  'Ready for Pickup',
  'Delivered',
  'Completed',
  'Returned',
]);

interface SeedPlan {
  user: DemoUser;
  count: number;
  orderTypes: readonly string[];
  address: Omit<DemoOrderAddress, 'name' | 'mobile' | 'email'>;
}

/** A small fixed sequence, so every start seeds the same history. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)] as T;
}

function seedItem(product: DemoProduct, quantity: number, level: string, memberPriced: boolean) {
  const unitPrice = memberPriced ? memberUnitPrice(product, level) : product.currentPrice;
  const promotion = product.promotion;
  return {
    item: {
      productId: product.id,
      name: product.name,
      quantity,
      unitPrice: product.currentPrice,
      bonusQuantity: promotion ? Math.floor(quantity / promotion.buy) * promotion.free : 0,
      memberDiscount: roundMoney((product.currentPrice - unitPrice) * quantity),
      chargedSubtotal: roundMoney(unitPrice * quantity),
    },
    productDiscount: (product.basePrice - product.currentPrice) * quantity,
  };
}

function placedAt(daysAgo: number, minutes: number): string {
  // Counted back from a fixed day, so the history never lies in the future.
  const day = new Date(Date.UTC(2026, 11, 20) - daysAgo * 86_400_000);
  const hours = String(8 + Math.floor(minutes / 60)).padStart(2, '0');
  const mins = String(minutes % 60).padStart(2, '0');
  return `${day.toISOString().slice(0, 10)} ${hours}:${mins}:00`;
}

function seedPlans(users: readonly DemoUser[]): SeedPlan[] {
  const plans: SeedPlan[] = [];
  const maria = users.find((user) => user.username === 'maria');
  const juan = users.find((user) => user.username === 'juan');
  if (maria)
    plans.push({
      user: maria,
      count: 48,
      orderTypes: ['regular_shop', 'member_shop', 'member_shop', 'auto_order'],
      address: {
        exactLocation: 'Unit 12B, Greenfield Tower, 27 Shaw Boulevard',
        barangay: 'Wack-Wack Greenhills',
        city: 'Mandaluyong City',
        province: 'Metro Manila',
      },
    });
  if (juan)
    plans.push({
      user: juan,
      count: 43,
      orderTypes: ['regular_shop'],
      address: {
        exactLocation: '123 Rizal Street',
        barangay: 'San Isidro',
        city: 'Cebu City',
        province: 'Cebu',
      },
    });
  return plans;
}

/**
 * The demo users' order history: several pages each, every status, type and payment method,
 * the newest orders last. Ids grow with the order date across both users.
 */
export function seedOrders(users: readonly DemoUser[]): DemoOrder[] {
  const drafts: Array<Omit<DemoOrder, 'id' | 'number'>> = [];
  for (const plan of seedPlans(users)) {
    const next = sequence(plan.user.id);
    for (let index = 0; index < plan.count; index++) {
      const daysAgo = (plan.count - 1 - index) * 4 + (plan.user.id % 3);
      const isRecent = index >= plan.count - recentStatuses.length;
      const status = isRecent
        ? (recentStatuses[index - (plan.count - recentStatuses.length)] ?? 'Pending')
        : pick(settledStatuses, next);
      const orderType = pick(plan.orderTypes, next);
      const lineCount = 1 + Math.floor(next() * 3);
      const chosen = new Set<DemoProduct>();
      while (chosen.size < lineCount) chosen.add(pick(demoProducts, next));
      const lines = [...chosen].map((product) =>
        seedItem(
          product,
          1 + Math.floor(next() * 4),
          plan.user.membershipLevel,
          orderType === 'member_shop' || orderType === 'auto_order',
        ),
      );
      const items = lines.map((line) => line.item);
      const productDiscount = lines.reduce((sum, line) => sum + line.productDiscount, 0);
      drafts.push({
        userId: plan.user.id,
        orderType,
        status,
        placedAt: placedAt(daysAgo, Math.floor(next() * 600)),
        items,
        totals: orderTotals(items, productDiscount),
        payment: pick(payments, next),
        address: {
          name: `${plan.user.firstName} ${plan.user.lastName}`.trim(),
          mobile: plan.user.phone,
          email: plan.user.email,
          ...plan.address,
        },
        trackingNumber: shippedStatuses.has(status)
          ? `LBC${String(Math.floor(next() * 1e9)).padStart(9, '0')}`
          : '',
        referredBy: plan.user.sponsorUsername === 'admin' ? '' : plan.user.sponsorUsername,
      });
    }
  }
  drafts.sort((a, b) => a.placedAt.localeCompare(b.placedAt));
  return drafts.map((draft, index) => {
    const id = 5001 + index;
    return { id, number: `KP-${draft.placedAt.slice(0, 10).replaceAll('-', '')}-${id}`, ...draft };
  });
}
