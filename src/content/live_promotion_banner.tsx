/*
 * Draws the strip for a running promotion from the state held by a LivePromotionController.
 * Mounting attaches the controller, which loads the promotion and ticks each second; its
 * notifications bring a new render, and the render reads the view afresh. Unmounting detaches it.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../core/api_client';
import { useListenable } from '../ui/use_listenable';
import { LivePromotionController } from './live_promotion_controller';

const promotionOrange = '#ef6c00';

/** The running promotion with its live countdown; no size while there is none. */
export function LivePromotionBanner({ api }: { api: ApiClient }) {
  // The initializer form keeps one controller for the life of the component; one built at every
  // render would lose the loaded promotion.
  const [controller] = useState(() => new LivePromotionController(api));
  useListenable(controller);
  // Without the cleanup the one-second interval would go on running after the strip has left the
  // page.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const view = controller.view;
  // Undefined covers a load still under way, a failed one and a promotion that is not active.
  if (view === undefined) return null;
  return (
    <Box
      // A region, not a live one: the countdown changes every second.
      role="region"
      aria-label="Live promotion"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        color: '#fff',
        bgcolor: promotionOrange,
        backgroundImage: `linear-gradient(120deg, #fb8c00 0%, ${promotionOrange} 55%, #e65100 100%)`,
        boxShadow: '0 6px 16px rgba(230, 81, 0, 0.28)',
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
        🎉
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, lineHeight: 1.25 }}>{view.title}</Box>
        {view.endDateText !== '' && (
          <Box sx={{ fontSize: 12, mt: 0.25, opacity: 0.95 }}>Promo ends {view.endDateText}</Box>
        )}
      </Box>
      {view.countdown !== undefined && (
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.625,
            borderRadius: 999,
            bgcolor: '#fff',
            color: promotionOrange,
            fontSize: 11,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
          }}
        >
          {view.countdown}
        </Box>
      )}
    </Box>
  );
}
