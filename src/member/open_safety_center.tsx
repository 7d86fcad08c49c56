import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';
import type { ModerationContext } from './moderation_context';

const opening = new WeakSet<PageStack>();

/**
 * Shows the "Community Safety" dialog (guidelines and the blocked members) and answers when it
 * has closed, or at once when its list could not be loaded. A second call while one is on its
 * way opens nothing.
 */
export async function openSafetyCenter(
  pageStack: PageStack,
  { api, ...context }: Omit<ModerationContext, 'pageStack'> & { api: ApiClient },
): Promise<void> {
  if (opening.has(pageStack)) return;
  opening.add(pageStack);
  try {
    const { MemberUgcModeration } = await import('./member_ugc_moderation');
    await MemberUgcModeration.openSafetyCenter({ pageStack, ...context }, api);
  } finally {
    opening.delete(pageStack);
  }
}
