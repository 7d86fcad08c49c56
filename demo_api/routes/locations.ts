/*
 * Answers the address form's place lists to signed-in members and also builds the public location
 * file. One endpoint serves three levels, chosen by which query parameters are present. A flag in
 * the store's checkout state can empty all three lists while the answer stays `ok`.
 */
import { Hono } from 'hono';
import type { DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { barangayNames, cityNames, locationFileJson, provinceNames } from '../locations';
import type { DemoStore } from '../store';

/** "philippines.php", mounted at "/locations" of the API: provinces, a province's cities, a city's barangays. */
export function locationRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/philippines.php', requireSignIn(store), (c) => {
    const empty = store.checkout.isLocationApiEmpty;
    const province = c.req.query('province');
    const city = c.req.query('city');
    // The narrowest level must be tested first, since a request for barangays also carries a
    // province. A city without a province falls through to the provinces.
    if (province !== undefined && city !== undefined)
      return c.json({ ok: true, barangays: empty ? [] : (barangayNames(province, city) ?? []) });
    if (province !== undefined)
      return c.json({ ok: true, cities: empty ? [] : (cityNames(province) ?? []) });
    return c.json({ ok: true, provinces: empty ? [] : provinceNames() });
  });

  return routes;
}

/** The member site's public location file, "assets/ph_location.json". */
export function locationFileResponse(): Response {
  return new Response(JSON.stringify(locationFileJson()), {
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' },
  });
}
