/*
 * Builds the product list the demo catalogue sells: a few hand-written products first, then as
 * many generated ones as the asked size needs. seedProducts is the entry point; it cuts the
 * written list to size and fills the rest through generatedProduct, which works everything out
 * from an index alone, so the same size gives the same products on each run. The FAQ lists and
 * word tables are shared constants that no code here changes. DemoProduct comes in as a type only,
 * which leaves no import cycle at run time, although catalog.ts calls seedProducts while it loads.
 */
import type { DemoProduct } from './catalog';

type Faq = DemoProduct['faq'];

/**
 * One array shared by product 108 and the generated hair care products with an even index, so a
 * change to it shows in all of them. The last answer is empty, and productJson hands it on as it
 * stands.
 */
const hairFaq: Faq = [
  { question: 'Is it safe for colour-treated hair?', answer: 'Yes, the formula has no sulfates.' },
  { question: 'How long does one bottle last?', answer: 'About six weeks of daily use.' },
  { question: 'Can children use it?', answer: '' },
];
/**
 * Beauty products with an even index get this list too: generatedProduct gives hairFaq only to the
 * hair care line.
 */
const wellnessFaq: Faq = [
  {
    question: 'Is it safe with other supplements?',
    answer: 'Ask your doctor if you take medication.',
  },
  { question: 'Is it FDA registered?', answer: 'Yes, the registration number is on the box.' },
];

/** The hand-written products; the ones the flows and checks name by id. */
const featured: DemoProduct[] = [
  {
    id: 101,
    name: 'Pelora Argan Repair Shampoo',
    shortName: 'Argan Shampoo',
    description: 'A gentle daily shampoo with argan oil for dry and colour-treated hair.',
    tag: 'Hair care',
    basePrice: 520,
    currentPrice: 450,
    isSoldOut: false,
    memberEligible: true,
    highlights: ['Sulfate-free formula', 'Cold-pressed argan oil', 'Safe for colour-treated hair'],
    howToUse: 'Massage into wet hair and scalp, leave for one minute, rinse well.',
    whatsIncluded: ['1 bottle, 250 ml'],
    faq: [
      { question: 'Can I use it every day?', answer: 'Yes, it is mild enough for daily washing.' },
    ],
    pictures: 3,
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
    memberEligible: true,
    highlights: ['Hydrolysed keratin', 'Detangles in seconds'],
    howToUse: 'Apply to lengths and ends after shampooing, rinse after two minutes.',
    whatsIncluded: ['1 bottle, 250 ml'],
    faq: [],
    pictures: 1,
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
    memberEligible: true,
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
    faq: wellnessFaq,
    pictures: 2,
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
    memberEligible: true,
    highlights: ['30 sachets', 'No added sugar'],
    howToUse: 'Stir one sachet into a glass of cold water.',
    whatsIncluded: ['1 box, 30 sachets'],
    faq: [],
    pictures: 1,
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
    memberEligible: true,
    highlights: ['Ginseng extract', 'Cooling peppermint'],
    howToUse: 'Spray onto the scalp after washing and massage in. Do not rinse.',
    whatsIncluded: ['1 spray bottle, 100 ml'],
    faq: [],
    pictures: 1,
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
    memberEligible: true,
    promotion: {
      label: 'Free shaker',
      description: 'Each tub comes with a free shaker bottle.',
      freebieName: 'Kestry Shaker Bottle',
      buy: 1,
      free: 0,
    },
    highlights: ['5,000 mg collagen per serving', 'Mango flavour'],
    howToUse: 'Mix one scoop with 200 ml of water every morning.',
    whatsIncluded: ['1 tub, 30 servings', '1 measuring scoop'],
    faq: [],
    pictures: 2,
    colour: '#c0567a',
  },
  {
    id: 107,
    name: 'Pelora Hair Care Travel Kit',
    shortName: 'Travel Kit',
    description: 'Shampoo, conditioner and tonic in 50 ml travel bottles.',
    tag: 'Hair care',
    basePrice: 299,
    currentPrice: 299,
    isSoldOut: false,
    memberEligible: false,
    highlights: ['Cabin-friendly sizes', 'Zip pouch included'],
    howToUse: '',
    whatsIncluded: ['3 bottles, 50 ml each', '1 zip pouch'],
    faq: [],
    pictures: 1,
    colour: '#5d6d7e',
  },
  {
    id: 108,
    name: 'Pelora Argan Repair Shampoo 1 L Salon Size',
    shortName: 'Argan Shampoo 1 L',
    description: 'The salon-size bottle of our argan shampoo, with a pump.',
    tag: 'Hair care',
    basePrice: 1450,
    currentPrice: 1290,
    isSoldOut: false,
    memberEligible: true,
    highlights: ['Four times the 250 ml bottle', 'Pump dispenser'],
    howToUse: 'Massage into wet hair and scalp, leave for one minute, rinse well.',
    whatsIncluded: ['1 bottle, 1 litre', '1 pump'],
    faq: hairFaq,
    pictures: 2,
    colour: '#1e6b4a',
  },
];

/**
 * generatedProduct steps through these by index, so adding, removing or reordering an entry
 * changes which brand, tag and colour the existing generated ids get. The kinds lists may differ
 * in length, since each is wrapped by its own length, but none may be empty.
 */
const lines = [
  {
    brand: 'Pelora',
    tag: 'Hair care',
    colour: '#2e7d5b',
    kinds: ['Shampoo', 'Conditioner', 'Hair Mask', 'Hair Serum', 'Scalp Scrub'],
  },
  {
    brand: 'Kestry',
    tag: 'Wellness',
    colour: '#6b8e23',
    kinds: ['Capsules', 'Tea', 'Juice Powder', 'Tablets'],
  },
  {
    brand: 'Kestry',
    tag: 'Beauty',
    colour: '#c0567a',
    kinds: ['Face Serum', 'Body Lotion', 'Soap Bar', 'Lip Balm'],
  },
];
/**
 * Twelve is a multiple of the three lines, so an ingredient stays with one line: Moringa at index
 * 0, 12 and 24 is Pelora hair care each time.
 */
const ingredients = [
  'Moringa',
  'Guyabano',
  'Malunggay',
  'Calamansi',
  'Coconut',
  'Ginger',
  'Turmeric',
  'Aloe',
  'Papaya',
  'Mangosteen',
  'Sambong',
  'Lagundi',
];

/** A generated product; which of them carry a sale, a promotion, sold-out or FAQs follows their number. */
export function generatedProduct(index: number): DemoProduct {
  // The ! relies on a whole index from 0 up, which the remainder keeps inside the table. Index -1
  // would find undefined here and throw on the next line.
  const line = lines[index % lines.length]!;
  const kind = line.kinds[index % line.kinds.length]!;
  const ingredient = ingredients[index % ingredients.length]!;
  // Prices run from 180 to 1879: index 1 gives 317, index 12 gives 1824, and index 13 wraps (1781
  // % 1700 = 81) to 261.
  const price = 180 + ((index * 137) % 1700);
  // True for 1, 5, 9 and so on. A sale shows as a base price 100 above the current one, so index 1
  // costs 317 with a base of 417.
  const isOnSale = index % 4 === 1;
  // True for 2, 8, 14 and so on. These are even, so a promotion never meets a sale, and they leave
  // 2 when divided by 3, so it lands on the beauty line. Otherwise the promotion key is left out
  // and productJson answers null.
  const hasPromotion = index % 6 === 2;
  // Later passes through the ingredients need a suffix to keep names apart: index 1 is "Kestry
  // Guyabano Tea", and index 13 would be too without its " No. 2". The short name has no suffix
  // and does repeat.
  const series =
    index >= ingredients.length ? ` No. ${Math.floor(index / ingredients.length) + 1}` : '';
  // Ids start at 201, clear of the written 101 to 108. Index 13 becomes id 214: on sale, sold out
  // (13 % 9 = 4), without member discount (13 % 5 = 3), without FAQs and with 1 + 13 % 3 = 2
  // pictures.
  return {
    id: 201 + index,
    name: `${line.brand} ${ingredient} ${kind}${series}`,
    shortName: `${ingredient} ${kind}`,
    description: `${line.brand} ${kind.toLowerCase()} made with ${ingredient.toLowerCase()} grown in the Philippines.`,
    tag: line.tag,
    basePrice: isOnSale ? price + 100 : price,
    currentPrice: price,
    isSoldOut: index % 9 === 4,
    memberEligible: index % 5 !== 3,
    ...(hasPromotion
      ? {
          promotion: {
            label: 'Buy 2, get 1 free',
            description: 'Every two units earn a third one free.',
            freebieName: `${ingredient} ${kind}`,
            buy: 2,
            free: 1,
          },
        }
      : {}),
    highlights: [`Real ${ingredient.toLowerCase()} extract`, 'Made in the Philippines'],
    howToUse: line.tag === 'Wellness' ? 'Take once a day after a meal.' : 'Apply daily as needed.',
    whatsIncluded: ['1 unit'],
    faq: index % 2 === 0 ? (line.tag === 'Hair care' ? hairFaq : wellnessFaq) : [],
    pictures: 1 + (index % 3),
    colour: line.colour,
  };
}

/**
 * With the eight written products this makes 44 by default; the generated ids run from 201 to 236.
 */
export const generatedCount = 36;

/** The seeded catalogue: the featured products, then the generated ones. */
export function seedProducts(size = featured.length + generatedCount): DemoProduct[] {
  // slice copies the list but not the products in it. The written ones are the same objects in
  // every list made here, demoProducts included, so changing a field of one changes it everywhere.
  const products = featured.slice(0, size);
  // Runs only when size exceeds the written products: size 10 adds index 0 and 1, ids 201 and 202.
  // Counting starts at 0 whatever the size, so a larger catalogue keeps the ids of a smaller one.
  for (let index = 0; products.length < size; index++) products.push(generatedProduct(index));
  return products;
}
