/*
 * Draws one library item as a list row that is a single button. The texts come ready from the
 * reading helpers, which supply the defaults for a missing title or type, and the thumbnail picks
 * its preview from the item's media fields. The card keeps no state, and a tap goes straight to
 * the caller's `onTap`.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { MemberMediaThumbnail } from './member_media/member_media_thumbnail';
import { cardTitleOf, subtitleOf, type ResourceItem } from './member_resources_reading';

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. Breaking anywhere keeps a long word without spaces, such as a file name, inside the
 * row.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** One row of the library: the preview, the title, what it is, and "NEW" for fresh ones. */
export function MemberResourceCard({ item, onTap }: { item: ResourceItem; onTap: () => void }) {
  // Serves as the visible title and as the button's accessible name, which replaces the text
  // inside the button for screen readers.
  const title = cardTitleOf(item);
  return (
    <Box component="li">
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          p: 1.25,
          borderRadius: '14px',
          bgcolor: '#ffffff',
          border: '1px solid #e4e4e4',
        }}
      >
        <MemberMediaThumbnail
          mediaType={item.mediaType}
          fileUrl={item.fileUrl}
          youtubeId={item.youtubeId}
          width={82}
          height={68}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, ...twoLines }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25, ...twoLines }}>
            {subtitleOf(item)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
          {item.isNew ? (
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 900, color: '#2e7d32' }}>
              NEW
            </Typography>
          ) : null}
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}
