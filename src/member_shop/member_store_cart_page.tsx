/*
 * Shows a member store's cart with its summary, a Clear button and a checkout bar. The page
 * creates one controller, subscribes to it, and starts the load once mounted; from then on what is
 * drawn is read from the controller's fields. Presses go to the controller, which replaces the
 * cart with the one in the server's answer, and its notify brings the redraw. Texts, line notes,
 * summary rows and the checkout come from the flavour.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { MemberHubServices } from '../member/member_section';
import { CenteredPanel } from '../ui/centered_panel';
import { PageFrame } from '../ui/page_frame';
import type { PageHandle } from '../core/page_stack';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberStoreCartController } from './member_store_cart_controller';
import { MemberStoreCartLine } from './member_store_cart_line';
import type { MemberStoreFlavour } from './member_store_flavour';
import type { CartLineAction } from './member_store_repository';
import { MemberStoreRepository } from './member_store_repository';
import { _money } from './member_store_values';
import { MemberSummaryRows } from './member_summary_rows';
import { StickyBottomBar } from '../ui/sticky_bottom_bar';

function Body({
  controller,
  flavour,
}: {
  controller: MemberStoreCartController;
  flavour: MemberStoreFlavour;
}) {
  // Turns the line's positional quantity into the options object of _action. The promise can be
  // dropped because _action catches a failed request itself.
  const act = useCallback(
    (productId: number, action: CartLineAction, quantity: number) =>
      void controller._action(productId, action, { quantity }),
    [controller],
  );
  // Must come before the hasLines check: the cart is still empty during the first load, and the
  // empty-cart text would show instead of the spinner.
  if (controller._loading)
    return (
      <CenteredPanel>
        <CircularProgress aria-label="Loading cart" />
      </CenteredPanel>
    );
  // Also has to precede hasLines, since a refused first load leaves the cart empty and its message
  // would be hidden behind the empty-cart text.
  if (controller._error !== undefined)
    return (
      <CenteredPanel role="alert">
        <Typography>{controller._error}</Typography>
      </CenteredPanel>
    );
  // Reached after Clear, after the last line is removed, or when an answer carries no cart.
  if (!controller.hasLines)
    return (
      <CenteredPanel>
        <Typography color="text.secondary">{flavour.emptyCartText}</Typography>
      </CenteredPanel>
    );
  // Lines are keyed by position, which works because a cart line holds no state that could stick
  // to the wrong product after a removal.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {controller.lines.map((line, index) => (
        <MemberStoreCartLine
          key={index}
          line={line}
          note={flavour.lineNote(line)}
          busy={controller._busy}
          onAction={act}
        />
      ))}
      <Paper
        component="section"
        aria-label="Summary"
        variant="outlined"
        sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <MemberSummaryRows rows={flavour.summaryRows(controller.summary)} />
        <Typography variant="body2" color="text.secondary">
          {flavour.summaryNote}
        </Typography>
      </Paper>
    </Box>
  );
}

/** A member store's cart page; closes with true once an order was placed from it. */
export function MemberStoreCartPage({
  flavour,
  services,
  page,
}: {
  flavour: MemberStoreFlavour;
  services: MemberHubServices;
  page: PageHandle<boolean>;
}) {
  // The initializer runs at mount, so the controller keeps the flavour, services and page it was
  // given then; later props do not reach it.
  const [controller] = useState(
    () =>
      new MemberStoreCartController({
        repository: new MemberStoreRepository(services.session.api, flavour),
        snackBars: services.snackBars,
        openCheckout: () => flavour.openCheckout(services),
        close: (placed) => page.close(placed),
        reportError: services.reportError,
      }),
  );
  // The controller's fields are not React state; without this subscription a finished load would
  // not appear.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void controller._load(); // shows its own failure
  }, [controller]);

  // Clear and the checkout bar follow hasLines, so both stay away until a cart with lines arrives
  // and go when it empties. The amount on the button is the server's items_total, not a sum made
  // here.
  return (
    <PageFrame
      title={flavour.cartTitle}
      page={page}
      actions={
        controller.hasLines ? (
          <Button color="inherit" onClick={() => void controller._clear()}>
            Clear
          </Button>
        ) : null
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Body controller={controller} flavour={flavour} />
      </Box>
      {controller.hasLines ? (
        <StickyBottomBar>
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<LockOutlined />}
            onClick={() => void controller._checkout()}
            sx={{ minHeight: 50, fontWeight: 800 }}
          >
            {`Checkout · ${_money(controller.itemsTotal)}`}
          </Button>
        </StickyBottomBar>
      ) : null}
    </PageFrame>
  );
}
