import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import type { AuthController } from '../auth_controller';
import type { PageStack } from '../ui/page_stack';

/** Pushes the member's profile page and answers when it has closed. */
export async function openMemberProfile(
  pageStack: PageStack,
  _args: { controller: AuthController },
): Promise<void> {
  await pageStack.pushLoaded<void>('member_profile', async () => {
    const { ComingSoonPage } = await import('../ui/coming_soon_page');
    return (page) => (
      <ComingSoonPage title="My Pelora Profile" icon={<BadgeOutlined />} page={page} />
    );
  });
}
