/*
 * Binds the shared store cart page to the member shop's flavour, which supplies its paths, texts
 * and summary rows.
 */
import type { MemberHubServices } from '../member/member_section';
import type { PageHandle } from '../core/page_stack';
import { memberShopFlavour } from './member_shop_flavour';
import { MemberStoreCartPage } from './member_store_cart_page';

/** The member shop's cart page. */
export function MemberShopCartPage(props: {
  services: MemberHubServices;
  page: PageHandle<boolean>;
}) {
  return <MemberStoreCartPage flavour={memberShopFlavour} {...props} />;
}
