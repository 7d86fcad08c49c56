import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AppServices } from '../app_services';
import brandLogoUrl from '../assets/brand_logo.webp';
import { readText } from '../core/json_readers';
import { useListenable } from '../ui/use_listenable';

/** The signed-in home; the tabs arrive with the shopping features. */
export function AppShell({ services }: { services: AppServices }) {
  const { controller } = services;
  useListenable(controller);
  const user = controller.currentUser ?? {};
  const name = readText(user['first_name']).trim() || readText(user['username']).trim();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <img src={brandLogoUrl} width={132} height={46} alt="Kestry | Pelora" style={{ objectFit: 'contain' }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Card>
          <CardContent>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
              {controller.justRegistered ? 'Welcome to Kestry | Pelora' : 'Welcome back'}
              {name ? `, ${name}` : ''}
            </Typography>
            <Typography color="text.secondary" sx={{ mt: 1 }}>
              You are signed in.
            </Typography>
            <Button
              variant="outlined"
              sx={{ mt: 2 }}
              disabled={controller.busy}
              onClick={() => void controller.logout()}
            >
              Sign out
            </Button>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
