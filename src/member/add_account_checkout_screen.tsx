import CheckCircle from '@mui/icons-material/CheckCircle';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { PaymentMethod } from '../checkout/payment_method';
import { AnalyticsService } from '../core/analytics_service';
import { formatMoney } from '../core/formatters';
import type { PageHandle, PageStack } from '../core/page_stack';
import { PageFrame } from '../ui/page_frame';
import { brandGold, brandGreen, brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { PaymentSection, ShippingSection } from '../upgrade/package_checkout_sections';
import {
  UpgradeCheckoutController,
  type PackageCheckoutFlavour,
} from '../upgrade/upgrade_checkout_controller';
import { PackagePicture } from '../upgrade/upgrade_package_card';
import type { UpgradePackage } from '../upgrade/upgrade_repository';
import { AddAccountRepository } from './add_account_repository';
import {
  addAccountCheckoutErrorText,
  addAccountCheckoutLoadFailedText,
  addAccountSubmitFailedText,
} from './add_account_texts';
import type { MemberHubServices } from './member_section';

/** The upgrade checkout, configured for an additional account. */
export const addAccountCheckoutFlavour: PackageCheckoutFlavour = {
  startedEvent: 'add_account_started',
  submittedEvent: 'add_account_submitted',
  screen: 'add_account_checkout',
  errorText: addAccountCheckoutErrorText,
  loadFailedText: addAccountCheckoutLoadFailedText,
  submitFailedText: addAccountSubmitFailedText,
  // The saved address is looked up as sent.
  trimsSavedLocation: false,
};

/** The submitted request's number; only "Done" closes it. */
async function showAddAccountSubmitted(
  pageStack: Pick<PageStack, 'showDialog'>,
  requestId: string,
): Promise<void> {
  await pageStack.showDialog<void>(
    (dialog) => (
      <>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
          <CheckCircle aria-hidden color="success" sx={{ fontSize: 64 }} />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>Add Account request submitted</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ textAlign: 'center' }}>
            Request #A{requestId} is now pending review.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => dialog.close()}>
            Done
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

function PackageCard({ addAccountPackage }: { addAccountPackage: UpgradePackage }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '20px',
        color: '#fff',
        backgroundImage: `linear-gradient(135deg, ${brandGreen} 0%, #17523d 60%, ${brandGreenLight} 100%)`,
      }}
    >
      {addAccountPackage.imageUrl !== '' ? (
        <Box sx={{ mb: 2 }}>
          <PackagePicture
            key={addAccountPackage.imageUrl}
            imageUrl={addAccountPackage.imageUrl}
            FallbackIcon={PersonAddAlt1}
          />
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{addAccountPackage.label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: brandGold }}>
        {formatMoney(addAccountPackage.price)}
      </Typography>
    </Box>
  );
}

/** The checkout of one add-account package; closes with true after a submitted request. */
export function AddAccountCheckoutScreen({
  services,
  addAccountPackage,
  page,
}: {
  services: MemberHubServices;
  addAccountPackage: UpgradePackage;
  page: PageHandle<boolean>;
}) {
  const { session, pageStack, platform, snackBars } = services;
  const [state] = useState(() => {
    const repository = new AddAccountRepository(session.api);
    return new UpgradeCheckoutController<PaymentMethod>(addAccountPackage, {
      repository,
      locations: repository.checkout,
      analytics: new AnalyticsService(session.analyticsSender),
      pickFile: (extensions) => platform.filePicker.pickOne({ extensions }),
      snackBars,
      showSubmitted: (requestId) => showAddAccountSubmitted(pageStack, requestId),
      closeSubmitted: () => page.close(true),
      flavour: addAccountCheckoutFlavour,
    });
  });
  useListenable(state);
  useDisposeOnUnmount(state);
  useEffect(() => {
    void state.start(); // shows its own failures
  }, [state]);

  return (
    <PageFrame title={`${addAccountPackage.label} Add Account`} page={page}>
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 320 }}>
          <CircularProgress aria-label="Loading Add Account checkout" />
        </Box>
      ) : (
        <>
          <Box
            component="form"
            noValidate
            aria-label="Add Account checkout"
            onSubmit={(event) => {
              event.preventDefault();
              void state.submit();
            }}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 3 }}
          >
            <PackageCard addAccountPackage={addAccountPackage} />
            <ShippingSection state={state} />
            <PaymentSection
              state={state}
              services={services}
              showsWalletBalance
              showsProofSize={false}
            />
            {state.error !== undefined ? (
              <Typography role="alert" sx={{ color: '#8a1c1c', fontWeight: 700 }}>
                {state.error}
              </Typography>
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
                  <PersonAddAlt1 />
                )
              }
            >
              {`Submit Add Account · ${formatMoney(addAccountPackage.price)}`}
            </Button>
          </Box>
        </>
      )}
    </PageFrame>
  );
}
