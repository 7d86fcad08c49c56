import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { ComingSoon } from '../ui/coming_soon';
import { PageFrame } from '../ui/page_frame';
import type { PageHandle } from '../ui/page_stack';
import type { UpgradePackage } from './upgrade_repository';
import type { UpgradeServices } from './upgrade_services';

/** The checkout of one membership package; closes with true after a submitted request. */
export function UpgradeCheckoutScreen({
  upgradePackage,
  page,
}: {
  services: UpgradeServices;
  upgradePackage: UpgradePackage;
  page: PageHandle<boolean>;
}) {
  return (
    <PageFrame title={`${upgradePackage.label} Upgrade`} page={page}>
      <ComingSoon icon={<WorkspacePremiumOutlined />} title="Upgrade checkout" />
    </PageFrame>
  );
}
