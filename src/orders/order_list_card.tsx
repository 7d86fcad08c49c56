/*
 * Draws one order of the list as a card. The raw JSON object is read into a typed entry once, and
 * everything below works from that entry, so defaults for absent fields are settled before
 * anything is drawn. The body is the same whether or not the card can be tapped; only the wrapper
 * around it differs. No state is kept here: a tap goes straight to the caller with the entry's id.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import { readOrderListEntry, type OrderListEntry } from './orders_repository';
import { capitalise, statusToneOf, type StatusTone } from './orders_screen_controller';

/**
 * The values must stay in a form that alpha() can parse, because the chip derives its pale
 * background from the same colour as its text.
 */
const toneColours: Record<StatusTone, string> = {
  done: '#2e7d32',
  stopped: '#c62828',
  moving: '#1565c0',
  waiting: '#ef6c00',
};

/**
 * The tone only picks the colour; the text stays the server's own wording. A long status is cut
 * with an ellipsis at 45% of the row, which keeps room for the order number.
 */
function StatusChip({ status }: { status: string }) {
  const colour = toneColours[statusToneOf(status)];
  return (
    <Box
      component="span"
      data-tone={statusToneOf(status)}
      sx={{
        flexShrink: 0,
        maxWidth: '45%',
        px: 1.25,
        py: 0.4,
        borderRadius: 999,
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontSize: 12,
        fontWeight: 800,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

function EntryBody({ entry }: { entry: OrderListEntry }) {
  // Id 7 with type "regular_shop" gives "Order #7 · Regular_shop"; an empty type drops the
  // separator as well.
  const type = capitalise(entry.orderType);
  return (
    <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }} noWrap>
          Order #{entry.id}
          {type !== '' ? ` · ${type}` : ''}
        </Typography>
        <StatusChip status={entry.status} />
      </Box>
      <Typography
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {entry.productName}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, color: 'text.secondary' }}>
          {entry.quantityText} item(s)
        </Typography>
        <Typography sx={{ fontWeight: 800 }}>{formatMoney(entry.amount)}</Typography>
      </Box>
      {entry.paymentMethod !== '' && (
        <Typography variant="body2">Payment: {entry.paymentMethod}</Typography>
      )}
      {entry.trackingNumber !== '' && (
        <Typography variant="body2">Tracking: {entry.trackingNumber}</Typography>
      )}
      {entry.createdAt !== '' && (
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {entry.createdAt}
        </Typography>
      )}
    </CardContent>
  );
}

/** One order of the list; only an order with an id above 0 can be opened. */
export function OrderListCard({
  order,
  onOpen,
}: {
  order: JsonMap;
  onOpen: (orderId: number) => void;
}) {
  // An absent or non-numeric id reads as 0, so such an order is still drawn, just without a click
  // area.
  const entry = readOrderListEntry(order);
  return (
    <Card>
      {entry.id > 0 ? (
        <CardActionArea onClick={() => onOpen(entry.id)}>
          <EntryBody entry={entry} />
        </CardActionArea>
      ) : (
        <EntryBody entry={entry} />
      )}
    </Card>
  );
}
