/*
 * Draws the pieces of the cart page: a line, a recommended offer, a promotion note and the totals.
 * Lines, offers and the summary arrive as raw JSON and pass through the readers of the cart model
 * before anything is drawn, while the promotion comes already read. The cards hold no state: taps
 * go out through callbacks, and new numbers or spinners appear when the parent passes new props.
 * Amounts are shown as read, without being added up here.
 */
import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Recommend from '@mui/icons-material/Recommend';
import Remove from '@mui/icons-material/Remove';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { formatPlainMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import { NetworkImage } from '../ui/network_image';
import {
  readCartLine,
  readCartSummary,
  readUpsellOffer,
  type OrderPromotionView,
} from './cart_model';

const green = '#1b7a4b';
/**
 * Limits the plus button: at 998 it can still be tapped and asks for 999, at 999 it is disabled. A
 * larger quantity that arrives in the data is still shown as it is.
 */
export const maxLineQuantity = 999;

/**
 * Meant to be spread into `sx` first, so that keys after it win, as the offer card's `bgcolor`
 * does. The radius is a string because `sx` multiplies a plain number by the theme's own radius.
 */
const card = {
  p: 1.5,
  borderRadius: '18px',
  bgcolor: 'background.paper',
  border: '1px solid #e2e6df',
} as const;

/**
 * Plain numbers above 1 are pixels for `width` and `height` in `sx`, so the button is 36 pixels
 * square.
 */
const squareButton = {
  width: 36,
  height: 36,
  borderRadius: '10px',
  border: '1px solid #c9d3cc',
} as const;

/** One line of the cart; a line whose product can't be read draws nothing. */
export function CartLineCard({
  line,
  isBusy,
  onChange,
}: {
  line: JsonMap;
  /**
   * Disables both buttons and puts a spinner in place of the quantity, so no further change can be
   * tapped on this line meanwhile.
   */
  isBusy: boolean;
  /**
   * Receives the new quantity, not the difference. From 3, minus sends 2 and plus sends 4; from 1,
   * minus sends 0, which stands for removing the line.
   */
  onChange: (productId: number, quantity: number) => void;
}) {
  const view = readCartLine(line);
  const product = view.product;
  // The name, the picture and the id sent with a change all come from the product, so there would
  // be nothing to label or to act on.
  if (product === undefined) return null;
  const { quantity } = view;
  // At a quantity of 1 the minus button changes its icon and its spoken label to removal, because
  // that tap takes the line away. The free items and the member discount appear when they are
  // above zero. `minWidth: 0` lets the text column shrink inside the flex row, so a long name is
  // cut after two lines instead of pushing the card wider.
  return (
    <Box role="group" aria-label={product.name} sx={{ ...card, display: 'flex', gap: 1.5 }}>
      <Box sx={{ width: 78, height: 78, flexShrink: 0, borderRadius: '14px', overflow: 'hidden' }}>
        <NetworkImage src={product.imageUrl} width={78} height={78} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 800,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ color: green, fontSize: 14, fontWeight: 700 }}>
          {`${formatPlainMoney(view.unitPrice)} each`}
        </Typography>
        {view.bonusQuantity > 0 && (
          <Typography sx={{ color: '#9a7410', fontSize: 13, fontWeight: 900 }}>
            {`+ ${view.bonusQuantity} FREE`}
          </Typography>
        )}
        {view.memberDiscountAmount > 0 && (
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {`Member discount: -${formatPlainMoney(view.memberDiscountAmount)}`}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <IconButton
            aria-label={quantity <= 1 ? `Remove ${product.name}` : `Decrease ${product.name}`}
            disabled={isBusy}
            onClick={() => onChange(product.id, quantity - 1)}
            sx={squareButton}
          >
            {quantity <= 1 ? <DeleteOutlined fontSize="small" /> : <Remove fontSize="small" />}
          </IconButton>
          <Box
            sx={{ minWidth: 28, textAlign: 'center', fontWeight: 900 }}
            aria-label={`Quantity of ${product.name}`}
          >
            {isBusy ? <CircularProgress size={16} aria-label="Updating" /> : quantity}
          </Box>
          <IconButton
            aria-label={`Increase ${product.name}`}
            disabled={isBusy || quantity >= maxLineQuantity}
            onClick={() => onChange(product.id, quantity + 1)}
            sx={squareButton}
          >
            <Add fontSize="small" />
          </IconButton>
          <Typography sx={{ ml: 'auto', fontWeight: 900 }}>
            {formatPlainMoney(view.lineSubtotal)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** One recommended offer; an offer whose product can't be read draws nothing. */
export function UpsellOfferCard({
  offer,
  isApplying,
  isDisabled,
  onApply,
}: {
  offer: JsonMap;
  /**
   * Changes just the icon into a spinner. It doesn't block the button, so the parent must set
   * `isDisabled` as well while an offer is being applied.
   */
  isApplying: boolean;
  isDisabled: boolean;
  /**
   * Gets the raw offer back, not the view read from it, so the receiver can read its own fields
   * such as the rule.
   */
  onApply: (offer: JsonMap) => void;
}) {
  const view = readUpsellOffer(offer);
  const product = view.product;
  if (product === undefined) return null;
  // The spinner goes before the other icons: an offer that is being applied shows it whether it
  // swaps an item or adds one. A subtitle of nothing but spaces is left out, as it would add an
  // empty line.
  return (
    <Box
      role="group"
      aria-label={view.title}
      sx={{ ...card, bgcolor: '#fff8ea', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '14px', overflow: 'hidden' }}
        >
          <NetworkImage src={product.imageUrl} width={72} height={72} placeholder={<Recommend />} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>{view.title}</Typography>
          {view.subtitle.trim() !== '' && (
            <Typography color="text.secondary" sx={{ fontSize: 13 }}>
              {view.subtitle}
            </Typography>
          )}
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{product.name}</Typography>
          <Typography sx={{ color: green, fontWeight: 900 }}>
            {formatPlainMoney(view.price)}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={isDisabled}
        onClick={() => onApply(offer)}
        startIcon={
          isApplying ? (
            <CircularProgress size={16} sx={{ color: 'inherit' }} aria-label="Applying" />
          ) : view.isChange ? (
            <SwapHoriz />
          ) : (
            <AddShoppingCart />
          )
        }
      >
        {view.buttonText}
      </Button>
    </Box>
  );
}

/**
 * Draws whatever it is given and makes no check of its own, so the caller decides whether there is
 * a promotion to show.
 */
export function OrderPromotionCard({ promotion }: { promotion: OrderPromotionView }) {
  return (
    <Box
      role="note"
      aria-label="Order promotion"
      sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: '#eaf5ee' }}
    >
      <LocalOfferOutlined sx={{ color: green }} />
      <Box>
        <Typography sx={{ fontWeight: 900 }}>{promotion.title}</Typography>
        <Typography sx={{ fontSize: 14 }} color="text.secondary">
          {promotion.description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The row, header and cell roles have a meaning to assistive technology within a table role, which
 * `CartSummaryCard` provides around its rows.
 */
function Row({
  label,
  amount,
  isStrong = false,
}: {
  label: string;
  /**
   * Already formatted text, sign included: a discount row puts the minus in front itself.
   */
  amount: string;
  isStrong?: boolean;
}) {
  const type = isStrong ? { fontWeight: 900, fontSize: 18 } : { fontSize: 15 };
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography role="rowheader" sx={type}>
        {label}
      </Typography>
      <Typography role="cell" sx={type}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Discount rows appear when their amount is above zero. With 120 before the discount, 20 off for
 * members, a subtotal of 100, a promotion of 10 and a total of 90, five rows are drawn; with no
 * discounts just "Subtotal" and "Items Total" are left. The figures come from the summary
 * separately, so a sum that doesn't add up there would show here unchanged.
 */
export function CartSummaryCard({ summary }: { summary: JsonMap }) {
  const view = readCartSummary(summary);
  return (
    <Box role="table" aria-label="Cart summary" sx={card}>
      {view.memberDiscount > 0 && (
        <>
          <Row
            label="Before member discount"
            amount={formatPlainMoney(view.subtotalBeforeMemberDiscount)}
          />
          <Row label="Member discount" amount={`-${formatPlainMoney(view.memberDiscount)}`} />
        </>
      )}
      <Row label="Subtotal" amount={formatPlainMoney(view.subtotal)} />
      {view.orderPromotionDiscount > 0 && (
        <Row label="Order promotion" amount={`-${formatPlainMoney(view.orderPromotionDiscount)}`} />
      )}
      <Divider sx={{ my: 1 }} />
      <Row label="Items Total" amount={formatPlainMoney(view.itemsTotal)} isStrong />
      <Typography color="text.secondary" sx={{ fontSize: 12, mt: 0.5 }}>
        Shipping is calculated during checkout.
      </Typography>
    </Box>
  );
}
