import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Keeps a hidden tab mounted, with its state and scroll, out of sight, focus and the accessibility tree. */
export function TabPanel({
  label,
  isSelected,
  children,
}: {
  label: string;
  isSelected: boolean;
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
      }}
    >
      {children}
    </Box>
  );
}
