import ShoppingCartCheckoutOutlined from '@mui/icons-material/ShoppingCartCheckoutOutlined';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame } from '../ui/page_frame';
import type { PageStack } from '../ui/page_stack';

/** Stands in for the checkout page until it is built; answers that no order was placed. */
export async function openCheckoutPlaceholder(pageStack: PageStack): Promise<boolean> {
  await pageStack.push<boolean>(
    (page) => (
      <PageFrame title="Checkout" page={page}>
        <ComingSoon icon={<ShoppingCartCheckoutOutlined />} title="Checkout" />
      </PageFrame>
    ),
    { key: 'checkout' },
  );
  return false;
}
