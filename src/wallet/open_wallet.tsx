import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the wallet page and answers when it has closed. */
export async function openWallet(pageStack: PageStack, _args: { api: ApiClient }): Promise<void> {
  await pageStack.pushLoaded<void>('wallet', async () => {
    const { ComingSoonPage } = await import('../ui/coming_soon_page');
    return (page) => (
      <ComingSoonPage title="My Wallet" icon={<AccountBalanceWalletOutlined />} page={page} />
    );
  });
}
