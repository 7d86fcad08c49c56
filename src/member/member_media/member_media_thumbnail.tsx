/*
 * Draws a small preview of one media resource in a rounded frame of the given size. The kind
 * derived from the media type, address and YouTube id selects a still, a picture, a video frame or
 * an icon. Video goes in steps: a loading box until the thumbnail is near the screen, then a
 * controller that starts a muted player underneath that box, and at last the bare player once it
 * is ready. The player factory is handed down through these layers, so a caller can replace the
 * HTML player.
 */
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NetworkImage } from '../../ui/network_image';
import { brandGreen } from '../../ui/theme';
import { useDisposeOnUnmount } from '../../ui/use_dispose_on_unmount';
import { useListenable } from '../../ui/use_listenable';
import { thumbnailKind } from './media_kind';
import { NetworkVideoController } from './network_video_controller';
import { createHtmlVideoPlayer, type VideoPlayerFactory } from './network_video_player';
import { useNearScreen } from './use_near_screen';
import { youtubeStillUrl } from './youtube_embed';

/** A box of the thumbnail's size, light, with rounded corners that clip what it holds. */
function ThumbFrame({
  width,
  height,
  child,
  kind,
}: {
  width: number;
  height: number;
  child: ReactNode;
  /**
   * Written to the data-thumbnail attribute, from which the tests read the chosen preview.
   */
  kind: string;
}) {
  return (
    <Box
      data-thumbnail={kind}
      sx={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        bgcolor: '#eef2ee',
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {child}
    </Box>
  );
}

/**
 * Inset 0 with auto margins centres the icon in the nearest positioned box. With pointer events
 * off, a tap on the icon goes to whatever lies beneath it, and the shadow keeps the white shape
 * visible on a bright picture.
 */
const _centredPlay = {
  position: 'absolute',
  inset: 0,
  m: 'auto',
  color: '#ffffff',
  pointerEvents: 'none',
  filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.45))',
} as const;

/**
 * A grey box covers the still until its load event and comes back on an error, so no broken-image
 * sign shows. The picture is hidden by visibility instead of being left out, because it has to be
 * in the page, with its size, for the lazy load to happen.
 */
function YoutubeStill({ url }: { url: string }) {
  const [isLoaded, setLoaded] = useState(false);
  return (
    <>
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // A plain grey box stands in while the still can't be shown.
          visibility: isLoaded ? 'visible' : 'hidden',
          bgcolor: '#9e9e9e',
        }}
      />
      {!isLoaded && <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#9e9e9e' }} />}
      <PlayCircleFilledRounded aria-hidden sx={{ ..._centredPlay, fontSize: 34 }} />
    </>
  );
}

/** The video's first picture, from a player that loads only its metadata and never plays. */
function LoadedVideoThumbnail({
  url,
  createPlayer,
}: {
  url: string;
  createPlayer: VideoPlayerFactory;
}) {
  // The player's element is made outside React and appended to this box. React renders no children
  // of its own into it, so later renders leave that element alone.
  const host = useRef<HTMLDivElement>(null);
  // The initialiser runs for the first render, so one controller serves this component for as long
  // as it is mounted; a later url or createPlayer does not reach it.
  const [controller] = useState(
    () =>
      new NetworkVideoController(
        url,
        (address, options) => {
          // If this throws, as it does for an address that does not parse, the error lands in the
          // controller's init(), which marks the video as failed.
          const player = createPlayer(address, options);
          // In the page from the start, under the loading box: being ready then only takes
          // that box away, with no element to insert while the list scrolls.
          player.element.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
          // The factory runs inside init(), which is called from an effect, so the box is already
          // mounted and its ref set.
          host.current?.appendChild(player.element);
          return player;
        },
        { seekTo: 0.1 },
      ),
  );
  // The controller's video and failed are plain fields that React does not watch; its notification
  // after a start has worked or failed is what brings the new render.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller.init(); // absorbs its own failures
  }, [controller]);
  // The failure is tested first because video is undefined in that case too; the other way round,
  // a failed thumbnail would show the loading ring for good.
  return (
    <>
      <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      {controller.failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#9e9e9e',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <VideocamOutlined aria-label="Video unavailable" sx={{ color: '#ffffff' }} />
        </Box>
      ) : controller.video === undefined ? (
        <VideoLoading />
      ) : null}
    </>
  );
}

/**
 * Serves both the wait to come near the screen and the player's start, so nothing changes visibly
 * between the two. The ring is drawn in a 44-unit box scaled to the size, so a thickness of 2 *
 * (44 / 18), about 4.9 units, comes out 2 px wide at 18 px.
 */
function VideoLoading() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress
        size={18}
        thickness={2 * (44 / 18)}
        aria-label="Loading video"
        sx={{ color: '#ffffff' }}
      />
    </Box>
  );
}

/** A video file's preview; its player starts only once the thumbnail is near the screen. */
function VideoThumbnail({
  url,
  width,
  height,
  createPlayer,
}: {
  url: string;
  width: number;
  height: number;
  createPlayer: VideoPlayerFactory;
}) {
  // Sits on the box that is present in both states, so there is an element to watch before any
  // player exists.
  const anchor = useRef<HTMLDivElement>(null);
  // While this is false no controller or player is created, so distant rows of a long list load no
  // video metadata.
  const isNear = useNearScreen(anchor);
  return (
    <ThumbFrame
      width={width}
      height={height}
      kind="video"
      child={
        <Box ref={anchor} sx={{ position: 'absolute', inset: 0 }}>
          {isNear ? (
            <LoadedVideoThumbnail url={url} createPlayer={createPlayer} />
          ) : (
            <VideoLoading />
          )}
          <VideoPlayBadge />
        </Box>
      }
    />
  );
}

function VideoPlayBadge() {
  return <PlayCircleFilledRounded aria-hidden sx={{ ..._centredPlay, fontSize: 32 }} />;
}

/** A small preview of one resource: a YouTube still, the picture, the video's first frame or an icon. */
export function MemberMediaThumbnail({
  mediaType,
  fileUrl,
  youtubeId,
  width,
  height,
  createPlayer = createHtmlVideoPlayer,
}: {
  mediaType: string;
  fileUrl: string;
  youtubeId: string;
  width: number;
  height: number;
  createPlayer?: VideoPlayerFactory;
}) {
  // An image or video without an address comes back as "file", so the branches below that load
  // fileUrl are not reached for it.
  const kind = thumbnailKind({ mediaType, fileUrl, youtubeId });
  switch (kind) {
    // The id goes in as received and is trimmed on the way: " abc " asks for the still under
    // /vi/abc/.
    case 'youtube':
      return (
        <ThumbFrame
          width={width}
          height={height}
          kind={kind}
          child={<YoutubeStill url={youtubeStillUrl(youtubeId) ?? ''} />}
        />
      );
    case 'image':
      return (
        <ThumbFrame
          width={width}
          height={height}
          kind={kind}
          child={<NetworkImage src={fileUrl} width={width} height={height} />}
        />
      );
    case 'video':
      // Brings its own frame, so wrapping it in another here would nest two.
      return (
        <VideoThumbnail url={fileUrl} width={width} height={height} createPlayer={createPlayer} />
      );
    // Takes "pdf" and whatever has no case above, so a kind added later shows the plain file icon
    // until it gets its own branch.
    default: {
      const Icon = kind === 'pdf' ? PictureAsPdfOutlined : InsertDriveFileOutlined;
      return (
        <ThumbFrame
          width={width}
          height={height}
          kind={kind}
          child={
            <Icon
              aria-label={kind === 'pdf' ? 'PDF' : 'File'}
              sx={{ fontSize: 30, color: brandGreen }}
            />
          }
        />
      );
    }
  }
}
