import { memo } from 'react';
import type { MemberSectionProps } from '../member/member_section';
import { memberShopFlavour } from './member_shop_flavour';
import { MemberStoreScreen } from './member_store_screen';

/**
 * The hub's section "shop". Drawn only when its props change, which the hub's once-a-second
 * redraw never does.
 */
export const MemberShopScreen = memo(function MemberShopScreen({ services }: MemberSectionProps) {
  return <MemberStoreScreen flavour={memberShopFlavour} services={services} />;
});
