/*
 * Puts one YouTube video into a dialog on the given page stack, whose dialog handle the Close
 * button uses to end it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { PageStack } from '../core/page_stack';
import { MemberYoutubePlayer } from './member_media/member_youtube_player';

/** The anthem's video in a dialog with "Close"; answers once it has closed. */
export async function showAnthem(
  pageStack: Pick<PageStack, 'showDialog'>,
  videoId: string,
): Promise<void> {
  // The dialog yields no value, hence `void`. Awaiting it ties the returned promise to the
  // dialog's own, so a failure there reaches the caller too.
  await pageStack.showDialog<void>((dialog) => (
    <Box sx={{ width: 'calc(100vw - 64px)', maxWidth: 560 }}>
      <DialogTitle sx={{ fontWeight: 800 }}>🎶 Pelora Anthem - Official Music Video</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <MemberYoutubePlayer videoId={videoId} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Close</Button>
      </DialogActions>
    </Box>
  ));
}
