/*
 * Holds the demo shop's banners and draws their pictures as SVG text. `bannersJson` picks the
 * banners of one placement and turns each `art` name into a picture address; a later request for
 * that address leads to `bannerArtSvg`, which looks the same name up in `artwork`. The name is the
 * only link between the two tables, so an `art` without an `artwork` entry gives a banner whose
 * picture can't be drawn. Nothing here changes at run time: the shapes are built once when the
 * module loads, and each call assembles its answer from them.
 */
import type { JsonMap } from '../../src/core/json_readers';

/** Where the demo server draws banner pictures; outside the API so faults and the log skip them. */
export const bannerArtPath = '/demo-media/banners';

type Placement = 'home' | 'shop';

interface DemoBanner {
  id: number;
  placement: Placement;
  title: string;
  subtitle: string;
  /** A picture under `bannerArtPath`, or "" for a text-only card. */
  art: string;
  /** Send the picture as an absolute address instead of a site path. */
  isArtAbsolute?: boolean;
  ctaLabel: string;
  /**
   * Plain text rather than a union, so the list can hold both "product" and "Product".
   * `actionValue` carries the product id for these and is "" for the other types.
   */
  actionType: string;
  actionValue: string;
}

/**
 * The order within a placement is the order in which the API sends the banners. Two banners may
 * share one `art`, as 2 and 4 do.
 */
const demoBanners: readonly DemoBanner[] = [
  {
    id: 1,
    placement: 'home',
    title: 'Become a Gold Member',
    subtitle: 'Member prices, rewards and your own shop link.',
    art: 'gold-membership',
    isArtAbsolute: true,
    ctaLabel: 'Upgrade now',
    actionType: 'upgrade',
    actionValue: '',
  },
  {
    id: 2,
    placement: 'home',
    title: 'Argan Repair Shampoo',
    subtitle: 'Salon-soft hair at home, now ₱450.',
    art: 'argan-shampoo',
    ctaLabel: 'View product',
    actionType: 'product',
    actionValue: '101',
  },
  {
    id: 3,
    placement: 'home',
    title: 'The Hair Care Range',
    subtitle: 'Shampoo, conditioner and serum for every hair type.',
    art: 'hair-care-range',
    ctaLabel: 'Shop now',
    actionType: 'shop',
    actionValue: '',
  },
  {
    id: 4,
    placement: 'shop',
    title: 'Weekend Bundle Deals',
    subtitle: 'Buy 3 Argan Shampoo, get 1 free.',
    art: 'argan-shampoo',
    ctaLabel: 'See the deal',
    actionType: 'Product',
    actionValue: '101',
  },
  {
    id: 5,
    placement: 'shop',
    title: 'Rosemary Scalp Serum',
    subtitle: 'Coming soon to the Kestry shop.',
    art: 'scalp-serum',
    ctaLabel: 'Take a look',
    actionType: 'product',
    actionValue: '999',
  },
  {
    id: 6,
    placement: 'shop',
    title: 'Free delivery over ₱1,500',
    subtitle: 'On every order to Metro Manila, Cebu and Davao.',
    art: '',
    ctaLabel: '',
    actionType: 'none',
    actionValue: '',
  },
];

/** The banners of a placement as the API sends them; an unknown placement has none. */
export function bannersJson(placement: string, origin: string): JsonMap[] {
  return demoBanners
    .filter((banner) => banner.placement === placement)
    .map((banner) => ({
      id: banner.id,
      title: banner.title,
      subtitle: banner.subtitle,
      image_url:
        banner.art === ''
          ? ''
          : `${banner.isArtAbsolute === true ? origin : ''}${bannerArtPath}/${banner.art}.svg`,
      cta_label: banner.ctaLabel,
      action_type: banner.actionType,
      action_value: banner.actionValue,
    }));
}

/**
 * `x` is the left edge of an 80-wide body, and the 36-wide cap is centred on it by the 22 on
 * either side. The cap comes first so that the body covers its lower edge.
 */
function bottle(x: number, height: number, body: string, cap: string): string {
  // SVG's y grows downwards, so subtracting from 340 stands bottles of any height on one base
  // line. For a height of 230 the top is 110; the cap runs from 76 to 116, 6 units into the body.
  const top = 340 - height;
  return [
    `<rect x="${x + 22}" y="${top - 34}" width="36" height="40" rx="8" fill="${cap}"/>`,
    `<rect x="${x}" y="${top}" width="80" height="${height}" rx="22" fill="${body}"/>`,
    `<rect x="${x + 12}" y="${top + height * 0.35}" width="56" height="${height * 0.3}" rx="8" fill="#ffffff" fill-opacity="0.78"/>`,
  ].join('');
}

/**
 * The path starts at its own origin and is 110 long, so `x` and `y` place one tip and `turn`
 * swings the leaf around it. Negative degrees turn it upwards: -35 points up and right, -150 up
 * and left.
 */
function leaf(x: number, y: number, turn: number, colour: string): string {
  return `<path transform="translate(${x} ${y}) rotate(${turn})" d="M0 0 C 30 -40 80 -40 110 0 C 80 40 30 40 0 0 Z" fill="${colour}"/>`;
}

/** Right-hand artwork of each picture; the left side stays plain under the banner's texts. */
const artwork: Readonly<Record<string, { from: string; to: string; shapes: string }>> = {
  'gold-membership': {
    from: '#0f3d2e',
    to: '#2d6a4f',
    shapes: [
      '<circle cx="640" cy="200" r="150" fill="#d4a72c" fill-opacity="0.18"/>',
      '<circle cx="640" cy="200" r="104" fill="#d4a72c"/>',
      '<circle cx="640" cy="200" r="84" fill="#f0cf6a"/>',
      '<path d="M640 138 L657 184 L706 186 L668 216 L681 263 L640 236 L599 263 L612 216 L574 186 L623 184 Z" fill="#b8860b"/>',
      '<circle cx="500" cy="80" r="6" fill="#f0cf6a"/><circle cx="760" cy="340" r="8" fill="#f0cf6a"/><circle cx="770" cy="70" r="4" fill="#ffffff"/>',
    ].join(''),
  },
  'argan-shampoo': {
    from: '#12372a',
    to: '#3f7d5c',
    shapes: [
      '<circle cx="650" cy="230" r="170" fill="#ffffff" fill-opacity="0.08"/>',
      leaf(500, 300, -35, '#6fae7f'),
      leaf(690, 330, -150, '#8cc69a'),
      bottle(600, 230, '#e9c46a', '#12372a'),
      '<ellipse cx="640" cy="352" rx="120" ry="12" fill="#000000" fill-opacity="0.18"/>',
    ].join(''),
  },
  'hair-care-range': {
    from: '#1b3b4b',
    to: '#2f7a78',
    shapes: [
      '<circle cx="640" cy="210" r="160" fill="#ffffff" fill-opacity="0.08"/>',
      bottle(500, 170, '#f4a261', '#1b3b4b'),
      bottle(600, 240, '#e9c46a', '#1b3b4b'),
      bottle(700, 140, '#ffffff', '#2f7a78'),
      '<ellipse cx="640" cy="352" rx="190" ry="12" fill="#000000" fill-opacity="0.18"/>',
    ].join(''),
  },
  'scalp-serum': {
    from: '#2b2340',
    to: '#5a4b8a',
    shapes: [
      '<circle cx="640" cy="210" r="160" fill="#ffffff" fill-opacity="0.08"/>',
      leaf(520, 280, -50, '#7fb48a'),
      leaf(700, 300, -130, '#9fd0a8'),
      '<rect x="620" y="60" width="40" height="70" rx="16" fill="#1d1a10"/>',
      '<rect x="632" y="126" width="16" height="24" fill="#d4a72c"/>',
      '<rect x="590" y="150" width="100" height="190" rx="30" fill="#c9a66b" fill-opacity="0.92"/>',
      '<rect x="604" y="210" width="72" height="60" rx="10" fill="#ffffff" fill-opacity="0.8"/>',
    ].join(''),
  },
};

/** The SVG of a banner picture, or undefined for an unknown name. */
export function bannerArtSvg(name: string): string | undefined {
  // A plain index would also find inherited members: "constructor" passes the picture route's
  // pattern and would yield a function instead of undefined.
  const art = Object.hasOwn(artwork, name) ? artwork[name] : undefined;
  if (art === undefined) return undefined;
  // Later elements paint over earlier ones, so the background must precede the shapes. Their
  // coordinates assume the 800 by 400 view box.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>`,
    '<rect width="800" height="400" fill="url(#g)"/>',
    art.shapes,
    '</svg>',
  ].join('');
}
