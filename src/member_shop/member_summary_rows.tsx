/*
 * Draws a list of summary rows in the order given, as a column of label and value pairs with
 * dividers between groups. A row whose `divider` is true shows only the line.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SummaryRow } from './member_store_flavour';

/** Label at the left, value at the right; strong rows set heavier. */
export function MemberSummaryRows({ rows }: { rows: readonly SummaryRow[] }) {
  // Ordinary rows are keyed by label, so labels must be unique within one list; dividers have no
  // such text to rely on and use their index.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row, index) =>
        row.divider === true ? (
          <Divider key={`divider-${index}`} sx={{ my: 0.5 }} />
        ) : (
          <Box
            key={row.label}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'baseline',
              gap: 2,
            }}
          >
            <Typography sx={{ fontWeight: row.strong ? 800 : 500 }}>{row.label}</Typography>
            <Typography sx={{ fontWeight: row.strong ? 900 : 700, fontSize: row.strong ? 17 : 15 }}>
              {row.value}
            </Typography>
          </Box>
        ),
      )}
    </Box>
  );
}
