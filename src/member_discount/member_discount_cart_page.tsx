/*
 * Draws the shared member store cart with the member discount flavour, which supplies its paths,
 * texts and summary rows; `services` and `page` pass through unchanged.
 */
import type { PageHandle } from '../core/page_stack';
import type { MemberHubServices } from '../member/member_section';
import { MemberStoreCartPage } from '../member_shop/member_store_cart_page';
import { memberDiscountFlavour } from './member_discount_flavour';

/** The member discount shop's cart page. */
export function MemberDiscountCartPage(props: {
  services: MemberHubServices;
  page: PageHandle<boolean>;
}) {
  return <MemberStoreCartPage flavour={memberDiscountFlavour} {...props} />;
}
