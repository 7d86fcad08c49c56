/*
 * Draws the tab where a member edits identity and address details. Every field is bound to the
 * same controller by a string key, and the submit button asks that controller to save under
 * 'update_profile', so the tab keeps no form values of its own. The lock flag and the picture
 * address are worked out again from controller.data on each render.
 */
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { siteBaseUrl } from '../core/build_settings';
import { isIdentityLocked, profilePictureUrl } from './member_profile_data';
import type { MemberProfileController } from './member_profile_controller';
import { ProfileField, SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

export const defaultProfilePicture = `${siteBaseUrl}/images/profile.jpg`;

/** The member's picture in a green ring; the site's default picture when it cannot be loaded. */
function ProfilePicture({ address }: { address: string }) {
  // Holds the address that failed and not a plain flag, so a new address gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // If a.jpg fails, failed is 'a.jpg' and the default shows; once address becomes b.jpg the two
  // differ and b.jpg is tried. Should the default fail too, the handler stores the same value
  // again, so nothing changes and no loop starts.
  const source = failed === address ? defaultProfilePicture : address;
  return (
    <Box
      component="img"
      src={source}
      alt="Profile picture"
      onError={() => setFailed(address)}
      sx={{
        alignSelf: 'center',
        width: 96,
        height: 96,
        borderRadius: '50%',
        objectFit: 'cover',
        border: '3px solid #2e7d32',
        bgcolor: '#fff',
      }}
    />
  );
}

export function MemberProfileTab({ controller }: { controller: MemberProfileController }) {
  // Decides first name, last name and mobile number together. Email is disabled whatever this
  // says.
  const isLocked = isIdentityLocked(controller.data);
  const picture = profilePictureUrl(controller.data);
  // The options are spread last, so an entry in them wins over the props set before it.
  const field = (
    key: string,
    label: string,
    options: Partial<Parameters<typeof ProfileField>[0]> = {},
  ) => <ProfileField controller={controller} fieldKey={key} label={label} {...options} />;
  return (
    <TabPage label="My Profile">
      <SectionTitle
        emoji="📝"
        title="Complete Your Profile"
        subtitle={
          isLocked
            ? 'Name and mobile are already locked, matching the website rule.'
            : 'Complete your identity and shipping information.'
        }
      />
      {picture !== '' ? <ProfilePicture address={picture} /> : null}
      {field('email', 'Email', { enabled: false, keyboard: 'email' })}
      {field('first_name', 'First Name', { enabled: !isLocked })}
      {field('middle_name', 'Middle Name')}
      {field('last_name', 'Last Name', { enabled: !isLocked })}
      {field('phone', 'Mobile Number', { enabled: !isLocked, keyboard: 'tel' })}
      {field('country', 'Country')}
      {field('province', 'Province')}
      {field('city', 'City / Municipality')}
      {field('barangay', 'Barangay')}
      {field('exact_location', 'House No. / Street / Subdivision / Landmark', { maxLines: 2 })}
      <SubmitButton
        label="Update Profile"
        busyLabel="Saving..."
        icon={<Save />}
        saving={controller.saving}
        onClick={() => void controller.save('update_profile')}
      />
    </TabPage>
  );
}
