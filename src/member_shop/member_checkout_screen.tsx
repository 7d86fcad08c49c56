/*
 * Runs the checkout page of whichever store's config it is given. On mount it builds a controller
 * from the app's services, listens to it for redraws, starts it, and hands it over to be disposed
 * of on unmount. What is drawn follows the controller's flags: a spinner while loading, then
 * either the form or the error with a retry, and the order button underneath. Dialogs, snack bars
 * and closing the page are passed in, so the controller needs no React.
 */
import Lock from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CheckoutRepository } from '../checkout/checkout_repository';
import { AnalyticsService } from '../core/analytics_service';
import type { MemberHubServices } from '../member/member_section';
import { CenteredPanel } from '../ui/centered_panel';
import { PageFrame } from '../ui/page_frame';
import type { PageHandle } from '../core/page_stack';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import type { MemberCheckoutConfig } from './member_checkout_config';
import { MemberCheckoutController } from './member_checkout_controller';
import { memberCheckoutDialogs } from './member_checkout_dialogs';
import { MemberCheckoutForm } from './member_checkout_form';
import { StickyBottomBar } from '../ui/sticky_bottom_bar';

export interface MemberCheckoutScreenProps {
  config: MemberCheckoutConfig;
  services: MemberHubServices;
  page: PageHandle<boolean>;
}

/**
 * The label formats the controller's grand total at each draw, so it follows a new quote. While an
 * order is being placed the button is disabled, which keeps a second tap from starting another
 * one, and its lock gives way to a spinner.
 */
function PlaceOrderBar({ controller }: { controller: MemberCheckoutController }) {
  return (
    <StickyBottomBar>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={controller.placing}
        onClick={() => void controller._place()}
        startIcon={controller.placing ? <CircularProgress size={18} color="inherit" /> : <Lock />}
        sx={{ minHeight: 50, fontWeight: 800 }}
      >
        {`Place Order · ${controller.config.money(controller.grandTotal)}`}
      </Button>
    </StickyBottomBar>
  );
}

/** A member store's checkout page; closes with true once an order was placed. */
export function MemberCheckoutScreen({ config, services, page }: MemberCheckoutScreenProps) {
  // State keeps the controller of the first draw, so what it holds outlives redraws. For the same
  // reason a later change of `config`, `services` or `page` doesn't reach it; another store needs
  // a fresh mount.
  const [controller] = useState(() => {
    const api = services.session.api;
    return new MemberCheckoutController({
      config,
      api,
      shared: new CheckoutRepository(api),
      analytics: new AnalyticsService(services.session.analyticsSender),
      filePicker: services.platform.filePicker,
      snackBars: services.snackBars,
      dialogs: memberCheckoutDialogs(services.pageStack),
      close: (placed) => page.close(placed),
      reportError: services.reportError,
    });
  });
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // The arrow passes on what `start` returns, and React takes that as the effect's cleanup, so it
  // has to be nothing or a function.
  useEffect(() => controller.start(), [controller]);
  // Depends on `placing`, so the page is locked when an order starts and can be dismissed again
  // when it ends, failed or not.
  useEffect(() => {
    // An order on its way must not be left behind by the back action.
    page.setDismissible(!controller.placing);
  }, [page, controller.placing]);

  // The frame's back button is switched off by the same flag that locks the page above, so the two
  // agree.
  return (
    <PageFrame title={config.title} page={page} isBackDisabled={controller.placing}>
      {controller.loading ? (
        <CenteredPanel>
          <CircularProgress aria-label="Loading checkout" />
        </CenteredPanel>
      ) : (
        <>
          {controller.showsForm ? (
            <MemberCheckoutForm
              controller={controller}
              clipboard={services.platform.clipboard}
              snackBars={services.snackBars}
              reportError={services.reportError}
            />
          ) : (
            <CenteredPanel>
              <Typography>{controller.error}</Typography>
              <Button variant="contained" onClick={() => void controller._load()}>
                Retry
              </Button>
            </CenteredPanel>
          )}
          <PlaceOrderBar controller={controller} />
        </>
      )}
    </PageFrame>
  );
}
