import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { peloraTheme } from '../ui/theme';

/** The device's storage could not be opened, so nothing of the app can run. */
export class StorageRefusedError extends Error {
  constructor(cause: unknown) {
    super('Site storage is not available.', { cause });
    this.name = 'StorageRefusedError';
  }
}

export const storageRefusedText =
  "This browser is blocking the app's storage, so Kestry | Pelora can't start. Allow cookies and site data for this site (or leave private browsing) and reload the page.";
export const startFailedText =
  'Kestry | Pelora could not start. Check your connection and reload the page.';

/** What shows in place of the app when its start failed, rather than a blank page. */
export function StartFailureScreen({ error }: { error: unknown }) {
  return (
    <ThemeProvider theme={peloraTheme}>
      <CssBaseline />
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h6" component="h1" sx={{ fontWeight: 900 }}>
          Kestry | Pelora
        </Typography>
        <Typography sx={{ maxWidth: 360 }}>
          {error instanceof StorageRefusedError ? storageRefusedText : startFailedText}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
