import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { AriaRole, ReactNode } from 'react';

/**
 * The middle of a screen that has no list to show: an icon, texts and an action stacked and
 * centred, for empty, error, notice and not-yet-built states alike.
 */
export function CenteredPanel({
  role,
  sx,
  children,
}: {
  role?: AriaRole;
  /** Spacing and size of this panel, on top of the centred column. */
  sx?: SystemStyleObject<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      role={role}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
        py: 6,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
