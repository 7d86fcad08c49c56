import Paper from '@mui/material/Paper';
import type { CSSObject } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The raised bar held at the bottom of a page, above the phone's gesture area. */
export function StickyBottomBar({
  children,
  sx,
}: {
  children: ReactNode;
  /** More of the bar's own layout (a row of a total and a button, say). */
  sx?: CSSObject;
}) {
  return (
    <Paper
      square
      elevation={8}
      sx={{
        position: 'sticky',
        bottom: 0,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        ...sx,
      }}
    >
      {children}
    </Paper>
  );
}
