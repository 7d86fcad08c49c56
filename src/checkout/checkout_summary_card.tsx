/*
 * Renders the order summary and the band above the form from the server's quote. The amounts are
 * shown as the server sent them: nothing is added up here, and numbers are read only to decide
 * which rows appear. Row gives the summary lines their common look, while quoteMoney formats each
 * amount.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { readNumber, readText, type JsonMap } from '../core/json_readers';
import { CheckoutCard } from './checkout_card';
import { quoteMoney } from './checkout_offer';

/**
 * Used for the discount amounts and also for free shipping.
 */
const discountGreen = '#2e7d32';

/**
 * The amount comes in as finished text, so the caller adds the minus sign; isDiscount changes only
 * the colour, and isTotal the size and weight.
 */
function Row({
  label,
  amount,
  isDiscount = false,
  isTotal = false,
}: {
  label: string;
  amount: string;
  isDiscount?: boolean;
  isTotal?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={isTotal ? { fontWeight: 800, fontSize: 18 } : { color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontWeight: isTotal ? 900 : 600,
          fontSize: isTotal ? 20 : undefined,
          color: isDiscount ? discountGreen : undefined,
        }}
      >
        {amount}
      </Typography>
    </Box>
  );
}

/** The quote's totals, discounts in green. */
export function CheckoutSummaryCard({ totals }: { totals: JsonMap }) {
  // A discount gets its row only when it is above 0, so a zero or negative value leaves no line
  // behind.
  const memberDiscount = readNumber(totals['member_discount']);
  const promotion = readNumber(totals['order_promotion_discount']);
  // Above 0, this also switches "Items total" to the amount before the discount, so that the rows
  // can be followed downwards. With 900 before and a discount of 100, the card shows 900 and then
  // -100; showing 800 there would make the discount look as if it were taken off twice.
  const firstInstall = readNumber(totals['first_install_discount']);
  // Zero or less is shown as FREE in green, anything above as a fee, such as 120.
  const shipping = readNumber(totals['shipping_fee']);
  return (
    <CheckoutCard title="Order Summary">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {memberDiscount > 0 ? (
          <>
            <Row
              label="Before member discount"
              amount={quoteMoney(totals['subtotal_before_member_discount'])}
            />
            <Row label="Member discount" amount={`-${quoteMoney(memberDiscount)}`} isDiscount />
          </>
        ) : null}
        <Row
          label="Items total"
          amount={quoteMoney(
            firstInstall > 0
              ? totals['items_total_before_first_install_discount']
              : totals['items_total'],
          )}
        />
        {promotion > 0 ? (
          <Row label="Order promotion" amount={`-${quoteMoney(promotion)}`} isDiscount />
        ) : null}
        {firstInstall > 0 ? (
          <Row
            label="First App Install Discount"
            amount={`-${quoteMoney(firstInstall)}`}
            isDiscount
          />
        ) : null}
        {shipping <= 0 ? (
          <Row label="Shipping" amount="FREE" isDiscount />
        ) : (
          <Row label="Shipping fee" amount={quoteMoney(shipping)} />
        )}
        <Divider sx={{ my: 0.5 }} />
        <Row label="Grand Total" amount={quoteMoney(totals['grand_total'])} isTotal />
      </Box>
    </CheckoutCard>
  );
}

/** The band at the top: the lock, the title and the account's level. */
export function CheckoutHero({ quote }: { quote: JsonMap }) {
  // "free" is passed as the fallback level; upper case makes "gold" read "GOLD account".
  const level = readText(quote['membership_level'], 'free').toUpperCase();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        color: '#fff',
        background: 'linear-gradient(135deg, #1b5e20 0%, #2e7d32 60%, #43a047 100%)',
      }}
    >
      <LockOutlined sx={{ fontSize: 34 }} />
      <Box>
        <Typography sx={{ fontWeight: 900, fontSize: 20 }}>Secure Checkout</Typography>
        <Typography variant="body2" sx={{ opacity: 0.9 }}>
          {level} account · web-parity pricing and shipping
        </Typography>
      </Box>
    </Box>
  );
}
