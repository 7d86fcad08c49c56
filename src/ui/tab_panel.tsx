import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';

/**
 * Keeps a hidden tab mounted, with its state and scroll, out of sight, focus and the accessibility
 * tree. A tab that fails to draw shows the error panel and can be drawn again; the others go on.
 */
export function TabPanel({
  label,
  isSelected,
  isDrawn = true,
  children,
}: {
  label: string;
  isSelected: boolean;
  /** False for a hidden tab that is not drawn yet (the signed-in shell's first frame). */
  isDrawn?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      aria-hidden={isSelected ? undefined : true}
      inert={!isSelected}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        visibility: isSelected ? 'visible' : 'hidden',
        // A hidden tab is not styled, laid out or painted with every frame of the tab shown.
        contentVisibility: isSelected ? 'visible' : 'hidden',
      }}
    >
      {isSelected || isDrawn ? <ErrorBoundary>{children}</ErrorBoundary> : null}
    </Box>
  );
}

/** What a tab shows while its code is still on its way. */
export function TabLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
