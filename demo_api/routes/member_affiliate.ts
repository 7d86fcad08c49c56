/*
 * Lets a signed-in member read the tracking settings of the affiliate categories and save those of
 * one category. Reading and saving both answer through `store.affiliate.categoryJson`, so a saved
 * category comes back in the shape in which it is listed.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { rawTextField, textField } from '../json_fields';
import { affiliateCategories, isAffiliateCategory } from '../member_affiliate';
import type { DemoStore } from '../store';

/** A refusal by code alone, as the site's endpoint sends it: no "message". */
function refusal(error: string, status: 400 | 422 = 422): Response {
  return Response.json({ ok: false, error }, { status });
}

/**
 * The star lets "" pass, so a member can leave the pixel id blank.
 */
const pixelRule = /^\d*$/;
/**
 * The outer group is optional as a whole: "", "12345678901" and "AW-12345678901" pass, but "AW-"
 * alone does not.
 */
const conversionIdRule = /^((AW-)?\d{11})?$/;
const conversionLabelRule = /^[A-Za-z0-9_-]*$/;

/** "member/affiliate.php": the category links and their tracking settings. */
export function memberAffiliateRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/affiliate.php', signIn, (c) => {
    const user = c.get('user');
    const categories: JsonMap = {};
    for (const key of affiliateCategories)
      categories[key] = store.affiliate.categoryJson(user, key);
    return c.json({ ok: true, categories });
  });

  routes.post('/affiliate.php', signIn, (c) => {
    const body = c.get('body');
    if (textField(body, 'action') !== 'save_tracking') return refusal('invalid_action', 400);
    const category = textField(body, 'category');
    if (!isAffiliateCategory(category)) return refusal('invalid_category', 400);
    const pixelId = textField(body, 'pixel_id');
    const googleAdsCid = textField(body, 'google_ads_cid');
    const googleAdsLabel = textField(body, 'google_ads_label');
    // Checks run in this order and stop at the first failure, so two bad fields report only the
    // earlier one. Nothing is stored until all have passed.
    if (!pixelRule.test(pixelId)) return refusal('invalid_pixel_id');
    if (!conversionIdRule.test(googleAdsCid)) return refusal('invalid_google_ads_cid');
    if (!conversionLabelRule.test(googleAdsLabel)) return refusal('invalid_google_ads_label');
    const user = c.get('user');
    store.affiliate.save(user, category, {
      pixelId,
      capiToken: rawTextField(body, 'capi_token').trim(),
      googleAdsCid,
      googleAdsLabel,
    });
    return c.json({
      ok: true,
      categories: { [category]: store.affiliate.categoryJson(user, category) },
    });
  });

  return routes;
}
