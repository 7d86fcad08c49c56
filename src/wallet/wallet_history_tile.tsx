/*
 * Draws one top-up request as a list item. The raw entry goes through `historyEntryOf`, whose tone
 * picks both colour and icon, while its status text is shown in capitals. A status other than
 * approved or rejected keeps its own wording but takes the waiting look.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import { historyEntryOf, type DepositTone } from './wallet_reading';

/**
 * Keep these as six-digit hex: the badge background appends "1a" to the value as its alpha, about
 * 10% (26 of 255), and a named or short colour would make that invalid.
 */
const toneColours: Readonly<Record<DepositTone, string>> = {
  approved: '#2e7d32',
  rejected: '#c62828',
  waiting: '#b26a00',
};

/**
 * Typed by `DepositTone`, so a new tone does not compile until it has an icon here and a colour
 * above.
 */
const toneIcons: Readonly<Record<DepositTone, typeof Check>> = {
  approved: Check,
  rejected: Close,
  waiting: AccessTime,
};

/** One top-up request: its amount, method and date, and its status in its colour. */
export function WalletHistoryTile({ entry }: { entry: JsonMap }) {
  const { status, tone, amount, subtitle } = historyEntryOf(entry);
  const colour = toneColours[tone];
  const Icon = toneIcons[tone];
  return (
    <Card
      component="li"
      aria-label={`Top-up ${formatMoney(amount)} ${status.toUpperCase()}`}
      sx={{ listStyle: 'none', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor: `${colour}1a`,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{formatMoney(amount)}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 900, color: colour, flexShrink: 0 }}>
        {status.toUpperCase()}
      </Typography>
    </Card>
  );
}
