import Box from '@mui/material/Box';
import { ProductCard } from './product_card';
import type { Product } from './product_model';

/** The catalogue's two-column grid of product cards, in the order given. */
export function ProductGrid({
  products,
  adding,
  onOpen,
  onAdd,
}: {
  products: readonly Product[];
  /** Ids of the products whose add is under way. */
  adding: ReadonlySet<number>;
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  return (
    <Box
      role="list"
      aria-label="Products"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      {products.map((product, index) => (
        <Box role="listitem" key={`${product.id}-${index}`} sx={{ minWidth: 0 }}>
          <ProductCard
            product={product}
            isAdding={adding.has(product.id)}
            onOpen={onOpen}
            onAdd={onAdd}
          />
        </Box>
      ))}
    </Box>
  );
}
