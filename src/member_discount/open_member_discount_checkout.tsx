import type { MemberHubServices } from '../member/member_section';

/** Pushes the member discount checkout; answers true once an order was placed. */
export async function openMemberDiscountCheckout(services: MemberHubServices): Promise<boolean> {
  const answer = await services.pageStack.pushLoaded<boolean>(
    'member_discount_checkout',
    async () => {
      const { MemberDiscountCheckoutScreen } = await import('./member_discount_checkout_screen');
      return (page) => <MemberDiscountCheckoutScreen services={services} page={page} />;
    },
  );
  return answer === true;
}
