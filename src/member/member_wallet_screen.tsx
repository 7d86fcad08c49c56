/*
 * Draws the member's wallet page around one controller that lives as long as the page. The hub's
 * services are wired into that controller, the page subscribes to it, and an effect starts the
 * first load after mounting. From then on the cards and histories get the same controller, and
 * pull to refresh and Retry call the same load.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { openMemberProfile } from '../profile/open_member_profile';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { openWallet } from '../wallet/open_wallet';
import type { MemberHubServices, MemberSectionProps } from './member_section';
import { BalanceCard, TransferCard, WithdrawalCard } from './member_wallet_cards';
import { MemberWalletController } from './member_wallet_controller';
import { WalletHistories } from './member_wallet_history';
import { confirmWithOtp } from './wallet_otp_dialog';

/**
 * Adapts the hub's services to the callbacks the controller takes, so the controller can ask for a
 * code, the top-up page or the profile without knowing the page stack.
 */
function walletControllerFor(services: MemberHubServices): MemberWalletController {
  const { session, platform, pageStack, snackBars, urlLauncher, reportError } = services;
  const snack = (text: string) => snackBars.show(text);
  return new MemberWalletController({
    api: session.api,
    snack,
    confirmCode: (request) =>
      confirmWithOtp({ api: session.api, pageStack, snack, reportError }, request),
    openTopUp: () => openWallet(pageStack, { api: session.api, platform, snackBars, reportError }),
    openProfile: () =>
      openMemberProfile(pageStack, {
        controller: session,
        platform,
        urlLauncher,
        snackBars,
        reportError,
      }),
    reportError,
  });
}

/**
 * The alert role lets screen readers announce the message when it appears.
 */
function LoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: '#FDECEA',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography color="error" sx={{ flex: 1, fontWeight: 800 }}>
        {text}
      </Typography>
      <Button color="error" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** The hub's "wallet" section: balance, transfers, withdrawals and the histories. */
export function MemberWalletScreen({ services }: MemberSectionProps) {
  // The initialiser form keeps the controller from the first render; a later change of `services`
  // does not replace it, so its state survives redraws.
  const [controller] = useState(() => walletControllerFor(services));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Null while the spinner stands in for the cards, hence the optional call when scrolling to the
  // withdrawal card.
  const withdrawalCard = useRef<HTMLDivElement>(null);
  // The controller stays the same object between renders, so redraws do not start another load.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // The full-page spinner needs both a running load and an empty wallet. A reload with data keeps
  // the cards in view, and a first load that ended in failure shows the error above them.
  const isFirstLoad = controller.loading && Object.keys(controller.wallet).length === 0;
  return (
    <PageFrame title="My Wallet" fill>
      {isFirstLoad ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading wallet" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => controller.load()} label="Refreshing wallet">
          <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 6, flexShrink: 0 }}>
            {controller.error !== undefined ? (
              <LoadError text={controller.error} onRetry={() => void controller.load()} />
            ) : null}
            <BalanceCard
              controller={controller}
              onWithdraw={() =>
                withdrawalCard.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
              }
            />
            <TransferCard controller={controller} />
            <WithdrawalCard controller={controller} cardRef={withdrawalCard} />
            <WalletHistories controller={controller} />
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}
