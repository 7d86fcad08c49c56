/*
 * Draws what a signed-out visitor sees on the Home and Account tabs. Taps leave through callbacks
 * that GuestShell supplies, so navigation and sign-in stay with its controller, while the offer
 * card and the banner strip are handed the API client. Home is drawn in two steps, with
 * GuestHomeRest joining after the first frame, whereas Account is drawn in one. The rounded boxes
 * on both tabs share one style object.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { MobileBanner } from '../content/banner_model';
import { MobileBannerStrip } from '../content/banner_strip';
import type { ApiClient } from '../core/api_client';
import { useIsPastFirstFrame } from '../ui/use_is_past_first_frame';
import { GuestOfferCard } from './guest_offer_card';

/**
 * Spread this first in an sx object, so that keys written after it win: GuestBenefit's p of 1.75
 * replaces the 2 here. The radius is a string because MUI multiplies a plain number in
 * borderRadius by the theme's own radius.
 */
const card = {
  p: 2,
  borderRadius: '20px',
  bgcolor: 'background.paper',
  border: '1px solid #e2e6df',
} as const;

/**
 * The icon takes its colour from the Box around it, since MUI icons inherit the text colour by
 * default. That Box is a flex container so that no line-height space is added below the icon.
 */
function GuestBenefit({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <Box sx={{ ...card, p: 1.75, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13 }} color="text.secondary">
        {text}
      </Typography>
    </Box>
  );
}

/** The guest's Home tab: welcome, the first-app-order offer, banners, what to expect, sign-in. */
export function GuestHome({
  api,
  onBrowse,
  onSignIn,
  onCreateAccount,
  onBannerTap,
}: {
  api: ApiClient;
  onBrowse: () => void;
  /**
   * Passed on to GuestHomeRest alone, so its button appears with the second step of drawing;
   * Create Account is there from the first.
   */
  onSignIn: () => void;
  onCreateAccount: () => void;
  /**
   * May return a promise, because a banner can lead to a product that has to be fetched first.
   */
  onBannerTap: (banner: MobileBanner) => void | Promise<void>;
}) {
  // What to expect and the sign-in line come one frame after the welcome card and the shell's
  // bars, which are then on screen and usable sooner; the offer and the banners ask for their
  // data from the first frame.
  const isRestDrawn = useIsPastFirstFrame();
  // The column's gap does the spacing, so a child that renders null leaves no hole. That holds for
  // the offer card while it loads, and also once the offer is closed, because its hidden span is
  // not laid out.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={card}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
          Welcome to Kestry | Pelora
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          Browse products and promotions first. Sign in or create an account only when you are ready
          to checkout.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 2 }}>
          <Button variant="contained" startIcon={<StorefrontOutlined />} onClick={onBrowse}>
            Shop Now
          </Button>
          <Button variant="outlined" onClick={onCreateAccount}>
            Create Account
          </Button>
        </Box>
      </Box>
      <GuestOfferCard api={api} />
      <MobileBannerStrip api={api} placement="home" onBannerTap={onBannerTap} />
      {isRestDrawn ? <GuestHomeRest onSignIn={onSignIn} /> : null}
    </Box>
  );
}

/**
 * Kept as its own component so that none of its elements or icons are created until the first
 * frame is past. It needs no data and therefore has no loading state.
 */
function GuestHomeRest({ onSignIn }: { onSignIn: () => void }) {
  // A fragment rather than a Box, so the heading, the grid and the sign-in line become direct
  // children of GuestHome's flex column and take its gap. The two equal columns put the four
  // benefits in two rows.
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Shop with confidence
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <GuestBenefit
          icon={<ShoppingBagOutlined />}
          title="Browse freely"
          text="See products before signing in."
        />
        <GuestBenefit
          icon={<LocalOfferOutlined />}
          title="Live promos"
          text="Current product offers from Kestry."
        />
        <GuestBenefit
          icon={<LockOutlined />}
          title="Secure checkout"
          text="Account required only to order."
        />
        <GuestBenefit
          icon={<WorkspacePremiumOutlined />}
          title="Membership"
          text="Upgrade and save in one app."
        />
      </Box>
      <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PersonAddAlt1Outlined sx={{ color: 'primary.main' }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>
          Create a free account anytime. Valid affiliate source is preserved automatically.
        </Typography>
        <Button onClick={onSignIn}>Sign In</Button>
      </Box>
    </>
  );
}

/** The guest's Account tab: the way to sign in or make an account. */
export function GuestAccount({
  onSignIn,
  onCreateAccount,
}: {
  onSignIn: () => void;
  onCreateAccount: () => void;
}) {
  // Centring in a grid would shrink the card to its content, so it asks for the full width and is
  // then capped: on a wide window it stops at 440px and sits in the middle.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box sx={{ ...card, width: '100%', maxWidth: 440, textAlign: 'center' }}>
        <AccountCircleOutlined sx={{ fontSize: 56, color: 'primary.main' }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, mt: 1 }}>
          Your Kestry | Pelora account
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          Sign in to see orders and membership, or create a free account when you are ready.
        </Typography>
        <Button fullWidth variant="contained" onClick={onSignIn} sx={{ mt: 2.5 }}>
          Sign In
        </Button>
        <Button fullWidth variant="outlined" onClick={onCreateAccount} sx={{ mt: 1.5 }}>
          Create Account
        </Button>
      </Box>
    </Box>
  );
}
