import type { PageStack } from '../core/page_stack';
import type { UpgradeServices } from './upgrade_services';

/**
 * Pushes the membership packages and answers once the page has closed. The
 * page never closes with true (a request sent through it reloads it instead),
 * so the answer is always false.
 */
export async function openUpgrade(
  pageStack: PageStack,
  { services, onBackToDashboard }: { services: UpgradeServices; onBackToDashboard?: () => void },
): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('upgrade', async () => {
    const { UpgradeScreen } = await import('./upgrade_screen');
    return (page) => (
      <UpgradeScreen services={services} page={page} onBackToDashboard={onBackToDashboard} />
    );
  });
  return answer === true;
}
