/*
 * Draws a member's recurring orders as cards, with buttons to pause, resume, delete and create
 * them. State such as the orders, the loading flag and the error lives in one
 * AutoOrdersController, built on mount from the hub's services and disposed on unmount. The screen
 * listens to it and redraws when it notifies, turning its raw orders into card texts each time.
 * Taps only call controller methods; the controller reaches the dialogs, the snack bars and the
 * create sheet through callbacks supplied here, so it holds no page code.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Repeat from '@mui/icons-material/Repeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { askToConfirm } from '../ui/confirm_dialog';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { AutoOrderSheet } from './auto_order_sheet';
import type { AutoOrderSheetController } from './auto_order_sheet_controller';
import { AutoOrdersController } from './auto_orders_controller';
import { _orderCard } from './auto_orders_reading';
import type { MemberHubServices, MemberSectionProps } from './member_section';

/**
 * Binds the controller to the page stack and snack bars through plain functions. They are captured
 * once, so the controller keeps using the services it was built with.
 */
function controllerFor({ session, pageStack, snackBars }: MemberHubServices): AutoOrdersController {
  return new AutoOrdersController({
    api: session.api,
    // With no duration given the option is left out altogether instead of being passed as
    // undefined.
    snack: (text, durationMs) =>
      snackBars.show(text, durationMs === undefined ? {} : { durationMs }),
    confirmDelete: () =>
      askToConfirm(pageStack, {
        title: 'Delete Auto Order?',
        message: 'This removes the recurring order schedule.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
      }),
    // Opens the create sheet and resolves once it has closed, with the outcome and the sheet's own
    // controller.
    showSheet: async (makeSheet) => {
      // Shared with the sheet's controller through the `() => shown` closure, so work still
      // running there can ask whether its sheet is open. Passing the boolean itself would freeze
      // it at true.
      let shown = true;
      let sheet: AutoOrderSheetController | undefined;
      const saved = await pageStack.showBottomSheet<boolean>((handle) => {
        // Should the sheet's content be built again, `??=` keeps the first controller; a new one
        // for each build would lose what the member had entered.
        sheet ??= makeSheet(
          (result) => handle.close(result),
          () => shown,
        );
        return <AutoOrderSheet sheet={sheet} />;
      });
      // Has to follow the await: set any earlier, the flag would report the sheet as gone while it
      // is still on screen.
      shown = false;
      // A sheet dismissed without a result gives undefined, which the comparison turns into "not
      // saved". `sheet` stays undefined if its content was never built.
      return { saved: saved === true, sheet };
    },
  });
}

/**
 * One order with its state badge and two actions. The main button offers the opposite of the
 * current state: an active order sends "pause", a paused one "resume". The span around the delete
 * button carries the tooltip, because a disabled button fires no pointer events of its own.
 */
function OrderCard({
  controller,
  order,
}: {
  controller: AutoOrdersController;
  order: ReturnType<typeof _orderCard>;
}) {
  // The controller names one busy order at a time, so a running action locks both buttons of that
  // order's card and leaves cards with other ids usable.
  const isBusy = controller.busyOrderId === order.id;
  return (
    <Box
      component="li"
      aria-label={order.title}
      sx={{ p: 2, borderRadius: 3, bgcolor: '#fff', boxShadow: 1, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {order.title}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 800,
            ...(order.isEnabled
              ? { color: '#1B7F3B', bgcolor: '#E3F5E8' }
              : { color: 'grey.700', bgcolor: 'grey.200' }),
          }}
        >
          {order.isEnabled ? 'ACTIVE' : 'PAUSED'}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.25 }}>
        <Typography variant="body2">{order.itemsText}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          {order.priceText}
        </Typography>
        <Typography variant="body2">{order.paymentMethod}</Typography>
      </Box>
      <Typography variant="body2">
        Next order: <b>{order.nextOrderDate}</b>
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          disabled={isBusy}
          startIcon={
            isBusy ? (
              <CircularProgress size={16} color="inherit" />
            ) : order.isEnabled ? (
              <Pause />
            ) : (
              <PlayArrow />
            )
          }
          onClick={() => void controller.action(order.id, order.isEnabled ? 'pause' : 'resume')}
        >
          {order.isEnabled ? 'Pause' : 'Resume'}
        </Button>
        <Tooltip title="Delete">
          <span>
            <IconButton
              aria-label="Delete"
              disabled={isBusy}
              onClick={() => void controller.delete(order.id)}
            >
              <DeleteOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The warning tone takes the "alert" role, which screen readers announce at once; the info tone is
 * a quiet "note".
 */
function NoticeBox({ text, tone }: { text: string; tone: 'info' | 'warning' }) {
  return (
    <Box
      role={tone === 'warning' ? 'alert' : 'note'}
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: tone === 'warning' ? '#FFF1E0' : '#E8F1FB',
        color: tone === 'warning' ? '#8A4B00' : '#1D4F80',
      }}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** The hub's "auto_orders" section: the member's recurring orders and their create sheet. */
export function AutoOrdersScreen({ services }: MemberSectionProps) {
  // The initializer function runs on the first render only, which keeps one controller for as long
  // as the screen is mounted. Calling controllerFor directly in the body would build a new one on
  // each redraw and lose the loaded orders.
  const [controller] = useState(() => controllerFor(services));
  // The controller is a mutable object React does not track; without this subscription a finished
  // load would not reach the screen.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    // Loads on mount and not on redraws, since the controller in the dependency list stays the
    // same object.
    void controller.load();
  }, [controller]);

  // Derived afresh on each render, so the cards cannot lag behind the controller's orders.
  const orders = controller.orders.map(_orderCard);
  // The full-page spinner needs both a running load and an empty list, so a pull to refresh keeps
  // existing cards in view. An error appears above the cards instead of replacing them. Keys join
  // id and index because two orders may read to the same id, and React needs distinct keys among
  // siblings. The create button is withheld during any load.
  return (
    <PageFrame title="Auto Orders" fill>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {controller.loading && orders.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading Auto Orders" />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => controller.load()} label="Refreshing Auto Orders">
            <Box sx={{ display: 'grid', gap: 1.5, p: 2, pb: 12, flexShrink: 0 }}>
              <NoticeBox
                tone="info"
                text="Auto Orders repeat every 30 days using the saved shipping address. Product promotions and freebies are not applied."
              />
              {controller.hasCompleteAddress ? null : (
                <NoticeBox
                  tone="warning"
                  text="Complete your Province, City, Barangay and Exact Location in My Profile before creating an Auto Order. You can still tap + New Auto Order to see what is missing."
                />
              )}
              {controller.error !== undefined ? (
                <Typography role="alert" color="error" sx={{ fontWeight: 700 }}>
                  {controller.error}
                </Typography>
              ) : null}
              {orders.length === 0 ? (
                <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 6 }}>
                  <Repeat aria-hidden sx={{ fontSize: 64, color: 'grey.400' }} />
                  <Typography color="text.secondary">No Auto Orders yet.</Typography>
                </Box>
              ) : (
                <Box
                  component="ul"
                  aria-label="Auto Orders"
                  sx={{ display: 'grid', gap: 1.5, m: 0, p: 0, listStyle: 'none' }}
                >
                  {orders.map((order, index) => (
                    <OrderCard key={`${order.id}-${index}`} controller={controller} order={order} />
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        )}
        {controller.loading ? null : (
          <Fab
            variant="extended"
            color="primary"
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
            onClick={() => void controller.create()}
          >
            <Add sx={{ mr: 1 }} />
            New Auto Order
          </Fab>
        )}
      </Box>
    </PageFrame>
  );
}
