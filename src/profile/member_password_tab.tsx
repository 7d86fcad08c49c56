/*
 * Draws the three password fields, with their input obscured, and submits them through the shared
 * profile controller.
 */
import type { MemberProfileController } from './member_profile_controller';
import { ProfileField, SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

/**
 * Compares nothing itself: whether the new password and its confirmation agree is not checked
 * here. The action 'change_password' tells save which tab is being sent.
 */
export function MemberPasswordTab({ controller }: { controller: MemberProfileController }) {
  return (
    <TabPage label="Change Password">
      <SectionTitle
        emoji="🔐"
        title="Change Password"
        subtitle="Use your current password to set a new one."
      />
      <ProfileField
        controller={controller}
        fieldKey="current_password"
        label="Current Password"
        obscure
      />
      <ProfileField controller={controller} fieldKey="new_password" label="New Password" obscure />
      <ProfileField
        controller={controller}
        fieldKey="confirm_password"
        label="Confirm New Password"
        obscure
      />
      <SubmitButton
        label="Change Password"
        saving={controller.saving}
        onClick={() => void controller.save('change_password')}
      />
    </TabPage>
  );
}
