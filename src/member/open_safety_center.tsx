import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../core/page_stack';

/** Pushes the community safety centre and answers when it has closed. */
export async function openSafetyCenter(
  pageStack: PageStack,
  _args: { api: ApiClient },
): Promise<void> {
  await pageStack.pushLoaded<void>('safety_center', async () => {
    const { ComingSoonPage } = await import('../ui/coming_soon_page');
    return (page) => (
      <ComingSoonPage title="Community Safety" icon={<ShieldOutlined />} page={page} />
    );
  });
}
