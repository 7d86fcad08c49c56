/*
 * Binds the shared checkout screen to the member shop's config, while services and the page handle
 * come from the caller.
 */
import type { MemberHubServices } from '../member/member_section';
import type { PageHandle } from '../core/page_stack';
import { MemberCheckoutScreen } from './member_checkout_screen';
import { memberShopCheckoutConfig } from './member_shop_checkout_config';

/** The checkout of the member shop's own cart. */
export function MemberShopCheckoutScreen(props: {
  services: MemberHubServices;
  page: PageHandle<boolean>;
}) {
  return <MemberCheckoutScreen config={memberShopCheckoutConfig} {...props} />;
}
