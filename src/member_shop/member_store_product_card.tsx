/*
 * Draws one product of a store's grid, with its badges, price lines and a single button. The
 * flavour supplies the price block, the lower badge and the button's label for a locked store. A
 * press hands the product to onAdd, and whether that adds to the cart or opens the unlock page is
 * decided by the store's controller, not here. The card is memoized, so it redraws when one of its
 * props changes identity.
 */
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { JsonMap } from '../core/json_readers';
import { NetworkImage } from '../ui/network_image';
import type { MemberStoreFlavour } from './member_store_flavour';
import { _imageUrl, _name, isSoldOut, promotionLabel } from './member_store_values';
import { readText } from '../core/json_readers';

/** What of a store's flavour its product cards show. */
export type ProductCardFlavour = Pick<
  MemberStoreFlavour,
  'PriceBlock' | 'lockedAddLabel' | 'productBadge'
>;

/** The picture is drawn at most this wide: the grid's widest card. */
const pictureSize = 220;

/** A label over the picture: the promotion at the top in green, the member rate at the bottom in gold. */
function ProductBadge({ label, at }: { label: string; at: 'top' | 'bottom' }) {
  // The position picks both the edge and the colour: 'top' sets top: 8 on green, 'bottom' sets
  // bottom: 8 on gold. With 8 pixels free on both sides, a picture 220 wide leaves a label 204 at
  // most, and longer text ends in an ellipsis.
  return (
    <Box
      sx={{
        position: 'absolute',
        [at]: 8,
        left: 8,
        maxWidth: 'calc(100% - 16px)',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: at === 'top' ? '#1b7a3a' : '#8a6d1f',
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

/**
 * One product: square picture with its marks, the title, the price lines and "Add to Cart" (or,
 * in a locked store, the flavour's way to unlock).
 */
export const MemberStoreProductCard = memo(function MemberStoreProductCard({
  product,
  isBusy,
  isLocked,
  flavour: { PriceBlock, lockedAddLabel, productBadge },
  onAdd,
}: {
  product: JsonMap;
  /**
   * A plain boolean instead of the busy set: the controller builds a new set for each change,
   * which would redraw all cards instead of the one concerned.
   */
  isBusy: boolean;
  isLocked: boolean;
  flavour: ProductCardFlavour;
  /**
   * Gets the whole product, not its id. It should stay the same function between redraws, or the
   * memo no longer saves anything.
   */
  onAdd: (product: JsonMap) => void;
}) {
  const name = _name(product);
  // An empty string means no promotion badge, whereas the lower badge below is left out on
  // undefined.
  const label = promotionLabel(product);
  const lowerLabel = productBadge?.(product, isLocked);
  // Covers the picture and disables the button even in a locked store, so a sold-out product does
  // not lead to the unlock page from here.
  const soldOut = isSoldOut(product);
  // Changes just the button's icon and label. A locked store whose flavour sets no lockedAddLabel
  // still reads "Add to Cart".
  const unlocks = isLocked && lockedAddLabel !== undefined;
  // The picture keeps its square shape and the title is cut after two lines; the empty growing box
  // then pushes prices and button to the bottom, so they line up across a row. While busy, the
  // spinner takes the place of either icon.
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
        {label !== '' ? <ProductBadge label={label} at="top" /> : null}
        {lowerLabel !== undefined ? <ProductBadge label={lowerLabel} at="bottom" /> : null}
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
        <PriceBlock product={product} isLocked={isLocked} />
        <Button
          fullWidth
          variant="contained"
          size="small"
          disabled={soldOut || isBusy}
          onClick={() => onAdd(product)}
          startIcon={
            isBusy ? (
              <CircularProgress size={16} color="inherit" aria-label="Adding" />
            ) : unlocks ? (
              <LockOpenOutlined />
            ) : (
              <AddShoppingCart />
            )
          }
          sx={{ mt: 0.5, fontWeight: 800, whiteSpace: 'nowrap' }}
        >
          {unlocks ? lockedAddLabel : 'Add to Cart'}
        </Button>
      </Box>
    </Paper>
  );
});
