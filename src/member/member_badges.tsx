import Box from '@mui/material/Box';
import type { OrderCounts } from './member_web_shell';

export const badgeRed = '#E53935';

/** A count as a badge shows it: the number below 100, "99+" from 100 on. */
export function tinyBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** `_tinyBadge`: a small pill with a count; callers show it only for counts above 0. */
export function TinyBadge({
  count,
  color,
  whiteBorder = false,
}: {
  count: number;
  color: string;
  whiteBorder?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 24,
        height: 22,
        px: 0.75,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 11,
        bgcolor: color,
        color: '#fff',
        fontSize: 12,
        fontWeight: 900,
        lineHeight: 1,
        border: whiteBorder ? '2px solid #fff' : 'none',
      }}
    >
      {tinyBadgeText(count)}
    </Box>
  );
}

const orderColours: ReadonlyArray<[keyof OrderCounts, string]> = [
  ['blue', '#3498DB'],
  ['orange', '#FF9800'],
  ['red', badgeRed],
];

/** `_orderBadges`: a badge for each order count above 0, blue, orange and red, 4 apart. */
export function OrderBadges({ counts }: { counts: OrderCounts }) {
  const shown = orderColours.filter(([key]) => counts[key] > 0);
  if (shown.length === 0) return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', gap: '4px' }}>
      {shown.map(([key, colour]) => (
        <Box component="span" key={key} data-badge={key} sx={{ display: 'inline-flex' }}>
          <TinyBadge count={counts[key]} color={colour} />
        </Box>
      ))}
    </Box>
  );
}
