/*
 * Supplies the demo's pictures, largely drawn in code: fixed SVGs for the member site, PNG product
 * pictures, and labelled SVGs for upgrades and TIN IDs. The single-picture functions return a
 * whole Response for demo_app.ts to serve on its own paths, while demoMediaRoutes returns a group
 * of routes. A product picture starts from the store's catalogue on each request, but is drawn
 * once per colour and shape and then kept in drawnPictures as long as the process runs. The logo
 * is read from disk, and uploaded pictures come in as bytes.
 */
import { readFile } from 'node:fs/promises';
import { Hono } from 'hono';
import type { DemoStore } from './store';
import { drawPng, rgbOf, type PictureShape } from './demo_png';
import { upgradePackage } from './upgrades';

/**
 * The ampersand has to go first: "a<b" becomes "a&lt;b", but replacing & last would turn that into
 * "a&amp;lt;b". Labels and the TIN file name from the URL pass through here before they enter SVG
 * text.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Caches may keep a drawing for 3600 seconds, so an edited one can take an hour to show.
 */
function svgResponse(svg: string): Response {
  return new Response(svg, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  });
}

/** The member site's logo, "images/pelora.png": the app's own logo picture. */
export async function siteLogo(): Promise<Response> {
  // The path is resolved from this module, not from the working directory, so the server can be
  // started from any folder. The file is read again on each call, and a missing one rejects the
  // promise.
  const bytes = await readFile(new URL('../src/assets/brand_logo.webp', import.meta.url));
  // The site's path ends in .png but the bytes are WebP; the content type is what tells the
  // browser.
  return new Response(new Uint8Array(bytes), {
    headers: { 'content-type': 'image/webp', 'cache-control': 'public, max-age=3600' },
  });
}

/** A member's uploaded picture on the member site: a drawn portrait with initials. */
export function memberPicture(): Response {
  // The letter is fixed, so members share this one drawing whatever their name.
  return svgResponse(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
      '<rect width="240" height="240" fill="#2ECC71"/>' +
      '<text x="120" y="150" font-family="sans-serif" font-size="96" font-weight="700" ' +
      'fill="#ffffff" text-anchor="middle">M</text></svg>',
  );
}

/** The member web site's default profile picture, "images/profile.jpg". */
export function defaultProfilePicture(): Response {
  return svgResponse(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
      '<rect width="240" height="240" fill="#e8f5e9"/>' +
      '<circle cx="120" cy="92" r="44" fill="#2e7d32"/>' +
      '<path d="M40 220c8-48 44-72 80-72s72 24 80 72z" fill="#2e7d32"/></svg>',
  );
}
/** The member site's dashboard header, "images/header.gif": a drawn night sky. */
export function dashboardHeader(): Response {
  // Painted back to front, as later SVG elements cover earlier ones: sky, moon, then hills. The
  // gradient's id has to match the url(#g) fill.
  return svgResponse(
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#1e3a8a"/><stop offset="1" stop-color="#7c3aed"/></linearGradient></defs>' +
      '<rect width="800" height="600" fill="url(#g)"/>' +
      '<circle cx="640" cy="120" r="70" fill="#fde68a" fill-opacity="0.8"/>' +
      '<path d="M0 480 L200 330 L360 450 L520 300 L800 470 L800 600 L0 600 Z" fill="#0f172a" fill-opacity="0.6"/></svg>',
  );
}

/** The growth rewards' teaser picture, "images/dream.png": a house and a car. */
export function dreamPicture(): Response {
  // The wheels come after the car body because they overlap it: the body ends at y 250 and the
  // wheels start at 235.
  return svgResponse(
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">' +
      '<rect width="800" height="300" fill="#d1fae5"/>' +
      '<path d="M120 170 L220 90 L320 170 Z" fill="#16a34a"/><rect x="140" y="170" width="160" height="100" fill="#ffffff"/>' +
      '<rect x="440" y="200" width="240" height="50" rx="20" fill="#2563eb"/>' +
      '<circle cx="490" cy="255" r="20" fill="#0f172a"/><circle cx="630" cy="255" r="20" fill="#0f172a"/></svg>',
  );
}

/** A member's uploaded picture, as it was sent. */
export function uploadedPicture(bytes: Uint8Array, type: string): Response {
  // new Uint8Array copies the bytes, so the response body does not share memory with the array
  // passed in.
  return new Response(new Uint8Array(bytes), {
    headers: { 'content-type': type, 'cache-control': 'public, max-age=3600' },
  });
}

// A bottle, a jar and a box, so the gallery pages look different.
const productShapes: readonly (readonly PictureShape[])[] = [
  [
    { kind: 'box', x: 210, y: 140, width: 180, height: 260, radius: 28, opacity: 0.85 },
    { kind: 'box', x: 250, y: 100, width: 100, height: 50, radius: 10, opacity: 0.6 },
  ],
  [
    { kind: 'box', x: 170, y: 200, width: 260, height: 200, radius: 40, opacity: 0.85 },
    { kind: 'box', x: 160, y: 170, width: 280, height: 50, radius: 16, opacity: 0.6 },
  ],
  [
    { kind: 'box', x: 180, y: 150, width: 240, height: 250, radius: 8, opacity: 0.85 },
    { kind: 'roof', left: 180, right: 420, base: 150, top: 100, opacity: 0.6 },
  ],
];

/**
 * The shapes above are all centred on x 300, half this size, so a change to one calls for a look
 * at the other.
 */
const productPictureSize = 600;

// A picture depends only on its colour and shape, and the catalogue has a few colours.
const drawnPictures = new Map<string, Uint8Array<ArrayBuffer>>();

function productPicture(colour: string, shape: number): Uint8Array<ArrayBuffer> {
  // Products of the same colour share an entry: 101 and the generated Pelora products all use
  // "#2e7d5b 0" for their main picture. The seeded catalogue has eight colours, so with three
  // shapes the map stays within 24 pictures.
  const key = `${colour} ${shape}`;
  let picture = drawnPictures.get(key);
  if (picture === undefined) {
    picture = drawPng(productPictureSize, rgbOf(colour), productShapes[shape] ?? []);
    drawnPictures.set(key, picture);
  }
  return picture;
}

/** Stand-in product pictures, drawn on request so the demo needs no image files. */
export function demoMediaRoutes(store: DemoStore): Hono {
  const routes = new Hono();
  routes.get('/products/:file', (c) => {
    // "101.png" gives id 101 and picture 1, "101-2.png" gives picture 2; the picture number is a
    // single digit.
    const match = /^(\d+)(?:-(\d))?\.png$/.exec(c.req.param('file'));
    // A name that does not match gives Number(undefined), which is NaN. NaN equals no id, so find
    // answers undefined and the request ends in the 404 below.
    const product = store.catalog.find(Number(match?.[1]));
    const picture = Number(match?.[2] ?? '1');
    // Picture numbers stop at the product's own count: 101 has 3, so "101-3.png" is drawn and
    // "101-4.png" is not found.
    if (product === undefined || picture > product.pictures) return c.text('Not found', 404);
    // Pictures 1, 2 and 3 show the bottle, the jar and the box; a fourth would start again with
    // the bottle.
    const shape = (picture - 1) % productShapes.length;
    return c.body(productPicture(product.colour, shape), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
    });
  });
  routes.get('/upgrade/:file', (c) => {
    // Only lowercase letters before .svg count as a package key.
    const key = /^([a-z]+)\.svg$/.exec(c.req.param('file'))?.[1] ?? '';
    const entry = upgradePackage(key);
    if (entry === undefined) return c.text('Not found', 404);
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
      `<rect width="600" height="600" fill="${entry.colour}"/>`,
      '<circle cx="300" cy="250" r="130" fill="#ffffff" fill-opacity="0.25"/>',
      '<path d="M200 300 L230 190 L270 250 L300 170 L330 250 L370 190 L400 300 Z" fill="#ffffff" fill-opacity="0.9"/>',
      `<text x="300" y="470" font-family="sans-serif" font-size="56" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(entry.label)}</text>`,
      '</svg>',
    ].join('');
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
  // An uploaded TIN ID, as the web site links it.
  routes.get('/tin/:name', (c) =>
    svgResponse(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">' +
        '<rect width="600" height="380" rx="24" fill="#fffde7"/>' +
        `<text x="300" y="200" font-family="sans-serif" font-size="32" text-anchor="middle">${escapeXml(c.req.param('name'))}</text></svg>`,
    ),
  );
  // createDemoApp mounts these under /demo-media, which makes "/products/101.png" here the
  // demo-media/products/101.png that productImagePath writes.
  return routes;
}
