import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';

/** The three affiliate categories, in the order the app shows them. */
export const affiliateCategories = ['opportunity', 'hair', 'health'] as const;
export type AffiliateCategory = (typeof affiliateCategories)[number];

export function isAffiliateCategory(key: string): key is AffiliateCategory {
  return (affiliateCategories as readonly string[]).includes(key);
}

/** One category's saved tracking settings; the token stays on the server. */
export interface DemoTracking {
  pixelId: string;
  capiToken: string;
  googleAdsCid: string;
  googleAdsLabel: string;
}

/** What a save may change; an empty token keeps the saved one. */
export type TrackingChange = DemoTracking;

// The opportunity and health categories carry a video; the app shows only the first.
const categoryTexts: Readonly<Record<AffiliateCategory, JsonMap>> = {
  opportunity: { label: 'Business Opportunity', video_id: 'Pel0raOpp01' },
  // No "label": the app titles it with the key.
  hair: {},
  health: { label: 'Health Products', video_id: 'Pel0raHlth1' },
};

const linkPaths: Readonly<Record<AffiliateCategory, string>> = {
  opportunity: 'join',
  hair: 'hair-care',
  health: 'health',
};

/** Every member's tracking settings per category, kept in memory. */
export class DemoAffiliate {
  private readonly saved = new Map<string, DemoTracking>();

  tracking(user: DemoUser, category: AffiliateCategory): DemoTracking {
    return (
      this.saved.get(`${user.id}:${category}`) ?? {
        pixelId: '',
        capiToken: '',
        googleAdsCid: '',
        googleAdsLabel: '',
      }
    );
  }

  save(user: DemoUser, category: AffiliateCategory, change: TrackingChange): void {
    const before = this.tracking(user, category);
    this.saved.set(`${user.id}:${category}`, {
      ...change,
      capiToken: change.capiToken === '' ? before.capiToken : change.capiToken,
    });
  }

  /** A category as "member/affiliate.php" answers it, never with the token itself. */
  categoryJson(user: DemoUser, category: AffiliateCategory): JsonMap {
    const tracking = this.tracking(user, category);
    return {
      ...categoryTexts[category],
      link: `https://shop.kestrypelora.ph/${linkPaths[category]}?ref=${encodeURIComponent(user.username)}`,
      pixel_label: 'Facebook Tracking Pixel',
      pixel_id: tracking.pixelId,
      capi_label: 'Meta Conversions API Token',
      capi_saved: tracking.capiToken !== '',
      google_label: 'Google Ads Conversion',
      google_ads_cid: tracking.googleAdsCid,
      google_ads_label: tracking.googleAdsLabel,
    };
  }
}
