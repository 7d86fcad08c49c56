import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The dark green card over a member store's grid: an icon and a title, then the store's lines. */
export function MemberStoreHeroFrame({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        color: '#fff',
        background: 'linear-gradient(135deg, #0b3d1f 0%, #1b5e20 55%, #2e7d32 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 20 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
