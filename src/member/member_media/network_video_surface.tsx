import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import { AttachedVideo } from './attached_video';
import type { NetworkVideoController } from './network_video_controller';
import type { VideoPlayer } from './network_video_player';
import { VideoProgressBar } from './video_progress_bar';

/**
 * A ready network video: the picture at its own aspect ratio (16:9 when it reports none), a
 * play icon while it is not playing, a tap that plays or pauses, and the bar that seeks.
 */
export function NetworkVideoSurface({
  controller,
  video,
  radius,
  iconSize,
  barInset,
  playedColor,
}: {
  controller: NetworkVideoController;
  video: VideoPlayer;
  radius: number;
  iconSize: number;
  /** The bar's distance from the left and right edges. */
  barInset: number;
  playedColor?: string;
}) {
  const element = video.element;
  const ratio =
    element.videoWidth > 0 && element.videoHeight > 0
      ? `${element.videoWidth} / ${element.videoHeight}`
      : '16 / 9';
  const isPlaying = !element.paused && !element.ended;
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: '#000',
      }}
    >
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
        {!isPlaying && (
          <PlayArrowRounded aria-hidden sx={{ fontSize: iconSize, color: '#ffffff' }} />
        )}
      </Box>
      <Box sx={{ position: 'absolute', left: barInset, right: barInset, bottom: 0 }}>
        <VideoProgressBar element={element} playedColor={playedColor} />
      </Box>
    </Box>
  );
}
