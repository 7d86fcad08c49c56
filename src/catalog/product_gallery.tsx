/*
 * Shows pictures in an inline pager and in a full-screen viewer, both working on a list of
 * addresses and an index into it. The pager leaves scrolling and snapping to the browser and
 * derives the current dot from the scroll offset. A tap only reports the picture's index through
 * onOpen; the caller opens the viewer with that index as its start. The viewer stays on that one
 * picture and zooms by making its box larger than the scroll container around it.
 */
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type UIEvent } from 'react';
import type { PageHandle } from '../core/page_stack';
import { NetworkImage } from '../ui/network_image';

const gallerySize = 380;
/**
 * Multiples of the viewport width, reached by index. The buttons stop at either end, while a tap
 * on the picture wraps round: 1, 2, 3, then 1 again. The layout tests for scale 1 and the cursor
 * for scale 3, so changing the first or last step means changing those tests too.
 */
const zoomSteps = [1, 2, 3];

/** A full-screen picture that zooms in on a tap or the buttons and pans by scrolling. */
export function PictureViewer({
  pictures,
  start,
  page,
}: {
  pictures: readonly string[];
  start: number;
  page: PageHandle<void>;
}) {
  // Holds the position in zoomSteps, not the scale: position 1 gives scale 2, and so a box 200vw
  // wide and high.
  const [zoom, setZoom] = useState(0);
  const scale = zoomSteps[zoom] ?? 1;
  // An index outside the list gives an empty address instead of undefined, which keeps src a
  // string.
  const src = pictures[start] ?? '';
  // The picture is centred only at scale 1. Once it overflows, centring would push its left and
  // top parts to where scrolling cannot reach, so larger scales align to the start. The zero
  // minHeight lets the flex child stay smaller than its content, which makes it scroll instead of
  // grow.
  return (
    <Box
      role="dialog"
      aria-label="Picture"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#0b0f0d',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1, color: '#fff' }}>
        <IconButton
          aria-label="Zoom out"
          color="inherit"
          disabled={zoom === 0}
          onClick={() => setZoom(zoom - 1)}
        >
          <ZoomOut />
        </IconButton>
        <IconButton
          aria-label="Zoom in"
          color="inherit"
          disabled={zoom === zoomSteps.length - 1}
          onClick={() => setZoom(zoom + 1)}
        >
          <ZoomIn />
        </IconButton>
        <IconButton aria-label="Close picture" color="inherit" onClick={() => page.close()}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'grid',
          placeItems: scale === 1 ? 'center' : 'start',
        }}
      >
        <Box
          onClick={() => setZoom((zoom + 1) % zoomSteps.length)}
          sx={{
            width: `${scale * 100}vw`,
            height: `${scale * 100}vw`,
            cursor: scale === 3 ? 'zoom-out' : 'zoom-in',
          }}
        >
          <NetworkImage src={src} width={1200} height={1200} eager alt="Product picture, zoomed" />
        </Box>
      </Box>
    </Box>
  );
}

/** The product's pictures in a sideways pager with dots; a tap opens the zoomable viewer. */
export function ProductGallery({
  pictures,
  onOpen,
}: {
  pictures: readonly string[];
  onOpen: (index: number) => void;
}) {
  // Drives the dots only; setting it does not move the pager.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order whether the list is empty or filled.
  if (pictures.length === 0) {
    return (
      <Box sx={{ aspectRatio: '1', borderRadius: '22px', overflow: 'hidden' }}>
        <NetworkImage
          src=""
          width={gallerySize}
          height={gallerySize}
          placeholder={<ImageOutlined />}
        />
      </Box>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // Slides are exactly one pager width each with no gap, so offset divided by width is the
    // position. With a width of 380, an offset of 500 gives 1.32 and picture 1, while 600 gives
    // 1.58 and picture 2. The minimum of 1 avoids dividing by zero while the pager has no width.
    const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    // One swipe fires many scroll events; state is set only when the nearest picture changes.
    if (index !== current) setCurrent(index);
  };
  // The dots are hidden from screen readers because each picture's button already speaks its
  // position, and they are left out for a single picture. Only the first picture loads eagerly.
  return (
    <Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        role="region"
        aria-label="Product pictures"
        sx={{
          display: 'flex',
          aspectRatio: '1',
          borderRadius: '22px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pictures.map((src, index) => (
          <ButtonBase
            key={src}
            aria-label={`Picture ${index + 1} of ${pictures.length}`}
            onClick={() => onOpen(index)}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <NetworkImage src={src} width={gallerySize} height={gallerySize} eager={index === 0} />
          </ButtonBase>
        ))}
      </Box>
      {pictures.length > 1 && (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
          {pictures.map((src, index) => (
            <Box
              key={src}
              data-current={index === current ? '' : undefined}
              sx={{
                height: 8,
                width: index === current ? 22 : 8,
                borderRadius: 999,
                bgcolor: index === current ? '#1b7a4b' : '#c5cdc7',
                transition: 'width 180ms ease, background-color 180ms ease',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
