/*
 * Shows the checkout page and ties one CheckoutController to it for as long as the page is
 * mounted. The controller holds the data and does the work; the components here read it while
 * rendering and call its methods from their handlers. A change in the controller renders
 * CheckoutScreen again, which passes the same controller object down to the form and the bottom
 * bar. The page shows a spinner while loading, then either the form or an error with Retry, with
 * the bar below both.
 */
import Lock from '@mui/icons-material/Lock';
import type { ReportError } from '../core/report_error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { AnalyticsSender } from '../core/analytics_sender';
import { AnalyticsService } from '../core/analytics_service';
import type { ApiClient } from '../core/api_client';
import type { Platform } from '../platform/platform';
import { CenteredPanel } from '../ui/centered_panel';
import type { PageHandle, PageStack } from '../core/page_stack';
import { PageFrame } from '../ui/page_frame';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { CheckoutController, loadFailedText } from './checkout_controller';
import { checkoutDialogs } from './checkout_dialogs';
import { CheckoutDeliveryCard } from './checkout_delivery_card';
import { CheckoutOfferCard } from './checkout_offer_card';
import { CheckoutPaymentCard } from './checkout_payment_card';
import { CheckoutRepository } from './checkout_repository';
import { quoteMoney } from './checkout_offer';
import { CheckoutHero, CheckoutSummaryCard } from './checkout_summary_card';
import { StickyBottomBar } from '../ui/sticky_bottom_bar';

export interface CheckoutScreenProps {
  /**
   * Closed with the controller's placed flag, which is how the opener learns the outcome.
   */
  page: PageHandle<boolean>;
  api: ApiClient;
  /** The app's one sender of usage events. */
  analyticsSender: AnalyticsSender;
  /**
   * Only these two parts are asked for: the file picker goes to the controller and the clipboard
   * to the payment card.
   */
  platform: Pick<Platform, 'clipboard' | 'filePicker'>;
  pageStack: PageStack;
  snackBars: SnackBarQueue;
  reportError: ReportError;
}

/**
 * Keeps no state of its own and doesn't listen to the controller, so it is up to date only because
 * CheckoutScreen renders again on each change. It also stands below the error view, where
 * canPlaceOrder alone decides whether the button can be pressed.
 */
function BottomBar({ controller }: { controller: CheckoutController }) {
  return (
    <StickyBottomBar sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          Grand Total
        </Typography>
        <Typography sx={{ fontWeight: 900, fontSize: 22 }} noWrap>
          {quoteMoney(controller.totals['grand_total'])}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={!controller.canPlaceOrder}
        onClick={() => void controller.placeOrder()}
        startIcon={controller.placing ? <CircularProgress size={18} color="inherit" /> : <Lock />}
        sx={{ minHeight: 50, px: 3, fontWeight: 800 }}
      >
        {controller.placing ? 'Processing...' : 'Place Order'}
      </Button>
    </StickyBottomBar>
  );
}

/**
 * Takes the place of the whole form when there is no quote to show; errors that come up beside a
 * quote appear in the form's alert box instead.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CenteredPanel
      sx={{
        gap: 2,
        p: 3,
      }}
    >
      <Typography>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </CenteredPanel>
  );
}

/**
 * Lays out the cards from the controller's current values. The offer card comes and goes with
 * firstInstallOfferVisible, and the error box at the end keeps a failure on the same page as the
 * fields, so the customer can correct them and try again.
 */
function CheckoutForm({
  controller,
  platform,
  snackBars,
  reportError,
}: {
  controller: CheckoutController;
  platform: CheckoutScreenProps['platform'];
  snackBars: SnackBarQueue;
  reportError: ReportError;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <CheckoutHero quote={controller.quote} />
      <CheckoutDeliveryCard controller={controller} />
      {controller.firstInstallOfferVisible ? (
        <CheckoutOfferCard
          offer={controller.firstInstallOffer}
          verifying={controller.verifyingMobile}
          isLocked={controller.isLocked}
          onVerify={() => void controller.verifyFirstInstallMobile()}
        />
      ) : null}
      <CheckoutPaymentCard
        controller={controller}
        clipboard={platform.clipboard}
        snackBars={snackBars}
        reportError={reportError}
      />
      <CheckoutSummaryCard totals={controller.totals} />
      {controller.error !== undefined ? (
        <Box
          role="alert"
          sx={{ p: 1.5, borderRadius: 2, bgcolor: '#fdecea', color: 'error.main', fontWeight: 600 }}
        >
          {controller.error}
        </Box>
      ) : null}
    </Box>
  );
}

/** The signed-in customer's checkout of the server cart; closes with true once an order is placed. */
export function CheckoutScreen({
  page,
  api,
  analyticsSender,
  platform,
  pageStack,
  snackBars,
  reportError,
}: CheckoutScreenProps) {
  // The initializer function makes the controller on mount and useState keeps it across renders.
  // Building it in the component body would lose the customer's entries on each render. It also
  // means that a later change of the api, snackBars or other props doesn't reach the existing
  // controller.
  const [controller] = useState(
    () =>
      new CheckoutController({
        repository: new CheckoutRepository(api),
        analytics: new AnalyticsService(analyticsSender),
        filePicker: platform.filePicker,
        snackBars,
        dialogs: checkoutDialogs(pageStack),
        close: (placed) => page.close(placed),
        reportError,
      }),
  );
  // Without this subscription the page would stay as first rendered, since the controller is the
  // same object throughout and React can't see changes inside it.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Runs after mounting, not during rendering. What start returns becomes the effect's cleanup, so
  // it may return nothing or a function, but not a promise.
  useEffect(() => controller.start(), [controller]);
  useEffect(() => {
    // An order on its way must not be left behind by the back action.
    page.setDismissible(!controller.placing);
  }, [page, controller.placing]);

  // The error view needs both an error and an empty quote. With an error and a quote of, say,
  // profile and totals, the form stays and shows the error itself; with an error and {} there is
  // nothing to fill in, so Retry is offered.
  const showsForm = controller.error === undefined || Object.keys(controller.quote).length > 0;
  return (
    <PageFrame title="Checkout" page={page} isBackDisabled={controller.placing}>
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading checkout" />
        </Box>
      ) : (
        <>
          {showsForm ? (
            <CheckoutForm
              controller={controller}
              platform={platform}
              snackBars={snackBars}
              reportError={reportError}
            />
          ) : (
            <ErrorView
              message={controller.error ?? loadFailedText}
              onRetry={() => void controller.load()}
            />
          )}
          <BottomBar controller={controller} />
        </>
      )}
    </PageFrame>
  );
}
