/*
 * Draws the growth-points page from one controller that the screen creates on its first render and
 * keeps from then on. The loading flag, balance, error, rewards and history are read straight from
 * that controller while rendering, so no second copy is held in React state. An effect starts the
 * first load, and a pull on the page runs the same load again. A press on a reward's button goes
 * up through a callback to the controller's redeem, whose confirmation dialog is supplied by the
 * screen. Loads and redemptions both run through reportingFailure with a label naming the
 * operation.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { formatCount, formatNumber } from '../core/formatters';
import { reportingFailure } from '../core/report_error';
import { askToConfirm } from '../ui/confirm_dialog';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import {
  MemberGrowthPointsController,
  type GrowthReward,
  type RedeemedReward,
} from './member_growth_points_controller';
import type { MemberSectionProps } from './member_section';
import { ErrorCard } from './member_parity_parts';

/**
 * Keeps the same 70 by 70 frame whether it shows the picture or the gift icon, so a missing or
 * broken image does not shift the row. Nothing sets `failed` back to false; the caller therefore
 * keys this component by the address, and a changed address mounts a new one that tries to load
 * again.
 */
function RewardPicture({ imageUrl }: { imageUrl: string }) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: 70,
    height: 70,
    flexShrink: 0,
    borderRadius: '10px',
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    bgcolor: '#f3efe2',
  };
  // Both fallbacks share this branch and differ only in icon size: 34 when there was no address,
  // 40 when the image failed to load.
  if (imageUrl === '' || failed)
    return (
      <Box sx={frame}>
        <CardGiftcard aria-hidden sx={{ fontSize: imageUrl === '' ? 34 : 40, color: '#b8860b' }} />
      </Box>
    );
  return (
    <Box sx={frame}>
      <img
        src={imageUrl}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Holds no state and subscribes to nothing. It reads the controller during render, so the button
 * and spinner are only as fresh as the last render of the screen above it.
 */
function RewardCard({
  reward,
  controller,
  onRedeem,
}: {
  reward: GrowthReward;
  controller: MemberGrowthPointsController;
  onRedeem: (reward: GrowthReward) => void;
}) {
  // The spinner belongs to the one reward whose id is being redeemed. Whether a button can be
  // pressed is a separate question, put to canRedeem for each card, so other cards may be disabled
  // without showing a spinner.
  const isRedeeming = controller.redeemingId === reward.id;
  return (
    <Box
      component="li"
      aria-label={reward.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '14px',
        bgcolor: '#fff',
        border: '1px solid #e4e4e4',
      }}
    >
      <RewardPicture key={reward.imageUrl} imageUrl={reward.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{reward.name}</Typography>
        {reward.description !== '' ? (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {reward.description}
          </Typography>
        ) : null}
        <Typography sx={{ mt: '5px', color: '#2e7d32', fontWeight: 800 }}>
          {formatNumber(reward.gpRequired)} GP
        </Typography>
      </Box>
      <Button
        variant="contained"
        disabled={!controller.canRedeem(reward)}
        onClick={() => onRedeem(reward)}
        aria-label={`Redeem ${reward.name}`}
        sx={{ minWidth: 88 }}
      >
        {isRedeeming ? <CircularProgress size={16} aria-label="Redeeming" /> : 'Redeem'}
      </Button>
    </Box>
  );
}

/**
 * An empty list still draws the panel, with a count of zero in its heading. Rows hold no state, so
 * keys by position are enough. The date text is printed as the entry carries it, and an entry that
 * is not awarded reads "Pending".
 */
function RedeemedHistory({ entries }: { entries: readonly RedeemedReward[] }) {
  return (
    <Accordion disableGutters sx={{ mt: 2, borderRadius: '14px', '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 900 }}>
          Redeemed History ({formatCount(entries.length)})
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {entries.map((entry, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{entry.name}</Typography>
              <Typography variant="body2" color="text.secondary">
                {entry.createdAt}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 800, color: entry.isAwarded ? '#2e7d32' : '#e65100' }}>
              {entry.isAwarded ? 'Awarded' : 'Pending'}
            </Typography>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** The hub's "Growth Points" section. */
export function MemberGrowthPointsScreen({ services }: MemberSectionProps) {
  // The function form makes useState build the controller once. Built directly in the body, a new
  // one would appear on each render and the loaded data would be lost. It also means the api,
  // snack bars and page stack are those of the first render.
  const [controller] = useState(
    () =>
      new MemberGrowthPointsController({
        api: services.session.api,
        snackBars: services.snackBars,
        // The dialog message has two lines, the name and then the cost. The cost goes through the
        // same formatNumber call as the card, so both show the same figure.
        confirm: (reward) =>
          askToConfirm(services.pageStack, {
            title: 'Redeem reward?',
            message: `${reward.name}\n${formatNumber(reward.gpRequired)} GP`,
            cancelLabel: 'Cancel',
            confirmLabel: 'Redeem',
          }),
      }),
  );
  useListenable(controller);
  useDisposeOnUnmount(controller);
  const { reportError } = services;
  // The controller stays the same object, so after mounting only a new reportError function can
  // run this again, and that would start another load. Callers should keep that function stable.
  useEffect(() => {
    void reportingFailure(controller.load(), reportError, 'growth_points.load');
  }, [controller, reportError]);
  // A click handler has nobody to wait for the result, so the promise is dropped with void after
  // its failure has been given a route to reportError. The pull to refresh hands its promise back
  // instead.
  const redeem = (reward: GrowthReward) =>
    void reportingFailure(controller.redeem(reward), reportError, 'growth_points.redeem');

  // While loading is true the spinner replaces the whole body, the pull area included. An error
  // does not: its card sits between the balance and the rewards, and whatever the controller still
  // holds stays on view below it.
  return (
    <PageFrame title="Growth Points" fill>
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading growth points" />
        </Box>
      ) : (
        <PullToRefresh
          onRefresh={() => reportingFailure(controller.load(), reportError, 'growth_points.load')}
        >
          <Box sx={{ px: 2, pt: 2, pb: '90px', display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                p: 2.5,
                borderRadius: '18px',
                color: '#fff',
                backgroundImage: 'linear-gradient(135deg, #0f3d2e 0%, #1f6b4f 100%)',
              }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 1 }}>
                AVAILABLE GROWTH POINTS
              </Typography>
              <Typography
                sx={{ fontSize: 36, fontWeight: 900 }}
                aria-label="Available growth points"
              >
                {formatNumber(controller.available)}
              </Typography>
            </Box>
            {controller.error !== undefined ? (
              <Box sx={{ mt: 1.5 }}>
                <ErrorCard message={controller.error} />
              </Box>
            ) : null}
            <Typography component="h2" sx={{ mt: 2, mb: 1, fontSize: 18, fontWeight: 900 }}>
              Rewards
            </Typography>
            <Box component="ul" aria-label="Rewards" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {controller.rewards.map((reward, index) => (
                <RewardCard key={index} reward={reward} controller={controller} onRedeem={redeem} />
              ))}
            </Box>
            <RedeemedHistory entries={controller.redeemed} />
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}
