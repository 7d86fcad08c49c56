/*
 * Finds the referral name in a link's query and stores it with the full link; a link without one
 * leaves the store untouched.
 */
import type { ReferralStore } from '../core/referral_store';

/** The referral a link carries: "ref" whenever present (even empty), else "affiliate". */
export function referralFromLink(link: string): string | undefined {
  let query: URLSearchParams;
  try {
    // Throws on text that is no absolute URL.
    query = new URL(link).searchParams;
  } catch {
    return undefined;
  }
  const value = query.has('ref') ? query.get('ref') : query.get('affiliate');
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

export async function captureReferral(link: string, store: ReferralStore): Promise<void> {
  const username = referralFromLink(link);
  if (username) await store.capture(username, link);
}
