/*
 * Shows one picture inside a pinch and pan wrapper and follows its loading through a single state.
 * The image is mounted from the start but hidden, because its own load and error events are what
 * move the state on. Loading lays a spinner over it, and a failure replaces the whole wrapper with
 * an icon.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A picture fitted to the width, zoomed and panned with the fingers between 0.7× and 5×. */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed') {
    // Returning here also removes the image, so no later load event can leave the failed state.
    return (
      <Box
        role="img"
        aria-label="Picture unavailable"
        sx={{ height: 240, display: 'grid', placeItems: 'center', color: '#8fa59a' }}
      >
        <BrokenImageOutlined sx={{ fontSize: 52 }} />
      </Box>
    );
  }
  // A hidden image has no height until its size is known; the 280 pixels keep room for the
  // spinner, then give way to the picture's own height.
  return (
    <Box sx={{ position: 'relative', minHeight: state === 'loading' ? 280 : undefined }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading picture" />
        </Box>
      )}
      <TransformWrapper minScale={0.7} maxScale={5} centerZoomedOut>
        <TransformComponent
          wrapperStyle={{ width: '100%', borderRadius: 14, background: '#ffffff' }}
          contentStyle={{ width: '100%' }}
        >
          <Box
            component="img"
            src={src}
            alt={alt}
            draggable={false}
            onLoad={() => setState('ready')}
            onError={() => setState('failed')}
            sx={{
              display: 'block',
              width: '100%',
              height: 'auto',
              objectFit: 'contain',
              visibility: state === 'ready' ? 'visible' : 'hidden',
            }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
