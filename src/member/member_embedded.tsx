import Box from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { peloraTheme } from '../ui/theme';

export const hubPageColour = '#F2F2F2';

// Made once: a section's own top bar sits under the hub's black one, in a darker tone of it.
const embeddedTheme = createTheme(peloraTheme, {
  palette: { background: { default: hubPageColour } },
  components: {
    MuiAppBar: {
      styleOverrides: { root: { backgroundColor: '#1c1c1c', color: '#ffffff', top: 0 } },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 52, '@media (min-width:0px)': { minHeight: 52 } } },
    },
  },
});

/** `_embedded`: the frame of a section screen from another feature, inside the hub's body. */
export function Embedded({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={embeddedTheme}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}
