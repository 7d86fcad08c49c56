import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { ApiClient } from '../core/api_client';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame, type ClosablePage } from '../ui/page_frame';

/** The membership upgrade packages, opened as a page that answers whether an upgrade went through. */
export function UpgradeScreen({
  api: _api,
  page,
}: {
  api: ApiClient;
  page: ClosablePage;
  onBackToDashboard?: (() => void) | undefined;
}) {
  return (
    <PageFrame title="Membership Packages" page={page}>
      <ComingSoon icon={<WorkspacePremiumOutlined />} title="Upgrade your account" />
    </PageFrame>
  );
}
