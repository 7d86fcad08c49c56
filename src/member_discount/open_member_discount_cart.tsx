import type { MemberHubServices } from '../member/member_section';

/** Pushes the member discount cart page; answers true when an order was placed from it. */
export async function openMemberDiscountCart(services: MemberHubServices): Promise<boolean> {
  const answer = await services.pageStack.pushLoaded<boolean>('member_discount_cart', async () => {
    const { MemberDiscountCartPage } = await import('./member_discount_cart_page');
    return (page) => <MemberDiscountCartPage services={services} page={page} />;
  });
  return answer === true;
}
