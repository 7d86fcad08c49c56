import type { ApiClient } from '../core/api_client';
import type { PageStack } from '../ui/page_stack';

/** Pushes the membership packages; answers true once an upgrade went through. */
export async function openUpgrade(
  pageStack: PageStack,
  { api }: { api: ApiClient },
): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('upgrade', async () => {
    const { UpgradeScreen } = await import('./upgrade_screen');
    return (page) => <UpgradeScreen api={api} page={page} />;
  });
  return answer === true;
}
