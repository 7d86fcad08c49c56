/*
 * Opens the checkout page, whose code is imported only when it is first needed, and turns the way
 * it closes into a plain yes or no.
 */
import type { PageStack } from '../core/page_stack';
import type { UpgradePackage } from '../upgrade/upgrade_repository';
import type { MemberHubServices } from './member_section';

/** Pushes the checkout of one add-account package; answers true once a request was sent. */
export async function openAddAccountCheckout(
  pageStack: PageStack,
  {
    services,
    addAccountPackage,
  }: { services: MemberHubServices; addAccountPackage: UpgradePackage },
): Promise<boolean> {
  const answer = await pageStack.pushLoaded<boolean>('add_account_checkout', async () => {
    const { AddAccountCheckoutScreen } = await import('./add_account_checkout_screen');
    return (page) => (
      <AddAccountCheckoutScreen
        services={services}
        addAccountPackage={addAccountPackage}
        page={page}
      />
    );
  });
  // Closing the page without an answer counts as false, so callers never have to handle undefined.
  return answer === true;
}
