import { Hono } from 'hono';
import { demoProducts } from './catalog';
import { upgradePackage } from './upgrades';

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function svgResponse(svg: string): Response {
  return new Response(svg, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  });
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

/** Stand-in product pictures, drawn on request so the demo needs no image files. */
export function demoMediaRoutes(): Hono {
  const routes = new Hono();
  routes.get('/products/:file', (c) => {
    const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]);
    const product = demoProducts.find((entry) => entry.id === id);
    if (product === undefined) return c.text('Not found', 404);
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
      `<rect width="600" height="600" fill="${product.colour}"/>`,
      '<rect x="210" y="140" width="180" height="260" rx="28" fill="#ffffff" fill-opacity="0.85"/>',
      `<text x="300" y="480" font-family="sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">${escapeXml(product.shortName)}</text>`,
      '</svg>',
    ].join('');
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
  routes.get('/upgrade/:file', (c) => {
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
  return routes;
}
