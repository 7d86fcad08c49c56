import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The server cart; inside the shell's Cart tab it draws no frame of its own. */
export function CartScreen({
  api: _api,
  embedded,
  page,
}: {
  api: ApiClient;
  embedded: boolean;
  page?: ClosablePage | undefined;
}) {
  const body = <ComingSoon icon={<ShoppingBagOutlined />} title="My Cart" />;
  if (embedded) return body;
  return (
    <PageFrame title="Cart" page={page}>
      {body}
    </PageFrame>
  );
}
