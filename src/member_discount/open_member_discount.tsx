import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';

/** Pushes the member discount shop and answers once it has closed. */
export function openMemberDiscount(
  pageStack: PageStack,
  { api }: { api: ApiClient },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_discount', async () => {
    const { MemberDiscountScreen } = await import('./member_discount_screen');
    return (page) => <MemberDiscountScreen api={api} page={page} />;
  });
}
