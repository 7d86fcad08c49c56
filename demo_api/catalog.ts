import type { JsonMap } from '../src/core/json_readers';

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
  promotion?: BundlePromotion;
  highlights: string[];
  howToUse: string;
  whatsIncluded: string[];
  faq: { question: string; answer: string }[];
  /** Background colour of the generated demo picture. */
  colour: string;
}

export const demoProducts: readonly DemoProduct[] = [
  {
    id: 101,
    name: 'Pelora Argan Repair Shampoo',
    shortName: 'Argan Shampoo',
    description: 'A gentle daily shampoo with argan oil for dry and colour-treated hair.',
    tag: 'Hair care',
    basePrice: 520,
    currentPrice: 450,
    isSoldOut: false,
    highlights: ['Sulfate-free formula', 'Cold-pressed argan oil', 'Safe for colour-treated hair'],
    howToUse: 'Massage into wet hair and scalp, leave for one minute, rinse well.',
    whatsIncluded: ['1 bottle, 250 ml'],
    faq: [
      { question: 'Can I use it every day?', answer: 'Yes, it is mild enough for daily washing.' },
    ],
    colour: '#2e7d5b',
  },
  {
    id: 102,
    name: 'Pelora Keratin Conditioner',
    shortName: 'Keratin Conditioner',
    description: 'Smooths frizz and strengthens hair with hydrolysed keratin.',
    tag: 'Hair care',
    basePrice: 480,
    currentPrice: 480,
    isSoldOut: false,
    highlights: ['Hydrolysed keratin', 'Detangles in seconds'],
    howToUse: 'Apply to lengths and ends after shampooing, rinse after two minutes.',
    whatsIncluded: ['1 bottle, 250 ml'],
    faq: [],
    colour: '#3f6f8f',
  },
  {
    id: 103,
    name: 'Kestry Moringa Capsules',
    shortName: 'Moringa Capsules',
    description: 'Moringa leaf powder in vegetable capsules, a daily green boost.',
    tag: 'Wellness',
    basePrice: 1250,
    currentPrice: 1250,
    isSoldOut: false,
    promotion: {
      label: 'Buy 3, get 1 free',
      description: 'Every three bottles earn a fourth bottle free.',
      freebieName: 'Kestry Moringa Capsules',
      buy: 3,
      free: 1,
    },
    highlights: ['60 capsules per bottle', 'Plant-based capsule shell'],
    howToUse: 'Take two capsules a day with water after a meal.',
    whatsIncluded: ['1 bottle, 60 capsules'],
    faq: [
      {
        question: 'Is it safe with other supplements?',
        answer: 'Ask your doctor if you take medication.',
      },
    ],
    colour: '#6b8e23',
  },
  {
    id: 104,
    name: 'Kestry Barley Green Juice',
    shortName: 'Barley Juice',
    description: 'Young barley grass powder to mix with water or juice.',
    tag: 'Wellness',
    basePrice: 890,
    currentPrice: 890,
    isSoldOut: false,
    highlights: ['30 sachets', 'No added sugar'],
    howToUse: 'Stir one sachet into a glass of cold water.',
    whatsIncluded: ['1 box, 30 sachets'],
    faq: [],
    colour: '#4c9a2a',
  },
  {
    id: 105,
    name: 'Pelora Scalp Tonic',
    shortName: 'Scalp Tonic',
    description: 'A leave-on tonic with ginseng and peppermint for a refreshed scalp.',
    tag: 'Hair care',
    basePrice: 650,
    currentPrice: 650,
    isSoldOut: true,
    highlights: ['Ginseng extract', 'Cooling peppermint'],
    howToUse: 'Spray onto the scalp after washing and massage in. Do not rinse.',
    whatsIncluded: ['1 spray bottle, 100 ml'],
    faq: [],
    colour: '#8f5a3f',
  },
  {
    id: 106,
    name: 'Kestry Collagen Drink',
    shortName: 'Collagen Drink',
    description: 'Marine collagen with vitamin C in a mango-flavoured drink mix.',
    tag: 'Beauty',
    basePrice: 1599.5,
    currentPrice: 1499.5,
    isSoldOut: false,
    highlights: ['5,000 mg collagen per serving', 'Mango flavour'],
    howToUse: 'Mix one scoop with 200 ml of water every morning.',
    whatsIncluded: ['1 tub, 30 servings', '1 measuring scoop'],
    faq: [],
    colour: '#c0567a',
  },
];

/** Member discount in percent by membership level; levels not listed earn none. */
const memberRates: Readonly<Record<string, number>> = { silver: 5, gold: 10, platinum: 15 };

export function memberRate(level: string): number {
  return memberRates[level] ?? 0;
}

export function findProduct(id: number): DemoProduct | undefined {
  return demoProducts.find((product) => product.id === id);
}

export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function memberUnitPrice(product: DemoProduct, level: string): number {
  return roundMoney((product.currentPrice * (100 - memberRate(level))) / 100);
}

/** Relative references: the app joins them to the site origin, where the demo server draws them. */
export function productImagePath(product: DemoProduct): string {
  return `demo-media/products/${product.id}.svg`;
}

/** The product as the catalogue and cart answers carry it, priced for the given membership level. */
export function productJson(product: DemoProduct, level: string): JsonMap {
  const rate = memberRate(level);
  const memberPrice = memberUnitPrice(product, level);
  const promotion = product.promotion;
  return {
    id: product.id,
    name: product.name,
    short_name: product.shortName,
    description: product.description,
    tag: product.tag,
    image_url: productImagePath(product),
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
      gallery_urls: [productImagePath(product)],
    },
  };
}
