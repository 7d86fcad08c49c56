import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { isJsonMap, parseJson } from '../json_fields';
import type { DemoStore } from '../store';
import { bannerArtSvg, bannersJson } from './demo_banners';

/** Banners and the running promotion, to be mounted at "/content" of the API; no sign-in needed. */
export function contentRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/banners.php', (c) =>
    c.json({
      ok: true,
      banners: bannersJson(c.req.query('placement') ?? '', new URL(c.req.url).origin),
    }),
  );

  routes.get('/promotion.php', (c) =>
    c.json({ ok: true, promo: store.promotion.json(new Date()) }),
  );

  return routes;
}

/** The banner pictures, drawn on request; mounted at `bannerArtPath`. */
export function bannerArtRoutes(): Hono {
  const routes = new Hono();
  routes.get('/:file', (c) => {
    const name = /^([a-z-]+)\.svg$/.exec(c.req.param('file'))?.[1];
    const svg = name === undefined ? undefined : bannerArtSvg(name);
    if (svg === undefined) return c.text('Not found', 404);
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
  return routes;
}

/**
 * Test control at /__test__/promotion (test mode only). POST {"end_at": text
 * or null, "title": text, "disabled": flag}, each optional: a text "end_at"
 * pins the end, null returns to the weekly schedule. DELETE restores the seed.
 */
export function promotionTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/', async (c) => {
    const parsed = parseJson(await c.req.text());
    const order = parsed.ok ? parsed.value : undefined;
    if (!isJsonMap(order)) return apiError(422, 'invalid_promotion', 'Send a JSON object.');
    const { end_at: endAt, title, disabled } = order;
    if (endAt !== undefined && endAt !== null && typeof endAt !== 'string')
      return apiError(422, 'invalid_promotion', '"end_at" must be a text or null.');
    if (title !== undefined && typeof title !== 'string')
      return apiError(422, 'invalid_promotion', '"title" must be a text.');
    if (disabled !== undefined && typeof disabled !== 'boolean')
      return apiError(422, 'invalid_promotion', '"disabled" must be true or false.');
    const promotion = store.promotion;
    if (endAt !== undefined) promotion.endAt = endAt ?? undefined;
    if (title !== undefined) promotion.title = title;
    if (disabled !== undefined) promotion.isDisabled = disabled;
    return c.json({ ok: true, promo: promotion.json(new Date()) });
  });

  routes.delete('/', (c) => {
    store.promotion.reset();
    return c.json({ ok: true });
  });

  return routes;
}
