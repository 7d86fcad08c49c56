import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AppServices } from '../app/app_services';
import { openAuthPortal } from '../auth/open_auth_portal';
import { BrandLogo } from '../ui/brand_logo';
import { GuestCartStore } from './guest_cart_store';

/** The signed-out home; browsing and the device cart arrive with the shopping features. */
export function GuestShell({ services }: { services: AppServices }) {
  const [guestCart] = useState(() => new GuestCartStore(services.platform.preferences));
  useEffect(() => {
    // Reads the device's cart; an unreadable store leaves it empty.
    guestCart
      .load()
      .catch((error: unknown) => console.error('Could not read the guest cart', error));
  }, [guestCart]);

  const open = (startRegistering: boolean) => {
    // Until the guest cart has its Checkout button, e2e runs reach the hand-off this way.
    if (import.meta.env.MODE === 'e2e' && window.__PELORA_TEST__?.checkoutAfterSignIn === true)
      services.controller.requestCheckoutAfterAuth();
    openAuthPortal(services, { startRegistering, guestCart }).catch((error: unknown) =>
      console.error('Could not open the sign-in page', error),
    );
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <BrandLogo width={130} height={46} />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Card>
          <CardContent>
            <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
              Welcome to Kestry | Pelora
            </Typography>
            <Typography color="text.secondary" sx={{ mt: 1 }}>
              Sign in or create an account to shop, track orders and upgrade your membership.
            </Typography>
            <Stack direction="row" spacing={1.5} sx={{ mt: 2.5 }}>
              <Button variant="contained" startIcon={<LoginOutlined />} onClick={() => open(false)}>
                Sign In
              </Button>
              <Button
                variant="outlined"
                startIcon={<PersonAddAlt1Outlined />}
                onClick={() => open(true)}
              >
                Create Account
              </Button>
            </Stack>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
