import { useCallback } from 'react';
import { VirtualList } from '../ui/virtual_list';
import { ProductCard, ProductCardStyles } from './product_card';
import type { Product } from './product_model';

/** A row of two cards before it is drawn: the picture's square, the name, the price and the add button. */
const estimatedRowHeight = 330;
const gap = 12;
// Two rows ahead while it scrolls (some 670 px) cover a quick flick; each more would be styled,
// laid out and painted with every frame of the scroll. At rest the list holds four.
const overscanRows = 2;

/**
 * The catalogue's two-column grid of product cards, in the order given; only the rows near the
 * screen are drawn, so a catalogue of thousands scrolls as lightly as one of forty.
 */
export function ProductGrid({
  products,
  adding,
  isPlain = false,
  onOpen,
  onAdd,
}: {
  products: readonly Product[];
  /** Ids of the products whose add is under way. */
  adding: ReadonlySet<number>;
  /** Cards without promotion or sold-out marks, as guests see them. */
  isPlain?: boolean;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  const renderCard = useCallback(
    (product: Product) => (
      <ProductCard
        product={product}
        isAdding={adding.has(product.id)}
        isPlain={isPlain}
        onOpen={onOpen}
        onAdd={onAdd}
      />
    ),
    [adding, isPlain, onOpen, onAdd],
  );
  return (
    <>
      {products.length === 0 && <ProductCardStyles />}
      <VirtualList
        items={products}
        itemKey={(product, index) => `${product.id}-${index}`}
        renderItem={renderCard}
        estimatedRowHeight={estimatedRowHeight}
        columns={2}
        gap={gap}
        overscanRows={overscanRows}
        label="Products"
      />
    </>
  );
}
