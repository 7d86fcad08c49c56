import type { MemberHubServices } from '../member/member_section';

/** Pushes the member shop's cart page; answers true when an order was placed from it. */
export async function openMemberShopCart(services: MemberHubServices): Promise<boolean> {
  const answer = await services.pageStack.pushLoaded<boolean>('member_shop_cart', async () => {
    const { MemberShopCartPage } = await import('./member_shop_cart_page');
    return (page) => <MemberShopCartPage services={services} page={page} />;
  });
  return answer === true;
}
