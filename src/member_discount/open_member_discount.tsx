import type { PageStack } from '../core/page_stack';
import type { MemberHubServices } from '../member/member_section';

/** Pushes the member discount shop and answers once it has closed. */
export function openMemberDiscount(
  pageStack: PageStack,
  { services }: { services: MemberHubServices },
): Promise<void> {
  return pageStack.pushLoaded<void>('member_discount', async () => {
    const { MemberDiscountScreen } = await import('./member_discount_screen');
    return (page) => <MemberDiscountScreen services={services} page={page} />;
  });
}
