import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { formatPlainMoney, formatRate } from '../core/formatters';
import { NetworkImage } from '../ui/network_image';
import { printedName, type Product } from './product_model';
import './product_card.css';

export const cardPictureSize = 186;

/**
 * The toolkit parts of a card, drawn hidden while the products load: their styles are written
 * into the page's style sheet then, not with the first cards, where each new rule makes the
 * browser restyle every element of the page before those cards can show.
 */
export function ProductCardStyles() {
  return (
    <div hidden aria-hidden="true">
      <ButtonBase className="product-card__open" tabIndex={-1} />
      <IconButton className="product-card__add" tabIndex={-1}>
        <AddShoppingCart fontSize="small" />
      </IconButton>
    </div>
  );
}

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
    <div role="group" aria-label={name} className="product-card">
      <ButtonBase
        onClick={() => onOpen(product)}
        aria-label={`Open ${name}`}
        className="product-card__open"
      >
        <div className="product-card__picture">
          <NetworkImage src={product.imageUrl} width={cardPictureSize} height={cardPictureSize} />
          {label !== '' && (
            <div className="product-card__pill product-card__pill--promotion">{label}</div>
          )}
          {hasMemberPrice && (
            <div className="product-card__pill product-card__pill--member">
              {`${level} ${formatRate(pricing.effectiveRate)}%`}
            </div>
          )}
          {product.isSoldOut && !isPlain && (
            <div className="product-card__sold-out">
              <div className="product-card__sold-out-mark">SOLD OUT</div>
            </div>
          )}
        </div>
        <p className="product-card__text product-card__name">{name}</p>
      </ButtonBase>
      <div className="product-card__footer">
        <div className="product-card__prices">
          {hasMemberPrice && (
            <p className="product-card__text product-card__level">{`${level} PRICE`}</p>
          )}
          <p className="product-card__text product-card__price">
            {formatPlainMoney(product.displayPrice)}
          </p>
          {struck !== undefined && (
            <p className="product-card__text product-card__struck">{formatPlainMoney(struck)}</p>
          )}
        </div>
        <IconButton
          aria-label={`Add ${name} to cart`}
          disabled={product.isSoldOut || isAdding}
          onClick={() => onAdd(product)}
          className={isAdding ? 'product-card__add product-card__add--adding' : 'product-card__add'}
        >
          {isAdding ? (
            <CircularProgress size={18} className="product-card__adding" aria-label="Adding" />
          ) : (
            <AddShoppingCart fontSize="small" />
          )}
        </IconButton>
      </div>
    </div>
  );
});
