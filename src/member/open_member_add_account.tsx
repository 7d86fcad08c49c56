import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';

/** Pushes the add-account page; answers true only when it closed after a submitted request. */
export async function openMemberAddAccount(
  pageStack: PageStack,
  _args: { api: ApiClient },
): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('member_add_account', async () => {
    const { ComingSoonPage } = await import('../ui/coming_soon_page');
    return (page) => <ComingSoonPage title="Add Account" icon={<PersonAddAlt />} page={page} />;
  });
  return answer === true;
}
