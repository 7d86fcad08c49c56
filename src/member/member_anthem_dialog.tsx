import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { PageStack } from '../core/page_stack';
import { youtubeEmbedUrl } from './youtube_embed_url';

/** The anthem's video in a dialog with "Close"; answers once it has closed. */
export async function showAnthem(
  pageStack: Pick<PageStack, 'showDialog'>,
  videoId: string,
): Promise<void> {
  await pageStack.showDialog<void>((dialog) => (
    <Box sx={{ width: 'calc(100vw - 64px)', maxWidth: 560 }}>
      <DialogTitle sx={{ fontWeight: 800 }}>🎶 Pelora Anthem - Official Music Video</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box
          component="iframe"
          title="Pelora Anthem"
          src={youtubeEmbedUrl(videoId)}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          sx={{ width: '100%', aspectRatio: '16 / 9', border: 0, borderRadius: 2, bgcolor: '#000' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Close</Button>
      </DialogActions>
    </Box>
  ));
}
