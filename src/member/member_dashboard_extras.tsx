/*
 * Draws the lower part of the dashboard from two sources that are renewed at different times. The
 * affiliate links arrive as a prop and follow the parent's redraws, while the growth points and
 * the leaderboards belong to a controller created with the component and started after mounting.
 * Copying and sharing go to the platform's services, and a tap on the teaser is passed up to the
 * parent. Loading and error states replace the leaderboards alone, so the links and the teaser
 * stay in reach throughout.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { siteBaseUrl } from '../core/build_settings';
import { readText, type JsonMap } from '../core/json_readers';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberDashboardExtrasController } from './member_dashboard_extras_controller';
import { MemberLeaderboardCard } from './member_leaderboard_card';
import {
  _maps,
  growthPointsText,
  growthRewardsText,
  leaderboardBoards,
} from './member_leaderboards';
import type { MemberHubServices } from './member_section';

export const linkCopiedText = 'Link copied.';

/**
 * Spread first into an `sx` object, so keys written after it win: the teaser's `p: 0` replaces the
 * 2 given here, and the error box puts its own background over the white.
 */
const card = {
  p: 2,
  borderRadius: 4,
  bgcolor: '#fff',
  boxShadow: '0 2px 8px rgba(15, 23, 42, 0.08)',
};

/**
 * The group carries the heading as its accessible name, because both links have the same two
 * buttons, and "Copy" alone would not tell which link it copies.
 */
function AffiliateLink({
  heading,
  link,
  onCopy,
  onShare,
}: {
  heading: string;
  link: string;
  onCopy: () => void;
  onShare: () => void;
}) {
  // With no link yet, the text line stays blank and both buttons are disabled, so an empty string
  // can be neither copied nor shared.
  const isEmpty = link === '';
  return (
    <Box
      role="group"
      aria-label={heading}
      sx={{ p: 1.5, borderRadius: 3, bgcolor: '#F8FAFC', border: '1px solid #E2E8F0' }}
    >
      <Typography sx={{ fontWeight: 800 }}>{heading}</Typography>
      <Typography
        sx={{
          my: 0.75,
          fontSize: 13,
          wordBreak: 'break-all',
          userSelect: 'text',
          color: '#1E3A8A',
        }}
      >
        {link}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<ContentCopy />}
          disabled={isEmpty}
          onClick={onCopy}
        >
          Copy
        </Button>
        <Button
          size="small"
          variant="outlined"
          startIcon={<Share />}
          disabled={isEmpty}
          onClick={onShare}
        >
          Share
        </Button>
      </Box>
    </Box>
  );
}

/** The teaser picture; one that cannot load gives way to a gift. */
function DreamPicture() {
  // Once set, this stays true until the component is mounted again, so a picture that failed is
  // not requested anew at each redraw.
  const [failed, setFailed] = useState(false);
  // The replacement is 80 high against the picture's 150, so the teaser gets shorter when the
  // picture fails.
  if (failed)
    return (
      <Box
        sx={{
          height: 80,
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#ECFDF5',
          color: '#16A34A',
        }}
      >
        <CardGiftcard fontSize="large" />
      </Box>
    );
  // The empty `alt` marks the picture as decoration; the button around it already has a name of
  // its own.
  return (
    <Box
      component="img"
      src={`${siteBaseUrl}/images/dream.png`}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 150, objectFit: 'cover' }}
    />
  );
}

/**
 * Drawn from whatever the controller holds, also while it is loading or after an error. The
 * helpers turn the raw answer into text: an `available_gp` of 1250 reads "1,250 GP available".
 */
function GrowthTeaser({ growth, onOpen }: { growth: JsonMap; onOpen: () => void }) {
  // The whole card is a single button, so nothing inside may be a button itself. The block
  // display, left alignment and full width undo the centred inline layout that `ButtonBase` starts
  // with.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label="Growth Points Rewards"
      sx={{ ...card, p: 0, display: 'block', textAlign: 'left', overflow: 'hidden', width: '100%' }}
    >
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 18 }}>🌱 Growth Points Rewards</Typography>
        <Typography sx={{ fontWeight: 700, mt: 0.5 }}>
          Build your team. Sell the products. Grow your network.
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#475569', mt: 0.5 }}>
          Earn Growth Points (GP) from sales, upgrades, and referrals — and redeem your dream house,
          car, and premium gadgets.
        </Typography>
        <Box
          sx={{
            mt: 1.25,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 99,
              bgcolor: '#DCFCE7',
              color: '#166534',
              fontWeight: 800,
            }}
          >
            {`${growthPointsText(growth)} GP available`}
          </Box>
          <Typography component="span" sx={{ fontWeight: 700, color: '#475569' }}>
            {growthRewardsText(growth)}
          </Typography>
        </Box>
      </Box>
      <DreamPicture />
      <Box
        sx={{
          px: 2,
          py: 1.25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontWeight: 800,
          color: '#16A34A',
        }}
      >
        View Rewards & Redeem
        <ChevronRight />
      </Box>
    </ButtonBase>
  );
}

/**
 * Under the income cards: the two affiliate links with Copy and Share, the growth-points teaser
 * and the four leaderboards. Loads once when it starts; the dashboard's redraws keep its data.
 */
export function MemberDashboardExtras({
  services,
  affiliateLinks,
  onOpenGrowthPoints,
}: {
  services: MemberHubServices;
  /**
   * Read again at each redraw, so new links from a hub reload appear without the controller taking
   * part.
   */
  affiliateLinks: JsonMap;
  onOpenGrowthPoints: () => void;
}) {
  // One controller per mount: a redraw of the dashboard finds the same one with its data, and a
  // return to the section makes a new one that loads again.
  const [controller] = useState(() => new MemberDashboardExtrasController(services.session.api));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Started in an effect, so the first drawing does not wait for the answers. The controller stays
  // the same object, so redraws do not run this again.
  useEffect(() => controller.start(), [controller]);

  const copy = async (link: string) => {
    try {
      // Awaited, so the message follows a finished write and not merely a tap.
      await services.platform.clipboard.writeText(link);
    } catch {
      // A refused write ends here, so the member is not told that a link was copied when it was
      // not.
      return;
    }
    // The write can finish after the member has left the section; the controller is disposed by
    // then, and the message is dropped instead of appearing over another page.
    if (!controller.isDisposed) services.snackBars.show(linkCopiedText);
  };
  const share = (link: string) => void services.share.shareText(link);
  // The heading serves as the React key and as the group's accessible name further down, so the
  // two must differ. The links come out of raw JSON and are read as text here, which the check for
  // an empty link relies on.
  const links = [
    { heading: '📝 Opportunity Link', link: readText(affiliateLinks['opportunity']) },
    { heading: '🛍️ Product Link', link: readText(affiliateLinks['product']) },
  ];

  // The order of the conditions matters: loading is asked first, so an error left from before
  // would not show during a load, and the boards are drawn once neither applies. Each board finds
  // its rows in the controller's answer under its own key, which is also its React key.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      <Box
        component="section"
        aria-label="Affiliate Tools"
        sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          🔗 Affiliate Tools
        </Typography>
        {links.map(({ heading, link }) => (
          <AffiliateLink
            key={heading}
            heading={heading}
            link={link}
            onCopy={() => void copy(link)}
            onShare={() => share(link)}
          />
        ))}
      </Box>
      <GrowthTeaser growth={controller._growth} onOpen={onOpenGrowthPoints} />
      {controller._loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress aria-label="Loading leaderboards" />
        </Box>
      ) : controller._error !== undefined ? (
        <Box role="alert" sx={{ ...card, color: '#B91C1C', fontWeight: 700, bgcolor: '#FEF2F2' }}>
          {controller._error}
        </Box>
      ) : (
        <Box
          component="section"
          aria-label="Member Leaderboards"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
            Member Leaderboards
          </Typography>
          {leaderboardBoards.map((board) => (
            <MemberLeaderboardCard
              key={board.key}
              board={board}
              rows={_maps(controller._boards[board.key])}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
