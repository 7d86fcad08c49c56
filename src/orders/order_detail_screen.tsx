import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** One order, opened as a page. */
export function OrderDetailScreen({
  api: _api,
  orderId,
  page,
}: {
  api: ApiClient;
  orderId: number;
  page?: ClosablePage | undefined;
}) {
  return (
    <PageFrame title={`Order #${orderId}`} page={page}>
      <ComingSoon icon={<ReceiptLongOutlined />} title="Order details" />
    </PageFrame>
  );
}
