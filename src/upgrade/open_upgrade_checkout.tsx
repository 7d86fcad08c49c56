import type { PageStack } from '../core/page_stack';
import type { UpgradePackage } from './upgrade_repository';
import type { UpgradeServices } from './upgrade_services';

/** Pushes the checkout of one package; answers true once a request was submitted through it. */
export async function openUpgradeCheckout(
  pageStack: PageStack,
  { services, upgradePackage }: { services: UpgradeServices; upgradePackage: UpgradePackage },
): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('upgrade_checkout', async () => {
    const { UpgradeCheckoutScreen } = await import('./upgrade_checkout_screen');
    return (page) => (
      <UpgradeCheckoutScreen services={services} upgradePackage={upgradePackage} page={page} />
    );
  });
  return answer === true;
}
