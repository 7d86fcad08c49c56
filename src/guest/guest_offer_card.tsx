import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { brandGold, brandGreen } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { GuestOfferController, type GuestOfferApi } from './guest_offer_controller';

/** The first-app-order offer for a guest; takes no space while asked for or when it is not open. */
export function GuestOfferCard({ api }: { api: GuestOfferApi }) {
  const [offer] = useState(() => new GuestOfferController(api));
  useListenable(offer);
  useDisposeOnUnmount(offer);
  useEffect(() => offer.start(), [offer]);

  if (offer.loading) return null;
  const view = offer.view;
  // An empty marker once the answer is in, so a check that no card shows knows when to look.
  if (!view) return <span hidden data-testid="first-install-offer-closed" />;
  return (
    <Box
      component="section"
      aria-label={view.title}
      sx={{
        p: 2,
        borderRadius: '20px',
        border: `1.5px solid ${brandGold}`,
        bgcolor: '#fdf6e3',
        display: 'flex',
        gap: 1.5,
      }}
    >
      <CardGiftcard aria-hidden sx={{ color: '#b7860b', fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, lineHeight: 1.25 }}>
          {view.title}
        </Typography>
        <Typography sx={{ color: brandGreen, fontWeight: 900, fontSize: 26, lineHeight: 1.2 }}>
          {view.discountText}
        </Typography>
        {view.message !== '' && <Typography sx={{ mt: 0.5 }}>{view.message}</Typography>}
        <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
          First eligible app order only. Sign in or create an account and verify your mobile number
          at checkout.
        </Typography>
      </Box>
    </Box>
  );
}
