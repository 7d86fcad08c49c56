import Box from '@mui/material/Box';
import { useState } from 'react';
import { videoFallbackPage } from './video_fallback_page';

/**
 * The web view's own video player for a file ours could not open: the page is written once,
 * when it starts, and runs in a sandbox without scripts.
 */
export function WebVideoFallback({ url }: { url: string }) {
  const [page] = useState(() => videoFallbackPage(url));
  return (
    <Box
      component="iframe"
      srcDoc={page}
      sandbox=""
      allowFullScreen
      title="Video"
      sx={{
        display: 'block',
        width: '100%',
        aspectRatio: '16 / 9',
        border: 0,
        borderRadius: '14px',
        bgcolor: '#000',
      }}
    />
  );
}
