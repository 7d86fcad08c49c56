import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { useIsHeldByFling } from './use_held_by_fling';
import './network_image.css';

/**
 * A server picture that fills its box, cropped, loaded only when near the screen and at the
 * size it is shown; one first drawn while its list is flung past shows its empty tile until the
 * fling ends. Without an address it shows `placeholder`; a picture that fails to load shows a
 * broken-picture tile.
 */
export function NetworkImage({
  src,
  width,
  height,
  alt = '',
  placeholder = <ImageOutlined />,
  eager = false,
}: {
  src: string;
  /** The size it is drawn at, so the browser reserves the room and decodes no bigger. */
  width: number;
  height: number;
  alt?: string;
  placeholder?: ReactNode;
  eager?: boolean;
}) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const isBroken = failedSrc === src;
  const isHeld = useIsHeldByFling();
  if (src === '' || isBroken) {
    return (
      <Box
        role="img"
        aria-label={isBroken ? 'Picture unavailable' : 'No picture'}
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#e8efe9',
          color: '#8fa59a',
          '& svg': {
            fontSize: Math.max(24, Math.min(56, Math.round(Math.min(width, height) / 3))),
          },
        }}
      >
        {isBroken ? <BrokenImageOutlined /> : placeholder}
      </Box>
    );
  }
  if (isHeld) {
    return alt === '' ? (
      <div className="network-image" aria-hidden="true" />
    ) : (
      <div className="network-image" role="img" aria-label={alt} />
    );
  }
  return (
    <img
      className="network-image"
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
