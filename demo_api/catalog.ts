import type { JsonMap } from '../src/core/json_readers';
import { seedProducts } from './catalog_seed';

/** A "buy N, get M free" promotion: every `buy` paid units earn `free` bonus units. */
export interface BundlePromotion {
  label: string;
  description: string;
  freebieName: string;
  buy: number;
  free: number;
}

export interface DemoProduct {
  id: number;
  name: string;
  shortName: string;
  description: string;
  tag: string;
  basePrice: number;
  currentPrice: number;
  isSoldOut: boolean;
  /** Whether membership levels earn their discount on it. */
  memberEligible: boolean;
  promotion?: BundlePromotion;
  highlights: string[];
  howToUse: string;
  whatsIncluded: string[];
  faq: { question: string; answer: string }[];
  /** How many pictures its gallery has, the main one included. */
  pictures: number;
  /** Background colour of the generated demo picture. */
  colour: string;
}

/** The products on sale; tests may resize it. */
export class DemoCatalog {
  products: DemoProduct[] = seedProducts();

  find(id: number): DemoProduct | undefined {
    return this.products.find((product) => product.id === id);
  }

  /** The featured products, then generated ones up to `size`. */
  resize(size: number): void {
    this.products = seedProducts(size);
  }
}

/** The first products of the range, which the seeded order history was bought from. */
export const demoProducts: readonly DemoProduct[] = seedProducts(6);

/** Member discount in percent by membership level; levels not listed earn none. */
const memberRates: Readonly<Record<string, number>> = { silver: 5, gold: 10, platinum: 15 };

export function memberRate(product: DemoProduct, level: string): number {
  return product.memberEligible ? (memberRates[level] ?? 0) : 0;
}

export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function memberUnitPrice(product: DemoProduct, level: string): number {
  return roundMoney((product.currentPrice * (100 - memberRate(product, level))) / 100);
}

/** Relative references: the app joins them to the site origin, where the demo server draws them. */
export function productImagePath(product: DemoProduct, picture = 1): string {
  return picture === 1
    ? `demo-media/products/${product.id}.png`
    : `demo-media/products/${product.id}-${picture}.png`;
}

/** The product as the catalogue and cart answers carry it, priced for the given membership level. */
export function productJson(product: DemoProduct, level: string): JsonMap {
  const rate = memberRate(product, level);
  const memberPrice = memberUnitPrice(product, level);
  const promotion = product.promotion;
  const gallery = Array.from({ length: product.pictures }, (_, index) =>
    productImagePath(product, index + 1),
  );
  return {
    id: product.id,
    name: product.name,
    short_name: product.shortName,
    description: product.description,
    tag: product.tag,
    image_url: productImagePath(product),
    product_link: `https://shop.kestrypelora.ph/product/${product.id}`,
    is_sold_out: product.isSoldOut,
    price: { base: product.basePrice, current: product.currentPrice, previous: product.basePrice },
    promotion: promotion
      ? {
          type: 'buy_x_get_y',
          label: promotion.label,
          description: promotion.description,
          freebie_name: promotion.freebieName,
          freebie_image_url: productImagePath(product),
        }
      : null,
    member_pricing: {
      membership_level: level,
      eligible: rate > 0,
      configured_rate: rate,
      effective_rate: rate,
      member_price: memberPrice,
      save_amount: roundMoney(product.currentPrice - memberPrice),
    },
    mobile_content: {
      highlights: product.highlights,
      how_to_use: product.howToUse,
      whats_included: product.whatsIncluded,
      faq: product.faq,
      gallery_urls: gallery,
    },
  };
}
