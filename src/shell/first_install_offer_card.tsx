/*
 * Shows the first-app-order promotion from a controller that the card creates and owns. Mounting
 * the card listens to that controller, ties its disposal to the unmount and starts the status
 * request. Until the answer arrives nothing is drawn; after that comes either a hidden marker or
 * the bordered section, whose button hands the tap back to the parent.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { brandGold, brandGreen } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import { FirstInstallOfferController, type OfferAccount } from './first_install_offer_controller';

/** The first-app-order offer; takes no space while it is asked for or when it is not open. */
export function FirstInstallOfferCard({
  controller,
  onShop,
}: {
  controller: OfferAccount;
  onShop: () => void;
}) {
  // The initializer function runs on the first render and its result is kept, so later renders see
  // the same controller and the answer it holds. A `controller` prop that changes later does not
  // reach it.
  const [offer] = useState(() => new FirstInstallOfferController(controller));
  useListenable(offer);
  useDisposeOnUnmount(offer);
  useEffect(() => {
    void offer.load(); // absorbs its own failures
  }, [offer]);

  const view = offer.view;
  // The view is undefined both while loading and when the offer is closed, so `loading` has to be
  // tested first. Otherwise the closed marker would appear before the server has answered.
  if (offer.loading) return null;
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
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <CardGiftcard aria-hidden sx={{ color: '#b7860b' }} />
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, lineHeight: 1.25 }}
        >
          {view.title}
        </Typography>
        <Typography sx={{ color: brandGreen, fontWeight: 900, fontSize: 18, whiteSpace: 'nowrap' }}>
          {view.discountText}
        </Typography>
      </Box>
      {view.message !== '' ? <Typography sx={{ mt: 1 }}>{view.message}</Typography> : null}
      <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
        One-time app offer. Verify your mobile number at checkout to claim it.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ShoppingBagOutlined />}
        onClick={onShop}
        sx={{ mt: 1.5, bgcolor: '#fff' }}
      >
        Shop &amp; Claim
      </Button>
    </Box>
  );
}
