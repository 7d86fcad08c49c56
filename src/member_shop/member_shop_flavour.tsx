/*
 * Gathers in one object what the shared shop and cart pages need to know of the member shop:
 * paths, texts, the hero and price components, notes on cart lines, summary rows and the functions
 * that open cart and checkout. Products, lines and summaries arrive as raw JSON, so amounts and
 * counts go through the number readers before they are compared or formatted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../core/formatters';
import { readMap, type JsonMap } from '../core/json_readers';
import type { MemberStoreFlavour } from './member_store_flavour';
import { _int, _num, struckBasePrice, sentenceOr, discountRow } from './member_store_values';
import { MemberShopPurposeCard } from './member_shop_purpose_card';
import { openMemberShopCart } from './open_member_shop_cart';
import { openMemberShopCheckout } from './open_member_shop_checkout';

/**
 * Kept apart from the checkout's own table. The sentence for `cart_empty` stands in both, and
 * again in `emptyCartText` below, so a change of wording has to be made in all three.
 */
const sentences: Readonly<Record<string, string>> = {
  product_not_available_for_member_shop: 'This product is not available in Member Shop.',
  product_sold_out: 'This product is currently sold out.',
  cart_empty: 'Your Member Shop cart is empty.',
};

/** The shop's load and add failures as sentences; another text with "_" as blanks. */
export function memberShopFriendly(text: string): string {
  return sentenceOr(sentences, text);
}

/** The regular price struck through when the paid one is lower, then the paid one. */
function MemberShopPriceBlock({ product }: { product: JsonMap }) {
  const price = readMap(product['price']);
  const current = _num(price['current']);
  // Undefined means there is no price to strike through. With a base of 120 and a current price of
  // 99.5 both lines show; 100.005 against 100 is a gap of half a centavo, for which the screen's
  // test expects no struck price.
  const base = struckBasePrice(_num(price['base']), current);
  // The minimum height holds both lines, about 14 and 23 pixels at the default font size, and the
  // content sits at the bottom. A product without a struck price thus takes the same room, and
  // paid prices line up across a row.
  return (
    <Box
      sx={{ minHeight: 40, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      {base !== undefined ? (
        <Typography
          variant="caption"
          sx={{ color: 'text.secondary', textDecoration: 'line-through', lineHeight: 1.2 }}
        >
          {formatMoney(base)}
        </Typography>
      ) : null}
      <Typography sx={{ fontWeight: 900, fontSize: 18, color: '#1b7a3a', lineHeight: 1.3 }}>
        {formatMoney(current)}
      </Typography>
    </Box>
  );
}

/** The member shop: regular or promo prices, free shipping, a buy-N-get-free bonus on lines. */
export const memberShopFlavour: MemberStoreFlavour = {
  indexPath: 'member_shop/index.php',
  cartPath: 'member_shop/cart.php',
  shopTitle: 'Member Shop',
  cartTitle: 'Member Shop Cart',
  cartBarLabel: 'Member Shop Cart',
  heading: 'Peloras Shop',
  subheading:
    'Regular product price or active promo price. No membership-tier discount is applied in this shop.',
  emptyShopText: 'No active products are available right now.',
  emptyCartText: 'Your Member Shop cart is empty.',
  loadFailedText: 'Unable to load your Member Shop.',
  addedText: (name) => `${name} added to Member Shop cart.`,
  friendly: memberShopFriendly,
  gridRatio: 0.5,
  Hero: MemberShopPurposeCard,
  PriceBlock: MemberShopPriceBlock,
  lineNote(line) {
    // A `bonus_quantity` of 1 gives "+1 FREE"; zero or less gives undefined, which means no note.
    const bonus = _int(line['bonus_quantity']);
    return bonus > 0 ? `+${bonus} FREE` : undefined;
  },
  summaryRows(summary) {
    // The rows show the server's own figures and don't check them against each other. For example,
    // a regular subtotal of 1560 with product promos of 210 comes with an items total of 1350, and
    // the promo row reads -₱210.00.
    const at = (key: string) => _num(summary[key]);
    return [
      { label: 'Regular subtotal', value: formatMoney(at('regular_subtotal')) },
      ...discountRow('Product promos', at('product_promotion_discount')),
      ...discountRow('Order promo', at('order_promotion_discount')),
      { divider: true },
      { label: 'Items total', value: formatMoney(at('items_total')), strong: true },
      { label: 'Shipping', value: 'FREE', strong: true },
    ];
  },
  summaryNote:
    'This Member Shop purchase is tied to your account and follows the ROZU/KQDT maintenance store flow.',
  openCart: openMemberShopCart,
  openCheckout: openMemberShopCheckout,
};
