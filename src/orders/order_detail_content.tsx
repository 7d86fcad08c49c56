/*
 * Draws one order as a column of cards: status, items, payment, delivery and, when there is one,
 * the referral. The raw JSON is turned into a typed detail once at the top and handed down, so the
 * cards deal only with display and hold no state. An empty string stands for a missing text and a
 * missing promotion for an order without discount data; the cards leave out or keep rows
 * accordingly.
 */
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatPlainMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import { readOrderDetail, type OrderDetail, type OrderDetailItem } from './orders_repository';

/** A label at the left taking the free width and its value at the right, both top-aligned. */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // A minimum width of 0 lets the label shrink below its longest word, and the wrapping rule then
  // breaks that word. Without them a long product name could push the amount out of the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...(strong ? { fontWeight: 800 } : { color: 'text.secondary' }),
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ textAlign: 'right', fontWeight: strong ? 900 : 500, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Without a title there is neither a heading nor an accessible name, so the card can't be found as
 * a named region. The last-child rule replaces the larger bottom padding that Material UI gives
 * the last card content.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, '&:last-child': { pb: 2 } }}
      >
        {title !== undefined && (
          <Typography component="h2" sx={{ fontWeight: 800, mb: 0.5 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The tracking number is explicitly selectable so that it can be copied. The creation text is
 * shown just as the detail holds it, with no date formatting.
 */
function StatusCard({ detail }: { detail: OrderDetail }) {
  return (
    <Section>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LocalShippingOutlined color="primary" aria-hidden />
        <Typography variant="h6" component="p" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {detail.status}
        </Typography>
      </Box>
      {detail.trackingNumber !== '' && (
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          Tracking Number: {detail.trackingNumber}
        </Typography>
      )}
      {detail.createdAt !== '' && (
        <Typography sx={{ color: 'text.secondary' }}>Placed: {detail.createdAt}</Typography>
      )}
    </Section>
  );
}

/**
 * The charged subtotal is shown as read; the bonus and discount lines explain it and change
 * nothing. A line of 4 with subtotal 4500, bonus 1 and member discount 500 reads "₱4500.00", "+ 1
 * FREE" and "Member discount: -₱500.00".
 */
function ItemLines({ item }: { item: OrderDetailItem }) {
  return (
    <Box>
      <Row
        label={`${item.name} × ${item.quantityText}`}
        value={formatPlainMoney(item.chargedSubtotal)}
      />
      {item.bonusQuantity > 0 && (
        <Typography variant="body2" sx={{ fontWeight: 600, color: 'success.dark' }}>
          + {item.bonusQuantityText} FREE
        </Typography>
      )}
      {item.memberDiscount > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Member discount: -{formatPlainMoney(item.memberDiscount)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The index serves as key because two lines may be alike. That holds as long as the lines keep no
 * state of their own. With no items, the product name of the order stands in for the list.
 */
function ItemsCard({ detail }: { detail: OrderDetail }) {
  return (
    <Section title="Items">
      {detail.items.length > 0 ? (
        detail.items.map((item, index) => <ItemLines key={index} item={item} />)
      ) : (
        <Typography>{detail.productName}</Typography>
      )}
    </Section>
  );
}

function PaymentCard({ detail }: { detail: OrderDetail }) {
  const promotion = detail.promotion;
  // Discounts are positive totals here and get their minus sign when drawn. Totals of 0 drop out
  // below: 0, 500 and 257.5 leave the member discount and the order promotion.
  const discounts: Array<[string, number]> = promotion
    ? [
        ['Product promo discount', promotion.productDiscountTotal],
        ['Member discount', promotion.memberDiscountTotal],
        ['Order promotion', promotion.orderDiscountTotal],
      ]
    : [];
  // No sum is worked out here: the items total, shipping and total each come straight from the
  // detail. A change to one of them therefore doesn't carry over to the others.
  return (
    <Section title="Payment Summary">
      {discounts
        .filter(([, total]) => total > 0)
        .map(([label, total]) => (
          <Row key={label} label={label} value={`-${formatPlainMoney(total)}`} />
        ))}
      {promotion && (
        <Row label="Items total" value={formatPlainMoney(promotion.itemsTotalAfterDiscounts)} />
      )}
      <Row label="Shipping" value={formatPlainMoney(detail.shippingFee)} />
      <Divider />
      <Row label="Total" value={formatPlainMoney(detail.amount)} strong />
      <Box sx={{ mt: 0.5 }}>
        <Row label="Payment method" value={detail.paymentMethod} />
      </Box>
    </Section>
  );
}

/**
 * Name and address are drawn even when empty, and their minimum height keeps the line open. Mobile
 * and email disappear instead.
 */
function DeliveryCard({ detail }: { detail: OrderDetail }) {
  return (
    <Section title="Delivery">
      <Typography sx={{ fontWeight: 800, minHeight: '1.5em' }}>{detail.customerName}</Typography>
      {detail.customerMobile !== '' && <Typography>{detail.customerMobile}</Typography>}
      {detail.customerEmail !== '' && (
        <Typography sx={{ overflowWrap: 'anywhere' }}>{detail.customerEmail}</Typography>
      )}
      <Typography sx={{ mt: 0.5, color: 'text.secondary', minHeight: '1.5em' }}>
        {detail.addressLine}
      </Typography>
    </Section>
  );
}

/**
 * Builds its card directly rather than through Section, because the list item brings its own
 * padding and shows the title itself. The caller draws it only for a referrer that isn't empty.
 */
function ReferralCard({ referredBy }: { referredBy: string }) {
  return (
    <Card component="section" aria-label="Referral">
      <ListItem>
        <ListItemIcon>
          <PersonAddAlt1Outlined color="primary" />
        </ListItemIcon>
        <ListItemText
          primary="Referral"
          secondary={referredBy}
          slotProps={{ primary: { sx: { fontWeight: 800 } } }}
        />
      </ListItem>
    </Card>
  );
}

/** The cards of one loaded order, read by the order JSON's own rules and defaults. */
export function OrderDetailContent({ order }: { order: JsonMap }) {
  const detail = readOrderDetail(order);
  // One pixel more than the full height gives even a short order something to scroll. The cards
  // must not shrink, or a long order would be squeezed into the column instead of running past it.
  return (
    <Stack
      spacing={1.25}
      sx={{
        p: 1.5,
        pb: 4,
        flexShrink: 0,
        minHeight: 'calc(100% + 1px)',
        boxSizing: 'border-box',
        '& > *': { flexShrink: 0 },
      }}
    >
      <StatusCard detail={detail} />
      <ItemsCard detail={detail} />
      <PaymentCard detail={detail} />
      <DeliveryCard detail={detail} />
      {detail.referredBy !== '' && <ReferralCard referredBy={detail.referredBy} />}
    </Stack>
  );
}
