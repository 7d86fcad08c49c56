/*
 * Lays out a store's products in a grid whose column count follows the measured width of the grid
 * itself, not of the window. An observer turns each new width into a count, and the cards share
 * the row equally.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../core/json_readers';
import type { MemberStoreFlavour } from './member_store_flavour';
import { MemberStoreProductCard, type ProductCardFlavour } from './member_store_product_card';
import { productId } from './member_store_values';

/**
 * In pixels. The product card has its own pictureSize of 220, which has to change along with this.
 */
const maxCardWidth = 220;
const gap = 12;

/** As many columns as fit with no card wider than 220 pixels. */
function columnsFor(width: number): number {
  // Adding one gap to the width makes each column cost 232. At 684, 696 / 232 is 3, giving three
  // cards of 220; at 700 it rounds up to 4, giving cards of 166. A width of 0 gives 1.
  return Math.max(1, Math.ceil((width + gap) / (maxCardWidth + gap)));
}

function useColumnCount() {
  const ref = useRef<HTMLDivElement | null>(null);
  // Used until the first measurement, and for good where ResizeObserver does not exist.
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setColumns(columnsFor(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, columns };
}

/** The store's products in the order sent, each card as wide as the flavour's ratio of its height. */
export function MemberStoreGrid({
  products,
  busy,
  isLocked,
  flavour,
  onAdd,
}: {
  products: readonly JsonMap[];
  busy: ReadonlySet<number>;
  isLocked: boolean;
  flavour: ProductCardFlavour & Pick<MemberStoreFlavour, 'gridRatio'>;
  onAdd: (product: JsonMap) => void;
}) {
  const { ref, columns } = useColumnCount();
  // The index in the key keeps keys distinct when two products share an id.
  return (
    <Box
      ref={ref}
      role="list"
      aria-label="Products"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
      }}
    >
      {products.map((product, index) => (
        <Box
          role="listitem"
          key={`${productId(product)}-${index}`}
          sx={{ aspectRatio: String(flavour.gridRatio), minWidth: 0, contentVisibility: 'auto' }}
        >
          <MemberStoreProductCard
            product={product}
            isBusy={busy.has(productId(product))}
            isLocked={isLocked}
            flavour={flavour}
            onAdd={onAdd}
          />
        </Box>
      ))}
    </Box>
  );
}
