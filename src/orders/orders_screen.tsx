import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';

/** The order list; its host supplies the frame. */
export function OrdersScreen({ api: _api }: { api: ApiClient }) {
  return <ComingSoon icon={<ReceiptLongOutlined />} title="My Orders" />;
}
