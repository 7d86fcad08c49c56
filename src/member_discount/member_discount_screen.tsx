import type { MemberHubServices } from '../member/member_section';
import { MemberStoreScreen } from '../member_shop/member_store_screen';
import type { ClosablePage } from '../ui/page_frame';
import { memberDiscountFlavour } from './member_discount_flavour';

/** The member discount shop, with a cart of its own; opened as a page. */
export function MemberDiscountScreen({
  services,
  page,
}: {
  services: MemberHubServices;
  page: ClosablePage;
}) {
  return <MemberStoreScreen flavour={memberDiscountFlavour} services={services} page={page} />;
}
