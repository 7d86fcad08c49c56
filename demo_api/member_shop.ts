import type { JsonMap } from '../src/core/json_readers';
import { roundMoney } from './catalog';
import { DemoCarts, type CartLine } from './carts';
import type { DemoOrderItem } from './orders';
import type { MemberStoreBook, MemberStorePlacedOrder } from './routes/member_store_routes';

/** Where a product's picture comes from: the site by full address, by relative path, or none. */
export type PictureKind = 'absolute' | 'relative' | 'none';

/** A product of the member shop, at the regular price or the price of an active promotion. */
export interface MemberShopProduct {
  id: number;
  name: string;
  shortName: string;
  basePrice: number;
  currentPrice: number;
  isSoldOut: boolean;
  promotionLabel: string;
  /** "Buy `buy`, get `free`" bonus units on the line. */
  bundle: { buy: number; free: number } | undefined;
  picture: PictureKind;
  /** The catalogue product whose demo picture it shows. */
  pictureId: number;
}

export function product(
  id: number,
  name: string,
  shortName: string,
  basePrice: number,
  currentPrice: number,
  extra: Partial<MemberShopProduct> = {},
): MemberShopProduct {
  return {
    id,
    name,
    shortName,
    basePrice,
    currentPrice,
    isSoldOut: false,
    promotionLabel: '',
    bundle: undefined,
    picture: 'absolute',
    pictureId: id,
    ...extra,
  };
}

/** The shop's eight products; each shows one case of the cards. */
export function seedMemberShopProducts(): MemberShopProduct[] {
  return [
    product(101, 'Pelora Argan Repair Shampoo', ' Argan Shampoo ', 520, 450, {
      promotionLabel: 'Buy 3 Get 1',
      bundle: { buy: 3, free: 1 },
    }),
    product(102, 'Pelora Keratin Conditioner', 'Keratin Conditioner', 480, 480),
    product(103, 'Kestry Moringa Capsules', 'Moringa Capsules', 100.005, 100),
    product(104, 'Kestry Barley Green Juice', 'Barley Juice', 890, 790, {
      promotionLabel: 'Holiday Promo',
    }),
    product(105, 'Pelora Scalp Tonic', 'Scalp Tonic', 650, 650, { isSoldOut: true }),
    product(106, 'Kestry Collagen Drink', 'Collagen Drink', 1599.5, 1499.5, {
      picture: 'relative',
    }),
    product(107, 'Pelora Hair Care Travel Kit', '', 299, 299, { picture: 'none' }),
    product(108, 'Pelora Argan Repair Shampoo 1 L Salon Size', 'Argan Shampoo 1 L', 1450, 1290),
  ];
}

/** The eight products, then copies of them up to `size` (a bench's long grid). */
export function memberShopProductsOf(size: number): MemberShopProduct[] {
  const seeded = seedMemberShopProducts();
  const grown: MemberShopProduct[] = [];
  for (let index = 0; seeded.length + grown.length < size; index += 1) {
    const model = seeded[index % seeded.length];
    if (model === undefined) break;
    grown.push({
      ...model,
      id: 9001 + index,
      name: `${model.name} ${index + 2}`,
      isSoldOut: false,
    });
  }
  return [...seeded, ...grown].slice(0, Math.max(1, size));
}

/** Orders whose items come to this much earn the order promotion. */
const orderPromotionFrom = 3000;
const orderPromotionRate = 5;

/** The picture's address as a product answer sends it. */
export function pictureUrl(entry: MemberShopProduct, origin: string): string {
  const path = `demo-media/products/${entry.pictureId}.png`;
  if (entry.picture === 'absolute') return `${origin}/${path}`;
  return entry.picture === 'relative' ? `/${path}` : '';
}

/** What a product answer of either member store says of the product itself. */
export function productHeadJson(entry: MemberShopProduct, origin: string): JsonMap {
  return {
    id: entry.id,
    name: entry.name,
    short_name: entry.shortName,
    image_url: pictureUrl(entry, origin),
    is_sold_out: entry.isSoldOut,
    promotion: entry.promotionLabel === '' ? null : { label: entry.promotionLabel },
  };
}

/** The member shop's products, its carts (apart from the regular ones) and its orders. */
export class DemoMemberShop implements MemberStoreBook {
  products = seedMemberShopProducts();
  readonly carts = new DemoCarts();
  readonly orderKeys = new Map<string, number>();
  readonly placed: MemberStorePlacedOrder[] = [];
  /** The purpose message; undefined leaves it out of the answer. */
  purposeMessage: string | undefined =
    'Buy here every month to keep your ROZU and KQDT qualification active.';

  find(id: number): MemberShopProduct | undefined {
    return this.products.find((entry) => entry.id === id);
  }

  productJson(entry: MemberShopProduct, origin: string): JsonMap {
    return {
      ...productHeadJson(entry, origin),
      price: { base: entry.basePrice, current: entry.currentPrice },
    };
  }

  /** The user's cart, priced: bonus units, both promotion discounts and the totals. */
  cartJson(userId: number, origin: string): JsonMap {
    const items: JsonMap[] = [];
    let regular = 0;
    let current = 0;
    let paidQuantity = 0;
    for (const line of this.lines(userId)) {
      const entry = this.find(line.productId);
      if (entry === undefined) continue;
      const bundle = entry.bundle;
      items.push({
        product: this.productJson(entry, origin),
        quantity: line.quantity,
        unit_price: entry.currentPrice,
        bonus_quantity: bundle ? Math.floor(line.quantity / bundle.buy) * bundle.free : 0,
        line_total: roundMoney(entry.currentPrice * line.quantity),
      });
      regular += entry.basePrice * line.quantity;
      current += entry.currentPrice * line.quantity;
      paidQuantity += line.quantity;
    }
    const subtotal = roundMoney(current);
    const orderDiscount =
      subtotal >= orderPromotionFrom ? roundMoney((subtotal * orderPromotionRate) / 100) : 0;
    return {
      items,
      summary: {
        regular_subtotal: roundMoney(regular),
        product_promotion_discount: roundMoney(regular - current),
        order_promotion_discount: orderDiscount,
        items_total: roundMoney(subtotal - orderDiscount),
        paid_quantity: paidQuantity,
      },
    };
  }

  lines(userId: number): CartLine[] {
    return this.carts.lines(userId);
  }

  orderItems(lines: readonly CartLine[]): DemoOrderItem[] {
    return lines.flatMap((line) => {
      const entry = this.find(line.productId);
      if (entry === undefined) return [];
      const bundle = entry.bundle;
      return [
        {
          productId: entry.id,
          name: entry.name,
          quantity: line.quantity,
          unitPrice: entry.currentPrice,
          bonusQuantity: bundle ? Math.floor(line.quantity / bundle.buy) * bundle.free : 0,
          memberDiscount: 0,
          chargedSubtotal: roundMoney(entry.currentPrice * line.quantity),
        },
      ];
    });
  }
}
