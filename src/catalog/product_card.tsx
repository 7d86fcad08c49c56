import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatPlainMoney, formatRate } from '../core/formatters';
import { NetworkImage } from '../ui/network_image';
import { brandGold, brandGreen } from '../ui/theme';
import { printedName, type Product } from './product_model';

const pill = {
  position: 'absolute',
  top: 8,
  px: 1,
  py: 0.25,
  borderRadius: 999,
  fontSize: 11,
  fontWeight: 900,
  maxWidth: 'calc(50% - 8px)',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export const cardPictureSize = 186;

/** One product of the shop grid; cheap to draw, so a long grid stays smooth. */
export const ProductCard = memo(function ProductCard({
  product,
  isAdding,
  isPlain = false,
  onOpen,
  onAdd,
}: {
  product: Product;
  isAdding: boolean;
  /** A guest's card: picture, name, price and add button, with no promotion or sold-out marks. */
  isPlain?: boolean;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  const name = printedName(product);
  const label = isPlain ? '' : (product.promotion?.label.trim() ?? '');
  const pricing = product.memberPricing;
  const hasMemberPrice = !isPlain && product.hasMemberPricing;
  const level = pricing.membershipLevel.toUpperCase();
  const struck = isPlain
    ? undefined
    : hasMemberPrice
      ? product.currentPrice
      : product.currentPrice < product.basePrice
        ? product.basePrice
        : undefined;
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        position: 'relative',
        aspectRatio: '0.57',
        borderRadius: '18px',
        bgcolor: 'background.paper',
        border: '1px solid #e2e6df',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={() => onOpen(product)}
        aria-label={`Open ${name}`}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <NetworkImage src={product.imageUrl} width={cardPictureSize} height={cardPictureSize} />
          {label !== '' && (
            <Box sx={{ ...pill, left: 8, bgcolor: brandGreen, color: '#fff' }}>{label}</Box>
          )}
          {hasMemberPrice && (
            <Box sx={{ ...pill, right: 8, bgcolor: brandGold, color: '#3d2f00' }}>
              {`${level} ${formatRate(pricing.effectiveRate)}%`}
            </Box>
          )}
          {product.isSoldOut && !isPlain && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(0, 0, 0, 0.45)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Box
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 2,
                  bgcolor: 'rgba(0,0,0,0.75)',
                  color: '#fff',
                  fontWeight: 900,
                  fontSize: 13,
                }}
              >
                SOLD OUT
              </Box>
            </Box>
          )}
        </Box>
        <Typography
          sx={{
            px: 1.25,
            pt: 1,
            fontWeight: 800,
            fontSize: 14,
            lineHeight: 1.25,
            minHeight: '2.5em',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 1.25, pb: 1.25, pt: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {hasMemberPrice && (
            <Typography
              sx={{ color: '#9a7410', fontSize: 10, fontWeight: 900 }}
            >{`${level} PRICE`}</Typography>
          )}
          <Typography sx={{ color: '#1b7a4b', fontWeight: 900, fontSize: 17, lineHeight: 1.2 }}>
            {formatPlainMoney(product.displayPrice)}
          </Typography>
          {struck !== undefined && (
            <Typography
              sx={{ color: 'text.disabled', fontSize: 12, textDecoration: 'line-through' }}
            >
              {formatPlainMoney(struck)}
            </Typography>
          )}
        </Box>
        <IconButton
          aria-label={`Add ${name} to cart`}
          disabled={product.isSoldOut || isAdding}
          onClick={() => onAdd(product)}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#1b7a4b',
            color: '#fff',
            '&:hover': { bgcolor: brandGreen },
            '&.Mui-disabled': {
              bgcolor: isAdding ? '#1b7a4b' : '#dfe3df',
              color: isAdding ? '#fff' : '#9aa39d',
            },
          }}
        >
          {isAdding ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Adding" />
          ) : (
            <AddShoppingCart fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
});
