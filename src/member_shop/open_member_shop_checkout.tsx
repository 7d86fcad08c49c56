import type { MemberHubServices } from '../member/member_section';

/** Pushes the member shop's checkout; answers true once an order was placed. */
export async function openMemberShopCheckout(services: MemberHubServices): Promise<boolean> {
  const answer = await services.pageStack.pushLoaded<boolean>('member_shop_checkout', async () => {
    const { MemberShopCheckoutScreen } = await import('./member_shop_checkout_screen');
    return (page) => <MemberShopCheckoutScreen services={services} page={page} />;
  });
  return answer === true;
}
