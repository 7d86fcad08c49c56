/*
 * Fills the shared package checkout page with the parts that belong to a membership upgrade. A
 * factory given to usePackageCheckoutState builds an UpgradeCheckoutController from the package,
 * the common page dependencies and two repositories on the session's api. The state that comes
 * back drives the page, and its pending notice also decides which banner and which button text are
 * passed down. The confirm and submitted dialogs open on the page stack from the services.
 */
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import { formatMoney } from '../core/formatters';
import type { PageHandle } from '../core/page_stack';
import {
  CheckoutPackageCard,
  PackageCheckoutPage,
  packageCheckoutPageDependencies,
  usePackageCheckoutState,
} from './package_checkout_page';
import { UpgradeCheckoutController } from './upgrade_checkout_controller';
import { confirmUpgrade, showUpgradeSubmitted } from './upgrade_checkout_dialogs';
import { UpgradeRepository, type UpgradePackage } from './upgrade_repository';
import type { UpgradeServices } from './upgrade_services';

/**
 * The "status" role lets a screen reader announce the banner without interrupting. The id gets
 * "#U" in front, so an id of "7" reads "#U7".
 */
function PendingNotice({ level, id }: { level: string; id: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#fff4d6',
        border: '1px solid #f0c75e',
        color: '#6b4a00',
      }}
    >
      <ScheduleOutlined aria-hidden />
      <Typography>
        You already have a pending {level} upgrade request (#U{id}). Please wait for review before
        submitting another.
      </Typography>
    </Box>
  );
}

/** The checkout of one membership package; closes with true after a submitted request. */
export function UpgradeCheckoutScreen({
  services,
  upgradePackage,
  page,
}: {
  services: UpgradeServices;
  upgradePackage: UpgradePackage;
  page: PageHandle<boolean>;
}) {
  // The spread comes first, so the four entries written after it win over shared dependencies of
  // the same name.
  const state = usePackageCheckoutState(() => {
    const { session, pageStack } = services;
    return new UpgradeCheckoutController<PaymentMethod>(upgradePackage, {
      ...packageCheckoutPageDependencies(services, page),
      repository: new UpgradeRepository(session.api),
      locations: new CheckoutRepository(session.api),
      // The dialog needs just the method's display name, so the rest of the payment method stays
      // out of it.
      confirm: (method) => confirmUpgrade(pageStack, upgradePackage, method.displayName),
      showSubmitted: (requestId) => showUpgradeSubmitted(pageStack, requestId),
    });
  });
  // One value steers both the banner and the button text. While it is set, the button reads
  // "Upgrade Pending" without a price; this changes the wording alone, so a rule on when
  // submitting is possible doesn't belong here.
  const pending = state.pendingNotice;

  return (
    <PackageCheckoutPage
      state={state}
      services={services}
      page={page}
      title={`${upgradePackage.label} Upgrade`}
      formLabel="Upgrade checkout"
      loadingLabel="Loading upgrade checkout"
      packageCard={
        <CheckoutPackageCard checkoutPackage={upgradePackage}>
          <Typography sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.86)' }}>
            {upgradePackage.discountRate}% member discount tier on eligible products
          </Typography>
        </CheckoutPackageCard>
      }
      notice={pending ? <PendingNotice level={pending.level} id={pending.id} /> : null}
      submitIcon={<WorkspacePremium />}
      submitText={
        pending
          ? 'Upgrade Pending'
          : `Submit ${upgradePackage.label} Upgrade · ${formatMoney(upgradePackage.price)}`
      }
    />
  );
}
