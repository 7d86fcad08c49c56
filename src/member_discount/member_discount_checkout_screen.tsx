import type { PageHandle } from '../core/page_stack';
import type { MemberHubServices } from '../member/member_section';
import { MemberCheckoutScreen } from '../member_shop/member_checkout_screen';
import { memberDiscountCheckoutConfig } from './member_discount_checkout_config';

/** The checkout of the member discount shop's own cart, with shipping quoted per province. */
export function MemberDiscountCheckoutScreen(props: {
  services: MemberHubServices;
  page: PageHandle<boolean>;
}) {
  return <MemberCheckoutScreen config={memberDiscountCheckoutConfig} {...props} />;
}
