import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { webLinkOf } from '../core/web_link';
import type { UrlLauncher } from '../platform/url_launcher';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { openMemberExternal } from './member_media/member_file_actions';
import { NetworkVideoController } from './member_media/network_video_controller';
import {
  createHtmlVideoPlayer,
  type VideoPlayerFactory,
} from './member_media/network_video_player';
import { NetworkVideoSurface } from './member_media/network_video_surface';
import { useNearScreen } from './member_media/use_near_screen';

const tileSx = {
  height: 190,
  width: '100%',
  bgcolor: '#000',
  borderRadius: '12px',
  display: 'grid',
  placeItems: 'center',
} as const;

function StartingTile() {
  return (
    <Box sx={tileSx}>
      <CircularProgress aria-label="Loading video" sx={{ color: '#ffffff' }} />
    </Box>
  );
}

/** The video's player once it has come near the screen. */
function FeedVideoPlayer({
  url,
  urlLauncher,
  createPlayer,
}: {
  url: string;
  urlLauncher: UrlLauncher;
  createPlayer: VideoPlayerFactory;
}) {
  const [controller] = useState(() => new NetworkVideoController(url, createPlayer));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.init(); // absorbs its own failures
  }, [controller]);

  if (controller.failed) {
    return (
      <ButtonBase
        aria-label="Open video"
        onClick={() => void openMemberExternal(urlLauncher, url)}
        sx={{ ...tileSx, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <PlayArrowRounded aria-hidden sx={{ fontSize: 48, color: '#ffffff' }} />
        <Typography sx={{ color: '#ffffff', fontWeight: 800 }}>Open video</Typography>
      </ButtonBase>
    );
  }
  const video = controller.video;
  if (video === undefined) return <StartingTile />;
  return (
    <NetworkVideoSurface
      controller={controller}
      video={video}
      radius={12}
      iconSize={64}
      barInset={8}
      playedColor="rgba(229, 57, 53, 0.7)"
    />
  );
}

/**
 * A post's video inside its card: started only near the screen and only for a web address,
 * released when the card goes. One that can't play offers "Open video" instead.
 */
export function FeedVideo({
  url,
  urlLauncher,
  createPlayer = createHtmlVideoPlayer,
}: {
  url: string;
  urlLauncher: UrlLauncher;
  createPlayer?: VideoPlayerFactory;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const isNear = useNearScreen(anchor);
  const link = webLinkOf(url);
  // An address that is not a web page never reaches the player: the tile says so at once.
  const player = link === undefined ? failingPlayer : createPlayer;
  return (
    <Box ref={anchor}>
      {isNear ? (
        <FeedVideoPlayer url={link ?? url} urlLauncher={urlLauncher} createPlayer={player} />
      ) : (
        <StartingTile />
      )}
    </Box>
  );
}

const failingPlayer: VideoPlayerFactory = () => {
  throw new Error('Only web addresses are played.');
};
