import Box from '@mui/material/Box';
import { useState } from 'react';
import { youtubeEmbedPage } from './youtube_embed';

/**
 * An inline 16:9 player for one YouTube video: the page it writes once, when it starts (a later
 * `videoId` reloads nothing), holding the embed player. An id that can't stand in an address
 * leaves the black frame empty.
 */
export function MemberYoutubePlayer({ videoId }: { videoId: string }) {
  const [page] = useState(() => youtubeEmbedPage(videoId));
  return (
    <Box
      sx={{
        aspectRatio: '16 / 9',
        width: '100%',
        bgcolor: '#000',
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      {page !== undefined && (
        <Box
          component="iframe"
          srcDoc={page}
          title="Video player"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share; fullscreen"
          allowFullScreen
          sx={{ display: 'block', width: '100%', height: '100%', border: 0, bgcolor: '#000' }}
        />
      )}
    </Box>
  );
}
