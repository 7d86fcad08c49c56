import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AnalyticsService } from '../core/analytics_service';
import type { AppServices } from '../core/app_services';
import { formatMoney } from '../core/formatters';
import type { PageHandle } from '../core/page_stack';
import { PageFrame } from '../ui/page_frame';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import {
  PaymentSection,
  ShippingSection,
  type PackageCheckoutState,
} from './package_checkout_sections';
import { PackagePicture } from './upgrade_package_card';
import type { UpgradePackage } from './upgrade_repository';

/** The chosen package on the dark green gradient: picture, name, price and what else it tells. */
export function CheckoutPackageCard({
  checkoutPackage,
  FallbackIcon,
  children,
}: {
  checkoutPackage: UpgradePackage;
  /** The picture's stand-in when it can't load; the premium icon unless given. */
  FallbackIcon?: ComponentType<SvgIconProps>;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '20px',
        color: '#fff',
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
      }}
    >
      {checkoutPackage.imageUrl !== '' ? (
        <Box sx={{ mb: 2 }}>
          <PackagePicture
            key={checkoutPackage.imageUrl}
            imageUrl={checkoutPackage.imageUrl}
            FallbackIcon={FallbackIcon}
          />
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{checkoutPackage.label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: brandGold }}>
        {formatMoney(checkoutPackage.price)}
      </Typography>
      {children}
    </Box>
  );
}

/** What every package checkout's state takes from the app and its page. */
export function packageCheckoutPageDependencies(
  services: Pick<AppServices, 'session' | 'platform' | 'snackBars' | 'reportError'>,
  page: PageHandle<boolean>,
) {
  return {
    analytics: new AnalyticsService(services.session.analyticsSender),
    pickFile: (extensions: readonly string[]) =>
      services.platform.filePicker.pickOne({ extensions }),
    snackBars: services.snackBars,
    closeSubmitted: () => page.close(true),
    reportError: services.reportError,
  };
}

/** What tells one package checkout page from another. */
export interface PackageCheckoutPageProps {
  state: PackageCheckoutState;
  services: Pick<AppServices, 'platform' | 'snackBars' | 'reportError'>;
  page: PageHandle<boolean>;
  title: string;
  /** The form's name, and that of its spinner while it loads. */
  formLabel: string;
  loadingLabel: string;
  packageCard: ReactNode;
  /** Shown between the package and the shipping details (a pending request). */
  notice?: ReactNode;
  /** The wallet method's card shows the balance (none unless asked). */
  showsWalletBalance?: boolean;
  /** The held proof's row shows its size (unless told not to). */
  showsProofSize?: boolean;
  /** The failure as dark-red text alone, rather than in a light red box. */
  showsPlainError?: boolean;
  submitIcon: ReactNode;
  submitText: string;
}

/**
 * The state of a package checkout page, made once: its owner is drawn again on each change, the
 * state starts when the page is first drawn and is disposed of when the page goes.
 */
export function usePackageCheckoutState(create: () => PackageCheckoutState): PackageCheckoutState {
  const [state] = useState(create);
  useListenable(state);
  useDisposeOnUnmount(state);
  useEffect(() => {
    void state.start(); // shows its own failures
  }, [state]);
  return state;
}

/**
 * A package checkout: a spinner until the form has loaded, then the package, the shipping and
 * payment sections and the last failure, with the submit button held at the bottom.
 */
export function PackageCheckoutPage({
  state,
  services,
  page,
  title,
  formLabel,
  loadingLabel,
  packageCard,
  notice,
  showsWalletBalance = false,
  showsProofSize = true,
  showsPlainError = false,
  submitIcon,
  submitText,
}: PackageCheckoutPageProps) {
  return (
    <PageFrame title={title} page={page}>
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 320 }}>
          <CircularProgress aria-label={loadingLabel} />
        </Box>
      ) : (
        <>
          <Box
            component="form"
            noValidate
            aria-label={formLabel}
            onSubmit={(event) => {
              event.preventDefault();
              void state.submit();
            }}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 3 }}
          >
            {packageCard}
            {notice}
            <ShippingSection state={state} />
            <PaymentSection
              state={state}
              services={services}
              showsWalletBalance={showsWalletBalance}
              showsProofSize={showsProofSize}
            />
            {state.error === undefined ? null : showsPlainError ? (
              <Typography role="alert" sx={{ color: '#8a1c1c', fontWeight: 700 }}>
                {state.error}
              </Typography>
            ) : (
              <Box
                role="alert"
                sx={{ p: 2, borderRadius: '14px', bgcolor: '#fdecea', color: '#8a1c1c' }}
              >
                {state.error}
              </Box>
            )}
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
                  submitIcon
                )
              }
            >
              {submitText}
            </Button>
          </Box>
        </>
      )}
    </PageFrame>
  );
}
