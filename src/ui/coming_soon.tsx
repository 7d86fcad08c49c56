import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CenteredPanel } from './centered_panel';

/** The body of a screen that is not built yet: its icon, its name and an honest line. */
export function ComingSoon({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <CenteredPanel
      sx={{
        minHeight: 320,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: 5,
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#e3efe7',
          color: 'primary.main',
          '& svg': { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 900 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">Coming soon.</Typography>
    </CenteredPanel>
  );
}
