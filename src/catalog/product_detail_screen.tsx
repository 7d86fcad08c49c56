import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import type { CatalogRepository } from './catalog_repository';
import type { Product } from './product_model';

/** One product, opened as a page. */
export function ProductDetailScreen({
  repository: _repository,
  product,
  onCartChanged: _onCartChanged,
  page,
}: {
  repository: CatalogRepository;
  product: Product;
  onCartChanged?: (() => void) | undefined;
  page: ClosablePage;
}) {
  return (
    <PageFrame title="Product" page={page}>
      <ComingSoon icon={<Inventory2Outlined />} title={product.name} />
    </PageFrame>
  );
}
