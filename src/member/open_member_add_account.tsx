import type { PageStack } from '../core/page_stack';
import type { MemberHubServices } from './member_section';

/**
 * Pushes the add-account page. The page never closes itself; it answers true when it is
 * closed after a request was sent from it, so the opener can reload quietly.
 */
export async function openMemberAddAccount(
  pageStack: PageStack,
  { services }: { services: MemberHubServices },
): Promise<boolean> {
  let isRequestSent = false;
  await pageStack.pushLoaded<boolean>('member_add_account', async () => {
    const { MemberAddAccountScreen } = await import('./member_add_account_screen');
    return (page) => (
      <MemberAddAccountScreen
        services={services}
        page={page}
        onRequestSent={() => {
          isRequestSent = true;
        }}
      />
    );
  });
  return isRequestSent;
}
