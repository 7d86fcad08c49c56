/*
 * Shows the banners of one placement as a row of full-width slides that snap while scrolling. A
 * `BannerStripController`, created once per strip, holds the banners and the current page;
 * mounting attaches it, which loads the banners, and unmounting detaches it. Scrolling flows back
 * the other way: the scroll position becomes a page index, the controller stores it, and the dots
 * are drawn from it. A tap on a card goes straight to the host's handler.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type UIEvent, useEffect, useState } from 'react';
import type { ApiClient } from '../core/api_client';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useListenable } from '../ui/use_listenable';
import type { MobileBanner } from './banner_model';
import { type BannerTapHandler, BannerStripController } from './banner_strip_controller';

export interface MobileBannerStripProps {
  /**
   * Used just to build the controller on the first render, so passing another client later has no
   * effect on a mounted strip.
   */
  api: ApiClient;
  /** "home" or "shop"; read once, when the strip is created. */
  placement: string;
  /**
   * Unlike the other two props it is read on each render, so a new handler takes effect at once.
   */
  onBannerTap: BannerTapHandler;
}

const pagerHeight = 190;
/**
 * In pixels, and used both for the layout and for the page arithmetic in `onScroll`; the two must
 * agree. The layout writes it with "px" because a bare number for `gap` in `sx` is multiplied by
 * the theme's spacing.
 */
const pageGap = 12;

/**
 * Cuts text after the given number of lines. The four properties work as a set: the line clamp
 * needs this display, orientation and hidden overflow to take effect.
 */
const clamped = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * One tappable slide built in layers: gradient background, picture, dark shade, then text. Later
 * layers paint over earlier ones, so their order matters for the text to stay readable, and the
 * gradient remains when there is no picture.
 */
function BannerCard({ banner, onTap }: { banner: MobileBanner; onTap: () => void }) {
  // Set by the picture's error event, which removes the image. It is not reset while the card
  // stays mounted.
  const [isPictureBroken, setPictureBroken] = useState(false);
  // With any text the button is named by its content; without it the button would have no name,
  // hence the fixed label.
  const hasText = banner.headline !== '' || banner.tagline !== '' || banner.ctaText !== '';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={hasText ? undefined : 'Banner'}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '22px',
        overflow: 'hidden',
        textAlign: 'left',
        bgcolor: brandGreen,
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, ${brandGreenLight} 100%)`,
      }}
    >
      {banner.imageLink !== '' && !isPictureBroken && (
        <Box
          component="img"
          src={banner.imageLink}
          alt=""
          draggable={false}
          onError={() => setPictureBroken(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(90deg, rgba(5, 24, 17, 0.84) 0%, rgba(5, 24, 17, 0.5) 50%, rgba(5, 24, 17, 0.04) 100%)',
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          insetBlock: 0,
          left: 0,
          width: '74%',
          px: 2.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 1,
        }}
      >
        {banner.headline !== '' && (
          <Box
            component="span"
            sx={{ ...clamped(2), color: '#fff', fontSize: 22, fontWeight: 800, lineHeight: 1.15 }}
          >
            {banner.headline}
          </Box>
        )}
        {banner.tagline !== '' && (
          <Box
            component="span"
            sx={{
              ...clamped(3),
              color: 'rgba(255, 255, 255, 0.86)',
              fontSize: 14,
              lineHeight: 1.35,
            }}
          >
            {banner.tagline}
          </Box>
        )}
        {banner.ctaText !== '' && (
          <Box
            component="span"
            sx={{
              mt: 0.5,
              px: 1.75,
              py: 0.75,
              borderRadius: 999,
              bgcolor: brandGold,
              color: '#1d1a10',
              fontSize: 13,
              fontWeight: 800,
              lineHeight: 1.2,
            }}
          >
            {banner.ctaText}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Decoration hidden from assistive technology, since each slide already carries a label such as "2
 * of 3". `data-current` becomes undefined for the other dots, so React leaves the attribute out.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current || undefined}
          sx={{
            width: index === current ? 18 : 6,
            height: 6,
            borderRadius: 3,
            bgcolor: index === current ? brandGreenLight : '#cdd6d0',
            transition: 'width 180ms ease, background-color 180ms ease',
          }}
        />
      ))}
    </Box>
  );
}

/** The swipeable banners of one placement; a tapped banner goes to the host. No size until banners arrive. */
export function MobileBannerStrip({ api, placement, onBannerTap }: MobileBannerStripProps) {
  // The initialiser function runs for the first render and not for later ones, so the controller
  // and its loaded banners survive re-renders.
  const [controller] = useState(() => new BannerStripController(api, placement));
  // The controller changes outside React's state, so this subscription is what brings new banners
  // and page changes to the screen.
  useListenable(controller);
  useEffect(() => {
    // The controller absorbs load failures itself.
    void controller.attach();
    // Detaching makes an answer that is still on its way get dropped. A later attach of the same
    // controller does not send a second request.
    return () => controller.detach();
  }, [controller]);

  const { banners, pageIndex } = controller;
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React rejects.
  if (banners.length === 0) return null;

  // The host tells of its own failures; its openers let one tap open one page.
  const tap = (banner: MobileBanner) => onBannerTap(banner);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const pager = event.currentTarget;
    // One page is the pager's width plus one gap. With a width of 348 the step is 360, so an
    // offset of 720 gives page 2, and an offset of 200 gives 0.56, which rounds to page 1: the dot
    // moves once a slide is more than half way in.
    const index = Math.round(pager.scrollLeft / (pager.clientWidth + pageGap));
    // Elastic scrolling can go past either end, so the index is held between 0 and the last
    // banner. Scroll events come in quick succession, but storing the same page again notifies
    // nobody.
    controller.setPage(Math.min(Math.max(index, 0), banners.length - 1));
  };

  return (
    <Box>
      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Banners"
        onScroll={onScroll}
        sx={{
          display: 'flex',
          gap: `${pageGap}px`,
          height: pagerHeight,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {banners.map((banner, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${banners.length}`}
            sx={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <BannerCard banner={banner} onTap={() => void tap(banner)} />
          </Box>
        ))}
      </Box>
      {banners.length >= 2 && <PageDots count={banners.length} current={pageIndex} />}
    </Box>
  );
}
