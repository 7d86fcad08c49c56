/*
 * Shows a first-install offer as a card with its headline, message, current status and, where
 * needed, a button to verify the mobile number. The wording comes from the helpers in
 * `checkout_offer`, and the card adds only the choice of what to show. It holds no state: a press
 * goes out through `onVerify`, and progress comes back through `verifying`. Whether the offer
 * should be visible at all is not checked here, so that choice rests with the parent.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import {
  isOfferRedeemed,
  offerHeadline,
  offerStatusLine,
  type FirstInstallOffer,
} from './checkout_offer';

/** The one-time first-app-order discount, with the way to unlock it. */
export function CheckoutOfferCard({
  offer,
  verifying,
  isLocked,
  onVerify,
}: {
  offer: FirstInstallOffer;
  /**
   * While true, the button is disabled and shows a spinner with "Sending...", which also prevents
   * a second press.
   */
  verifying: boolean;
  /** An order is being placed: no code goes out for it. */
  isLocked: boolean;
  onVerify: () => void;
}) {
  // Overrides the other flags in three places: it hides the verified tick, hides the button and
  // greys the status line. An offer with `needsMobileVerification` set and a reason containing
  // `already_redeemed` therefore shows no button, as there is nothing left to unlock.
  const isRedeemed = isOfferRedeemed(offer);
  return (
    <Paper
      component="section"
      aria-label={offer.title}
      variant="outlined"
      sx={{
        p: 2,
        borderRadius: 3,
        borderColor: '#f0c36d',
        background: 'linear-gradient(135deg, #fff8e1 0%, #fffdf5 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CardGiftcard sx={{ color: '#c77700', fontSize: 32 }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>{offer.title}</Typography>
          <Typography sx={{ fontWeight: 900, fontSize: 20, color: '#c77700' }}>
            {offerHeadline(offer)}
          </Typography>
        </Box>
        {offer.mobileVerified && !isRedeemed ? (
          <Verified sx={{ color: '#2e7d32' }} aria-label="Mobile verified" />
        ) : null}
      </Box>
      {offer.message !== '' ? <Typography variant="body2">{offer.message}</Typography> : null}
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, color: isRedeemed ? 'text.secondary' : '#5d4300' }}
      >
        {offerStatusLine(offer)}
      </Typography>
      {offer.needsMobileVerification && !isRedeemed ? (
        <Button
          variant="contained"
          color="warning"
          disabled={verifying || isLocked}
          onClick={onVerify}
          startIcon={
            verifying ? <CircularProgress size={16} color="inherit" /> : <MessageOutlined />
          }
          sx={{ alignSelf: 'flex-start' }}
        >
          {verifying ? 'Sending...' : 'Verify Mobile & Claim'}
        </Button>
      ) : null}
      <Typography variant="caption" color="text.secondary">
        One successful discounted order only. Protected by account, verified mobile, device, and app
        installation.
      </Typography>
    </Paper>
  );
}
