/*
 * Lets a member edit three social links, each bound to the shared controller by its key, and saves
 * them under 'update_social', a different action name from the profile tab's.
 */
import type { MemberProfileController } from './member_profile_controller';
import { ProfileField, SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

/**
 * The field keys are the same strings the sponsor tab passes to sponsorLink, so renaming one here
 * does not rename it there.
 */
export function MemberSocialTab({ controller }: { controller: MemberProfileController }) {
  return (
    <TabPage label="Social Media">
      <SectionTitle
        emoji="📱"
        title="Social Media"
        subtitle="Keep your member social links updated."
      />
      <ProfileField
        controller={controller}
        fieldKey="facebook_url"
        label="Facebook URL"
        keyboard="url"
      />
      <ProfileField
        controller={controller}
        fieldKey="instagram_url"
        label="Instagram URL"
        keyboard="url"
      />
      <ProfileField
        controller={controller}
        fieldKey="tiktok_url"
        label="TikTok URL"
        keyboard="url"
      />
      <SubmitButton
        label="Update Social Media"
        saving={controller.saving}
        onClick={() => void controller.save('update_social')}
      />
    </TabPage>
  );
}
