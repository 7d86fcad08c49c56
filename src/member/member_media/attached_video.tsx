/*
 * Places a video element that already exists into a box on the page, instead of having React
 * render one.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { VideoPlayer } from './network_video_player';

/** Shows a player's own video element; the player stays its owner's to release. */
export function AttachedVideo({
  player,
  fit,
  sx,
}: {
  player: VideoPlayer;
  fit: 'cover' | 'contain';
  sx?: SxProps<Theme>;
}) {
  // The callback changes only with the player or the fit, so other renders do not attach the
  // element again.
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (host === null) return;
      const element = player.element;
      element.style.cssText = `display:block;width:100%;height:100%;object-fit:${fit}`;
      host.appendChild(element);
    },
    [player, fit],
  );
  return <Box ref={attach} sx={sx} />;
}
