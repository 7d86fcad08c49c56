/*
 * Shows one media resource on a full page and wires its buttons to the file actions. The kind
 * worked out from the media type, address and YouTube id picks the viewer: a player, a zoomable
 * picture, or a black tile that hands the file to an external application. Two further checks on
 * the same values decide whether the download button and the note appear. A download can outlive
 * the page, so it is handed a function that tells whether the page is still shown, which it asks
 * before its closing message.
 */
import Download from '@mui/icons-material/Download';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppServices } from '../../core/app_services';
import { PageFrame, type ClosablePage } from '../../ui/page_frame';
import { downloadMemberFile, openMemberExternal } from './member_file_actions';
import { MemberNetworkVideo } from './member_network_video';
import { MemberYoutubePlayer } from './member_youtube_player';
import { showsDownload, showsFileNote, viewerKind, type MediaResource } from './media_kind';
import { ZoomableImage } from './zoomable_image';

/** What the media page reaches of the app: the device, its messages and the URL launcher. */
export type MemberMediaServices = Pick<AppServices, 'platform' | 'snackBars' | 'urlLauncher'>;

/** A black 16:9 tile that opens the file outside the app. */
function MediaFallback({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: '#000',
        color: '#ffffff',
        borderRadius: '14px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        '& svg': { fontSize: 58 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontWeight: 900 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A full page for one resource: its viewer, "Download" for files and a note for documents. */
export function MemberMediaPage({
  title,
  mediaType,
  fileUrl,
  youtubeId,
  services,
  page,
}: MediaResource & {
  title: string;
  services: MemberMediaServices;
  page: ClosablePage;
}) {
  // A ref rather than state: a download started in an earlier render must read the present value,
  // and changing it calls for no new render.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode, in development, runs the cleanup and then
    // this effect once more on the same ref. Without this line the page would count as gone while
    // still on screen, and downloads would end without a message.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // The viewer, the button and the note are judged from this one object, so they can't work from
  // different data. A "doc" with an address, for example, gets the file tile and the button but no
  // note.
  const resource = { mediaType, fileUrl, youtubeId };
  const viewer = viewerKind(resource);
  const open = () => void openMemberExternal(services.urlLauncher, fileUrl); // absorbs its failures
  const download = () =>
    void downloadMemberFile(
      {
        http: services.platform.http,
        fileSaver: services.platform.fileSaver,
        snackBars: services.snackBars,
        urlLauncher: services.urlLauncher,
        // Reads the ref when asked. Passing the value itself would freeze it at the moment of the
        // tap, and messages would still appear after the page had closed.
        isShown: () => isShown.current,
      },
      fileUrl,
      title,
    ); // absorbs its own failures

  return (
    <PageFrame title={title} page={page}>
      <Box
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {viewer === 'youtube' && <MemberYoutubePlayer videoId={youtubeId} />}
        {viewer === 'video' && <MemberNetworkVideo url={fileUrl} />}
        {viewer === 'image' && <ZoomableImage src={fileUrl} alt={title} />}
        {viewer === 'pdf' && (
          <MediaFallback icon={<PictureAsPdfOutlined />} label="Open PDF" onTap={open} />
        )}
        {viewer === 'file' && (
          <MediaFallback icon={<InsertDriveFileOutlined />} label="Open file" onTap={open} />
        )}
        {showsDownload(resource) && (
          <Button
            variant="contained"
            startIcon={<Download />}
            onClick={download}
            sx={{ mt: '14px', alignSelf: 'stretch', minHeight: 46 }}
          >
            Download
          </Button>
        )}
        {showsFileNote(resource) && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: '10px' }}>
            You can open this file in your device viewer or download a copy.
          </Typography>
        )}
      </Box>
    </PageFrame>
  );
}
