import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import { AnalyticsService } from '../core/analytics_service';
import { formatMoney } from '../core/formatters';
import { PageFrame } from '../ui/page_frame';
import type { PageHandle } from '../core/page_stack';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { UpgradeCheckoutController } from './upgrade_checkout_controller';
import { confirmUpgrade, showUpgradeSubmitted } from './upgrade_checkout_dialogs';
import { PaymentSection, ShippingSection } from './package_checkout_sections';
import { PackagePicture } from './upgrade_package_card';
import { UpgradeRepository, type UpgradePackage } from './upgrade_repository';
import type { UpgradeServices } from './upgrade_services';

function PackageCard({ upgradePackage }: { upgradePackage: UpgradePackage }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '20px',
        color: '#fff',
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
      }}
    >
      {upgradePackage.imageUrl !== '' ? (
        <Box sx={{ mb: 2 }}>
          <PackagePicture key={upgradePackage.imageUrl} imageUrl={upgradePackage.imageUrl} />
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{upgradePackage.label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: brandGold }}>
        {formatMoney(upgradePackage.price)}
      </Typography>
      <Typography sx={{ mt: 0.5, color: 'rgba(255, 255, 255, 0.86)' }}>
        {upgradePackage.discountRate}% member discount tier on eligible products
      </Typography>
    </Box>
  );
}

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
  const { session: controller, pageStack, platform, snackBars } = services;
  const [state] = useState(
    () =>
      new UpgradeCheckoutController<PaymentMethod>(upgradePackage, {
        repository: new UpgradeRepository(controller.api),
        locations: new CheckoutRepository(controller.api),
        analytics: new AnalyticsService(controller.analyticsSender),
        pickFile: (extensions) => platform.filePicker.pickOne({ extensions }),
        snackBars,
        confirm: (method) => confirmUpgrade(pageStack, upgradePackage, method.displayName),
        showSubmitted: (requestId) => showUpgradeSubmitted(pageStack, requestId),
        closeSubmitted: () => page.close(true),
        reportError: services.reportError,
      }),
  );
  useListenable(state);
  useDisposeOnUnmount(state);
  useEffect(() => {
    void state.start(); // shows its own failures
  }, [state]);
  const pending = state.pendingNotice;

  return (
    <PageFrame title={`${upgradePackage.label} Upgrade`} page={page}>
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 320 }}>
          <CircularProgress aria-label="Loading upgrade checkout" />
        </Box>
      ) : (
        <>
          <Box
            component="form"
            noValidate
            aria-label="Upgrade checkout"
            onSubmit={(event) => {
              event.preventDefault();
              void state.submit();
            }}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 3 }}
          >
            <PackageCard upgradePackage={upgradePackage} />
            {pending ? <PendingNotice level={pending.level} id={pending.id} /> : null}
            <ShippingSection state={state} />
            <PaymentSection state={state} services={services} />
            {state.error !== undefined ? (
              <Box
                role="alert"
                sx={{ p: 2, borderRadius: '14px', bgcolor: '#fdecea', color: '#8a1c1c' }}
              >
                {state.error}
              </Box>
            ) : null}
          </Box>
          <Box
            sx={{
              position: 'sticky',
              bottom: 0,
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
              bgcolor: 'background.default',
              borderTop: '1px solid #e2e6df',
            }}
          >
            <Button
              fullWidth
              size="large"
              variant="contained"
              disabled={!state.canSubmit}
              onClick={() => void state.submit()}
              startIcon={
                state.submitting ? (
                  <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden />
                ) : (
                  <WorkspacePremium />
                )
              }
            >
              {pending
                ? 'Upgrade Pending'
                : `Submit ${upgradePackage.label} Upgrade · ${formatMoney(upgradePackage.price)}`}
            </Button>
          </Box>
        </>
      )}
    </PageFrame>
  );
}
