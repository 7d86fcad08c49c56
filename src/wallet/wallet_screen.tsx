/*
 * Draws the wallet page from one WalletController that lives as long as the mounted screen. The
 * controller receives the services from the props, is loaded once after mounting and again on
 * pull-to-refresh, and holds the balance, history, error and form values that the page reads while
 * rendering. A spinner replaces the whole body while the controller reports loading; otherwise the
 * balance, the top-up form, the history and any error appear in that order. The controller also
 * gets a callback that opens the confirmation dialog, so it needs no JSX or page stack of its own.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import type { ReportError } from '../core/report_error';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../core/api_client';
import { formatMoney } from '../core/formatters';
import type { Platform } from '../platform/platform';
import { PageFrame, type ClosablePage } from '../ui/page_frame';
import type { PageStack } from '../core/page_stack';
import { PullToRefresh } from '../ui/pull_to_refresh';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { WalletController } from './wallet_controller';
import { WalletHistoryTile } from './wallet_history_tile';
import { WalletTopUpCard } from './wallet_top_up_card';

export interface WalletScreenProps {
  api: ApiClient;
  /**
   * Handed straight to PageFrame. The explicit undefined lets a caller pass on its own optional
   * value without leaving the prop out.
   */
  page?: ClosablePage | undefined;
  pageStack: PageStack;
  /**
   * Only these two members are used, so a caller or test can supply an object with just a file
   * picker and a clipboard.
   */
  platform: Pick<Platform, 'filePicker' | 'clipboard'>;
  snackBars: SnackBarQueue;
  reportError?: ReportError | undefined;
}

/**
 * Opens the confirmation and settles only when the showDialog promise does, so a caller that
 * awaits it continues after the dialog is finished. Done closes without a value, which matches the
 * void result type.
 */
async function showSubmitted(pageStack: PageStack, message: string): Promise<void> {
  await pageStack.showDialog<void>((dialog) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircle sx={{ color: '#2e7d32' }} />
        Top-up submitted
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => dialog.close()}>
          Done
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Takes the raw number and formats it here, so the controller's balance stays usable as a number.
 */
function BalanceCard({ balance }: { balance: number }) {
  return (
    <Card sx={{ p: 2.5, bgcolor: 'primary.main', color: '#fff', border: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWallet aria-hidden />
        <Typography sx={{ fontWeight: 800 }}>Available Wallet Balance</Typography>
      </Box>
      <Typography aria-label="Wallet balance" sx={{ mt: 1, fontSize: 32, fontWeight: 900 }}>
        {formatMoney(balance)}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.85 }}>
        Approved top-ups and wallet credits appear here.
      </Typography>
    </Card>
  );
}

/** The wallet: balance, a top-up request with its proof of payment, and past requests. */
export function WalletScreen({
  api,
  page,
  pageStack,
  platform,
  snackBars,
  reportError,
}: WalletScreenProps) {
  // The initializer form of useState builds the controller on the first render and keeps that
  // instance. Calling the constructor in the component body instead would make a new controller on
  // each render and lose the typed form. Because of this, props that change later do not reach the
  // existing controller.
  const [controller] = useState(
    () =>
      new WalletController({
        api,
        filePicker: platform.filePicker,
        clipboard: platform.clipboard,
        snackBars,
        showSubmitted: (message) => showSubmitted(pageStack, message),
        reportError,
      }),
  );
  // The controller's reference stays the same when its fields change, so React sees no state
  // change by itself; this subscription is what redraws the page. WalletTopUpCard receives that
  // same reference and is redrawn along with this component, so wrapping it in memo would leave it
  // stale.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // The controller never changes between renders, so this runs on mount and not after each redraw.
  // The promise is not awaited; the outcome shows through loading, balance, history and error.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  return (
    <PageFrame title="My Wallet" page={page} fill>
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading wallet" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => controller.load()} label="Refreshing wallet">
          <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 6, flexShrink: 0 }}>
            <BalanceCard balance={controller.balance} />
            <WalletTopUpCard controller={controller} />
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
              Top-up history
            </Typography>
            {controller.history.length > 0 ? (
              <Box
                component="ul"
                aria-label="Top-up history"
                sx={{ m: 0, p: 0, display: 'grid', gap: 1 }}
              >
                {controller.history.map((entry, index) => (
                  <WalletHistoryTile key={index} entry={entry} />
                ))}
              </Box>
            ) : (
              <Card sx={{ p: 2 }}>
                <Typography color="text.secondary">No wallet top-up requests yet.</Typography>
              </Card>
            )}
            {controller.error !== undefined ? (
              <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: '#fdecea' }}>
                <Typography color="error">{controller.error}</Typography>
              </Box>
            ) : null}
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}
