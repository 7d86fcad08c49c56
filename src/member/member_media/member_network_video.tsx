import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useDisposeOnUnmount } from '../../ui/use_dispose_on_unmount';
import { useListenable } from '../../ui/use_listenable';
import { NetworkVideoController } from './network_video_controller';
import { createHtmlVideoPlayer, type VideoPlayerFactory } from './network_video_player';
import { NetworkVideoSurface } from './network_video_surface';
import { WebVideoFallback } from './web_video_fallback';

/**
 * An inline player for a video file on the network: a tap plays or pauses, the bar seeks.
 * A file it can't open plays in the web view's own player instead.
 */
export function MemberNetworkVideo({
  url,
  createPlayer = createHtmlVideoPlayer,
}: {
  url: string;
  createPlayer?: VideoPlayerFactory;
}) {
  const [controller] = useState(() => new NetworkVideoController(url, createPlayer));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.init(); // absorbs its own failures
  }, [controller]);

  if (controller.failed) return <WebVideoFallback url={url} />;
  const video = controller.video;
  if (video === undefined) {
    return (
      <Box
        sx={{
          aspectRatio: '16 / 9',
          bgcolor: '#000',
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircularProgress aria-label="Loading video" sx={{ color: '#ffffff' }} />
      </Box>
    );
  }
  return (
    <NetworkVideoSurface
      controller={controller}
      video={video}
      radius={14}
      iconSize={68}
      barInset={12}
    />
  );
}
