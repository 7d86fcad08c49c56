import type { MemberStoreFlavour } from '../member_shop/member_store_flavour';
import { _money, _num, discountRow } from '../member_shop/member_store_values';
import { openUpgrade } from '../upgrade/open_upgrade';
import { MemberDiscountHero } from './member_discount_hero';
import { MemberDiscountPriceBlock } from './member_discount_price_block';
import {
  isMembershipLocked,
  memberDiscountFriendly,
  memberDiscountLineNote,
  memberRateBadge,
} from './member_discount_values';
import { openMemberDiscountCart } from './open_member_discount_cart';
import { openMemberDiscountCheckout } from './open_member_discount_checkout';

/**
 * The member discount shop: the promo price less the member's tier rate, shipping quoted at
 * checkout; a FREE account sees promo prices and the way to upgrade.
 */
export const memberDiscountFlavour: MemberStoreFlavour = {
  indexPath: 'member_discount/index.php',
  cartPath: 'member_discount/cart.php',
  shopTitle: 'Member Discount',
  cartTitle: 'Member Discount Cart',
  cartBarLabel: 'Member Discount Cart',
  heading: 'Discount Products',
  subheading: 'Active product promo is applied first, then your member-tier discount.',
  emptyShopText: 'No Member Discount products are available right now.',
  emptyCartText: 'Your Member Discount cart is empty.',
  loadFailedText: 'Unable to load Member Discount products.',
  addedText: (name) => `${name} added to Member Discount cart.`,
  friendly: memberDiscountFriendly,
  // Narrower than the member shop's cards: room for the four price lines.
  gridRatio: 0.45,
  Hero: MemberDiscountHero,
  PriceBlock: MemberDiscountPriceBlock,
  isLocked: isMembershipLocked,
  lockedAddLabel: 'Unlock Discount',
  // Pushed without a callback: the shop reloads once the packages close, whatever they answer.
  openUnlock: async (services) => {
    await openUpgrade(services.pageStack, { services });
  },
  productBadge: memberRateBadge,
  lineNote: memberDiscountLineNote,
  summaryRows(summary) {
    const at = (key: string) => _num(summary[key]);
    return [
      { label: 'Promo subtotal', value: _money(at('subtotal_before_member_discount')) },
      { label: 'Member discount', value: `-${_money(at('member_discount'))}`, strong: true },
      ...discountRow('Order promo', at('order_promotion_discount')),
      { divider: true },
      { label: 'Items total', value: _money(at('items_total')), strong: true },
    ];
  },
  summaryNote: 'Final shipping and total are recalculated on the server during checkout.',
  openCart: openMemberDiscountCart,
  openCheckout: openMemberDiscountCheckout,
};
