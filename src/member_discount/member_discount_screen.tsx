import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The member discount shop, with a cart of its own; opened as a page. */
export function MemberDiscountScreen({ api: _api, page }: { api: ApiClient; page: ClosablePage }) {
  return (
    <PageFrame title="Member Discount Shop" page={page}>
      <ComingSoon icon={<LoyaltyOutlined />} title="Member Discount Shop" />
    </PageFrame>
  );
}
