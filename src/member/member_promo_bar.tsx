/*
 * Draws the promotion strip at the foot of the hub: an icon, a message, a countdown and one
 * button. A single upcoming-or-live choice, made from the promotion, sets the colour, the labels
 * and what the button does. The bar passes the hub's clock down without reading it, and the
 * countdown box subscribes to that clock by itself. A tick therefore leaves the message and the
 * button alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../core/json_readers';
import type { HubClock } from './hub_clock';
import { _countdown, isUpcomingPromo, promoBoundaryText, promoMessage } from './hub_promotion';
import type { MemberWebShell } from './member_web_shell';

const upcomingBlue = '#0074D9';
const liveOrange = '#FF9800';

/** `_countdown` in its white box: the only part of the hub a tick draws again. */
function CountdownBox({
  clock,
  boundary,
  colour,
}: {
  clock: HubClock;
  boundary: string;
  colour: string;
}) {
  // React compares snapshots with Object.is, so getSnapshot must return the same value until the
  // clock really ticks. Both methods are passed without their object, so they must work without a
  // `this` from the call.
  const now = useSyncExternalStore(clock.subscribe, clock.getSnapshot);
  return (
    <Box
      role="timer"
      aria-label="Promotion countdown"
      sx={{
        width: 88,
        flexShrink: 0,
        py: 0.75,
        borderRadius: 2,
        bgcolor: '#fff',
        color: colour,
        fontSize: 13,
        fontWeight: 900,
        lineHeight: 1.25,
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {_countdown(boundary, now)}
    </Box>
  );
}

/** `_promoBar`: the promotion at the bottom of the hub, upcoming in blue or live in orange. */
export function MemberPromoBar({ hub, promo }: { hub: MemberWebShell; promo: JsonMap }) {
  // Decided when the bar renders, not on a tick: at the boundary the colour and the button change
  // only once the parent renders the bar again.
  const isUpcoming = isUpcomingPromo(promo);
  const colour = isUpcoming ? upcomingBlue : liveOrange;
  const act = isUpcoming
    ? () => hub.openAddress(hub.siteAddress('views/manual_bulk_order'))
    : () => hub._select('shop');
  // The bottom padding adds the device's inset to 8px: an inset of 34px gives 42px, and none gives
  // 8px.
  return (
    <Box
      component="aside"
      aria-label={isUpcoming ? 'Upcoming promotion' : 'Live promotion'}
      data-promo={isUpcoming ? 'upcoming' : 'live'}
      sx={{
        flexShrink: 0,
        bgcolor: colour,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 24, flexShrink: 0 }}>
        {isUpcoming ? '⏳' : '🎉'}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 900,
          fontSize: 14,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {promoMessage(promo)}
      </Typography>
      <CountdownBox clock={hub._ticker} boundary={promoBoundaryText(promo)} colour={colour} />
      <ButtonBase
        onClick={act}
        sx={{
          width: 82,
          flexShrink: 0,
          py: 0.75,
          borderRadius: 2,
          bgcolor: '#fff',
          color: colour,
          fontWeight: 900,
          fontSize: 14,
          lineHeight: 1.2,
          flexDirection: 'column',
        }}
      >
        {isUpcoming ? (
          <>
            <span>Get</span>
            <span>Ready</span>
          </>
        ) : (
          <>
            <span>Sell</span>
            <span>Now</span>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
