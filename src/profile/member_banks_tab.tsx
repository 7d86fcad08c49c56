/*
 * Draws the bank and GCash payout fields of the member profile and saves them together through the
 * shared profile controller.
 */
import Divider from '@mui/material/Divider';
import type { MemberProfileController } from './member_profile_controller';
import { ProfileField, SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

/**
 * Holds no state of its own: the controller goes to each field along with the key of its value, so
 * a key must match the controller's name for it. The button saves under the action 'update_bank'
 * and follows controller.saving; void drops the promise of save.
 */
export function MemberBanksTab({ controller }: { controller: MemberProfileController }) {
  return (
    <TabPage label="Banks">
      <SectionTitle
        emoji="🏦"
        title="Banks"
        subtitle="Same bank and GCash payout information used on the website."
      />
      <ProfileField controller={controller} fieldKey="bank_name" label="Bank Name" />
      <ProfileField
        controller={controller}
        fieldKey="bank_account_name"
        label="Bank Account Name"
      />
      <ProfileField
        controller={controller}
        fieldKey="bank_account_number"
        label="Bank Account Number"
      />
      <Divider />
      <ProfileField controller={controller} fieldKey="gcash_name" label="GCash Name" />
      <ProfileField
        controller={controller}
        fieldKey="gcash_number"
        label="GCash Number"
        keyboard="tel"
      />
      <SubmitButton
        label="Update Bank Details"
        saving={controller.saving}
        onClick={() => void controller.save('update_bank')}
      />
    </TabPage>
  );
}
