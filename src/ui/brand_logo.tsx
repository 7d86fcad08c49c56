import Box from '@mui/material/Box';
import brandLogoUrl from '../assets/brand_logo.webp';

/** The app's logo, centred at the given width. */
export function BrandLogo({ width = 270 }: { width?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img
        src={brandLogoUrl}
        width={width}
        alt="Kestry | Pelora"
        style={{ imageRendering: 'auto' }}
      />
    </Box>
  );
}
