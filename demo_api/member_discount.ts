import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';
import { roundMoney } from './catalog';
import { DemoCarts, type CartLine } from './carts';
import { product, productHeadJson, type MemberShopProduct } from './member_shop';
import type { DemoOrderItem } from './orders';
import type { MemberStoreBook, MemberStorePlacedOrder } from './routes/member_store_routes';

/** A member discount product: the promo price as its current price, a rate of its own or the tier's. */
export interface MemberDiscountProduct extends MemberShopProduct {
  /** The member rate in percent for this product; undefined: the member's tier rate. */
  rate: number | undefined;
}

function discounted(
  entry: MemberShopProduct,
  rate: number | undefined = undefined,
): MemberDiscountProduct {
  return { ...entry, rate };
}

/** The tier discount in percent by membership level; FREE has none. */
const tierRates: Readonly<Record<string, number>> = { silver: 5, gold: 10, diamond: 15 };

/** The fee quoted before a province is chosen. */
export const defaultShippingFee = 150;

/** Each product shows one case of the cards: a promotion, none, its own rates, sold out. */
export function seedMemberDiscountProducts(): MemberDiscountProduct[] {
  return [
    discounted(
      product(201, 'Pelora Argan Repair Shampoo', 'Argan Shampoo', 520, 450, {
        promotionLabel: 'Holiday Promo',
        pictureId: 101,
      }),
    ),
    discounted(
      product(202, 'Kestry Barley Green Juice', 'Barley Juice', 890, 890, { pictureId: 104 }),
    ),
    discounted(
      product(203, 'Kestry Collagen Drink', 'Collagen Drink', 1599.5, 1499.5, {
        promotionLabel: 'Collagen Week',
        pictureId: 106,
      }),
      12.5,
    ),
    discounted(
      product(204, 'Kestry Moringa Capsules', 'Moringa Capsules', 400, 360, {
        promotionLabel: 'Wellness Promo',
        pictureId: 103,
      }),
      7.5,
    ),
    discounted(
      product(205, 'Pelora Scalp Tonic', 'Scalp Tonic', 650, 650, {
        isSoldOut: true,
        pictureId: 105,
      }),
    ),
  ];
}

/** The member discount shop's products, its carts (apart from the others) and its orders. */
export class DemoMemberDiscount implements MemberStoreBook {
  products = seedMemberDiscountProducts();
  readonly carts = new DemoCarts();
  readonly orderKeys = new Map<string, number>();
  readonly placed: MemberStorePlacedOrder[] = [];
  /** A test's lock for every user; undefined: a FREE account is locked, a member is not. */
  lockedOverride: boolean | undefined;

  find(id: number): MemberDiscountProduct | undefined {
    return this.products.find((entry) => entry.id === id);
  }

  isLocked(user: DemoUser): boolean {
    return this.lockedOverride ?? user.membershipLevel === 'free';
  }

  /** The level the shop prices for: "free" while locked. */
  levelOf(user: DemoUser): string {
    return this.isLocked(user) ? 'free' : user.membershipLevel;
  }

  tierRate(user: DemoUser): number {
    return tierRates[this.levelOf(user)] ?? 0;
  }

  membershipJson(user: DemoUser): JsonMap {
    return {
      locked: this.isLocked(user),
      level: this.levelOf(user),
      discount_rate: this.tierRate(user),
    };
  }

  /** The rate this user gets on this product: none while locked. */
  rateOf(entry: MemberDiscountProduct, user: DemoUser): number {
    if (this.isLocked(user)) return 0;
    return entry.rate ?? this.tierRate(user);
  }

  memberPrice(entry: MemberDiscountProduct, user: DemoUser): number {
    return roundMoney(entry.currentPrice * (1 - this.rateOf(entry, user) / 100));
  }

  productJson(entry: MemberDiscountProduct, user: DemoUser, origin: string): JsonMap {
    const memberPrice = this.memberPrice(entry, user);
    return {
      ...productHeadJson(entry, origin),
      price: { base: entry.basePrice, current: memberPrice },
      member_pricing: {
        promo_price: entry.currentPrice,
        member_price: memberPrice,
        savings_per_unit: roundMoney(entry.currentPrice - memberPrice),
        discount_rate: this.rateOf(entry, user),
      },
    };
  }

  /** The user's cart at member prices, with each line's discount and the totals. */
  cartJson(user: DemoUser, origin: string): JsonMap {
    const items: JsonMap[] = [];
    let promoTotal = 0;
    let memberTotal = 0;
    let paidQuantity = 0;
    for (const line of this.carts.lines(user.id)) {
      const entry = this.find(line.productId);
      if (entry === undefined) continue;
      const memberPrice = this.memberPrice(entry, user);
      items.push({
        product: this.productJson(entry, user, origin),
        quantity: line.quantity,
        unit_price: memberPrice,
        member_discount_amount: roundMoney((entry.currentPrice - memberPrice) * line.quantity),
        member_discount_rate: this.rateOf(entry, user),
        line_total: roundMoney(memberPrice * line.quantity),
      });
      promoTotal += entry.currentPrice * line.quantity;
      memberTotal += memberPrice * line.quantity;
      paidQuantity += line.quantity;
    }
    return {
      items,
      summary: {
        subtotal_before_member_discount: roundMoney(promoTotal),
        member_discount: roundMoney(promoTotal - memberTotal),
        order_promotion_discount: 0,
        items_total: roundMoney(memberTotal),
        paid_quantity: paidQuantity,
      },
    };
  }

  orderItems(lines: readonly CartLine[], user: DemoUser): DemoOrderItem[] {
    return lines.flatMap((line) => {
      const entry = this.find(line.productId);
      if (entry === undefined) return [];
      const memberPrice = this.memberPrice(entry, user);
      return [
        {
          productId: entry.id,
          name: entry.name,
          quantity: line.quantity,
          unitPrice: memberPrice,
          bonusQuantity: 0,
          memberDiscount: roundMoney((entry.currentPrice - memberPrice) * line.quantity),
          chargedSubtotal: roundMoney(memberPrice * line.quantity),
        },
      ];
    });
  }
}
