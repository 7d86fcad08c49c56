import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useDisposeOnUnmount } from '../../ui/use_dispose_on_unmount';
import { useListenable } from '../../ui/use_listenable';
import { AttachedVideo } from './attached_video';
import { NetworkVideoController } from './network_video_controller';
import { createHtmlVideoPlayer, type VideoPlayerFactory } from './network_video_player';
import { VideoProgressBar } from './video_progress_bar';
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
  const element = video.element;
  const ratio =
    element.videoWidth > 0 && element.videoHeight > 0
      ? `${element.videoWidth} / ${element.videoHeight}`
      : '16 / 9';
  const isPlaying = !element.paused && !element.ended;
  return (
    <Box sx={{ position: 'relative', borderRadius: '14px', overflow: 'hidden', bgcolor: '#000' }}>
      <AttachedVideo player={video} fit="contain" sx={{ aspectRatio: ratio, width: '100%' }} />
      <Box
        role="button"
        aria-label={isPlaying ? 'Pause video' : 'Play video'}
        tabIndex={0}
        onClick={() => void controller.togglePlay()}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          void controller.togglePlay();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        {!isPlaying && <PlayArrowRounded aria-hidden sx={{ fontSize: 68, color: '#ffffff' }} />}
      </Box>
      <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 0 }}>
        <VideoProgressBar element={element} />
      </Box>
    </Box>
  );
}
