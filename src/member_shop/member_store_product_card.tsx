import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, type ComponentType } from 'react';
import type { JsonMap } from '../core/json_readers';
import { NetworkImage } from '../ui/network_image';
import { _imageUrl, _name, isSoldOut, promotionLabel } from './member_store_values';
import { readText } from '../core/json_readers';

/** The picture is drawn at most this wide: the grid's widest card. */
const pictureSize = 220;

function ProductBadge({ label }: { label: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        maxWidth: 'calc(100% - 16px)',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: '#1b7a3a',
        color: '#fff',
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </Box>
  );
}

/** One product: square picture with its marks, the title, the price lines and "Add to Cart". */
export const MemberStoreProductCard = memo(function MemberStoreProductCard({
  product,
  isBusy,
  PriceBlock,
  onAdd,
}: {
  product: JsonMap;
  isBusy: boolean;
  PriceBlock: ComponentType<{ product: JsonMap }>;
  onAdd: (product: JsonMap) => void;
}) {
  const name = _name(product);
  const label = promotionLabel(product);
  const soldOut = isSoldOut(product);
  return (
    <Paper
      component="article"
      aria-label={name}
      variant="outlined"
      sx={{
        height: '100%',
        borderRadius: 3,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ position: 'relative', aspectRatio: '1', flexShrink: 0 }}>
        <NetworkImage
          src={_imageUrl(readText(product['image_url']))}
          width={pictureSize}
          height={pictureSize}
          alt={name}
          placeholder={<Inventory2Outlined />}
        />
        {label !== '' ? <ProductBadge label={label} /> : null}
        {soldOut ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'rgba(0,0,0,0.55)',
              color: '#fff',
              fontWeight: 900,
              letterSpacing: 1,
            }}
          >
            SOLD OUT
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Typography
          component="h3"
          sx={{
            fontWeight: 800,
            fontSize: 14.5,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <PriceBlock product={product} />
        <Button
          fullWidth
          variant="contained"
          size="small"
          disabled={soldOut || isBusy}
          onClick={() => onAdd(product)}
          startIcon={
            isBusy ? (
              <CircularProgress size={16} color="inherit" aria-label="Adding" />
            ) : (
              <AddShoppingCart />
            )
          }
          sx={{ mt: 0.5, fontWeight: 800, whiteSpace: 'nowrap' }}
        >
          Add to Cart
        </Button>
      </Box>
    </Paper>
  );
});
