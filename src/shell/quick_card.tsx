/*
 * Draws a tappable card from an icon, a title and a subtitle. Both layouts reuse the same text
 * block and icon tile; `wide` chooses between a row and a column and decides whether the text
 * grows.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brandGreen } from '../ui/theme';

const paleGreen = '#e3efe7';

/**
 * Hidden from assistive technology, so the card's button is named by its texts alone. The tile
 * does not shrink, which keeps it square beside a long title.
 */
function IconTile({ icon }: { icon: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: 3.5,
        display: 'grid',
        placeItems: 'center',
        bgcolor: paleGreen,
        color: brandGreen,
      }}
    >
      {icon}
    </Box>
  );
}

/** A card whose whole surface is one tap target: compact (icon over texts) or wide (a row with a chevron). */
export function QuickCard({
  icon,
  title,
  subtitle,
  onTap,
  wide = false,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  wide?: boolean;
}) {
  // `minWidth: 0` lets the block become narrower than its longest word, so that word can break. In
  // the wide row the block also takes the free space, which pushes the chevron to the far edge.
  const texts = (
    <Box sx={{ minWidth: 0, flex: wide ? 1 : undefined }}>
      <Typography sx={{ fontWeight: 800, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ fontSize: 13, overflowWrap: 'anywhere' }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
  // Card and tap area both fill the height they are given. In a two-column grid the shorter card
  // then matches its neighbour and stays tappable down to its bottom edge.
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea onClick={onTap} sx={{ height: '100%', p: 2 }}>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
            <IconTile icon={icon} />
            {texts}
            <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <IconTile icon={icon} />
            {texts}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
