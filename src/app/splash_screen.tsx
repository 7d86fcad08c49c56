import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { BrandLogo } from '../ui/brand_logo';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';

export function SplashScreen() {
  return (
    <Box
      role="status"
      aria-label="Starting"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        background: `linear-gradient(135deg, ${brandGreen} 0%, ${brandGreenLight} 100%)`,
      }}
    >
      <BrandLogo width={270} />
      <Typography variant="h4" component="h1" sx={{ color: '#fff', fontWeight: 900 }}>
        Kestry | Pelora
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.85)' }}>
        Shopping and membership in one app.
      </Typography>
      <CircularProgress size={26} thickness={5} sx={{ color: brandGold, mt: 1 }} />
    </Box>
  );
}
