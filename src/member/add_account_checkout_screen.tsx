/*
 * Configures the shared package checkout for buying an additional account. The screen builds a
 * controller from the add-account repository, the page's common dependencies and a flavour holding
 * the event names, the error sentences and the rule for the saved address. The shared page draws
 * the form from that controller and submits through it.
 */
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import type { PaymentMethod } from '../checkout/payment_method';
import { formatMoney } from '../core/formatters';
import type { PageHandle } from '../core/page_stack';
import {
  CheckoutPackageCard,
  PackageCheckoutPage,
  packageCheckoutPageDependencies,
  usePackageCheckoutState,
} from '../upgrade/package_checkout_page';
import {
  UpgradeCheckoutController,
  type PackageCheckoutFlavour,
} from '../upgrade/upgrade_checkout_controller';
import { showRequestSubmitted } from '../upgrade/upgrade_checkout_dialogs';
import type { UpgradePackage } from '../upgrade/upgrade_repository';
import { AddAccountRepository } from './add_account_repository';
import {
  addAccountCheckoutErrorText,
  addAccountCheckoutLoadFailedText,
  addAccountSubmitFailedText,
} from './add_account_texts';
import type { MemberHubServices } from './member_section';

/** The upgrade checkout, configured for an additional account. */
export const addAccountCheckoutFlavour: PackageCheckoutFlavour = {
  startedEvent: 'add_account_started',
  submittedEvent: 'add_account_submitted',
  screen: 'add_account_checkout',
  errorText: addAccountCheckoutErrorText,
  loadFailedText: addAccountCheckoutLoadFailedText,
  submitFailedText: addAccountSubmitFailedText,
  // The saved address is looked up as sent.
  trimsSavedLocation: false,
};

/** The checkout of one add-account package; closes with true after a submitted request. */
export function AddAccountCheckoutScreen({
  services,
  addAccountPackage,
  page,
}: {
  services: MemberHubServices;
  addAccountPackage: UpgradePackage;
  page: PageHandle<boolean>;
}) {
  // One repository serves both the requests and, through its `checkout`, the location lists, so
  // all of them use the session's API client. Entries written after the spread win over common
  // dependencies of the same name.
  const state = usePackageCheckoutState(() => {
    const repository = new AddAccountRepository(services.session.api);
    return new UpgradeCheckoutController<PaymentMethod>(addAccountPackage, {
      ...packageCheckoutPageDependencies(services, page),
      repository,
      locations: repository.checkout,
      // The id is already text here: "301" reads as "Request #A301 is now pending review."
      showSubmitted: (requestId) =>
        showRequestSubmitted(services.pageStack, {
          title: 'Add Account request submitted',
          text: `Request #A${requestId} is now pending review.`,
        }),
      flavour: addAccountCheckoutFlavour,
    });
  });

  // The package supplies both wordings: the label "Platinum" gives the title "Platinum Add
  // Account", and the price is repeated on the submit button.
  return (
    <PackageCheckoutPage
      state={state}
      services={services}
      page={page}
      title={`${addAccountPackage.label} Add Account`}
      formLabel="Add Account checkout"
      loadingLabel="Loading Add Account checkout"
      packageCard={
        <CheckoutPackageCard checkoutPackage={addAccountPackage} FallbackIcon={PersonAddAlt1} />
      }
      showsWalletBalance
      showsProofSize={false}
      showsPlainError
      submitIcon={<PersonAddAlt1 />}
      submitText={`Submit Add Account · ${formatMoney(addAccountPackage.price)}`}
    />
  );
}
