/*
 * Pushes the wallet page onto the given stack and waits until it closes. The screen's module is
 * imported only while the page is being pushed, and everything in `args` is spread onto the screen
 * as its props.
 */
import type { ApiClient } from '../core/api_client';
import type { ReportError } from '../core/report_error';
import type { Platform } from '../platform/platform';
import type { PageStack } from '../core/page_stack';
import type { SnackBarQueue } from '../core/snack_bar_queue';

export interface OpenWalletArgs {
  api: ApiClient;
  platform: Pick<Platform, 'filePicker' | 'clipboard'>;
  snackBars: SnackBarQueue;
  reportError: ReportError;
}

/** Pushes the wallet page and answers when it has closed. */
export async function openWallet(pageStack: PageStack, args: OpenWalletArgs): Promise<void> {
  await pageStack.pushLoaded<void>('wallet', async () => {
    const { WalletScreen } = await import('./wallet_screen');
    return (page) => <WalletScreen page={page} pageStack={pageStack} {...args} />;
  });
}
