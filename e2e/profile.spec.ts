/*
 * Drives the member profile page in a browser and checks both what it shows and what the demo
 * server received. The tests sign in, reach the profile from the Account tab through the shared
 * flow helpers, then edit, submit or open something there. `demo` is the server's side: it lists
 * recorded requests and uploads, and can change member data or order an error. Such a change has
 * to be made before the step that depends on it, so its place in a test matters.
 */
import { expect, test } from './fixtures';
import {
  accountTab,
  failNextProfileCall,
  openProfile,
  openProfileTab,
  pickFile,
  profilePage,
  profileUploads,
  setMember,
  signInToAccountTab,
} from './profile_flows';

test.describe('Member profile', () => {
  test('an edited name is saved in the table order and shows on the Account tab', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page);
    await expect(accountTab(page).getByText('Maria Santos')).toBeVisible();
    await openProfile(page);
    const profile = profilePage(page);
    // The address is display only: the field is disabled, and the exact key list below has no
    // email entry.
    await expect(profile.getByLabel('Email')).toBeDisabled();
    await expect(profile.getByLabel('Email')).toHaveValue('maria@example.com');
    await profile.getByLabel('First Name').fill('Mariel');
    // The spaces around the name tell the typed value from the stored one. If the page trimmed
    // before sending, the body check below would fail.
    await profile.getByLabel('Middle Name').fill(' Lucia ');
    await profile.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('Profile updated.')).toBeVisible();

    // The predicate accepts every request, so path and method alone select it. The profile is also
    // loaded from this path, hence the POST filter.
    const saved = await demo.waitForRequest('member/profile.php', () => true, { method: 'POST' });
    // Object.keys gives these names in the order they stood in the JSON, so comparing arrays
    // checks the order as well as the set. A missing, extra or moved field fails.
    expect(Object.keys(saved.body as object)).toEqual([
      'action',
      'first_name',
      'middle_name',
      'last_name',
      'phone',
      'country',
      'province',
      'city',
      'barangay',
      'exact_location',
    ]);
    expect(saved.body).toMatchObject({ action: 'update_profile', middle_name: ' Lucia ' });
    // The server trimmed it, and its answer refilled the field.
    await expect(profile.getByLabel('Middle Name')).toHaveValue('Lucia');

    await profile.getByRole('button', { name: 'Back' }).click();
    // The test never reloads the page, so the new first name beside the unchanged last name shows
    // that a save also reaches the tab behind the profile.
    await expect(accountTab(page).getByText('Mariel Santos')).toBeVisible();
  });

  test('a locked identity greys the names and mobile but still sends them', async ({
    page,
    demo,
  }) => {
    // Set before signing in, so that whatever member data the app loads already carries the flag.
    await setMember(demo, { identity_locked: true });
    await signInToAccountTab(page);
    await openProfile(page);
    const profile = profilePage(page);
    await expect(
      profile.getByText('Name and mobile are already locked, matching the website rule.'),
    ).toBeVisible();
    for (const label of ['First Name', 'Last Name', 'Mobile Number'])
      await expect(profile.getByLabel(label)).toBeDisabled();
    // The lock covers three fields, not the whole form, which is why there is still something to
    // update and a button to press.
    await expect(profile.getByLabel('Middle Name')).toBeEnabled();
    await profile.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByText('Profile updated.')).toBeVisible();
    const saved = await demo.waitForRequest('member/profile.php', () => true, { method: 'POST' });
    // A native form submission leaves out disabled controls. These values must arrive all the
    // same, so the body has to come from the values the page holds and not from the enabled
    // inputs.
    expect(saved.body).toMatchObject({
      first_name: 'Maria',
      last_name: 'Santos',
      phone: '+63 917 555 0101',
    });
  });

  test('a refused password change keeps what was typed and the tab chosen', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page);
    await openProfile(page);
    await openProfileTab(page, 'Change Password');
    const profile = profilePage(page);
    await profile.getByLabel('Current Password').fill('wrong-one');
    // Without `exact`, the label would match as a substring and also find "Confirm New Password";
    // an action on two matches is an error in Playwright.
    await profile.getByLabel('New Password', { exact: true }).fill('newpass1');
    // Two things are wrong at once: the current password, and newpass1 against newpass2. The
    // request is still sent with both values, and the answer about the current password is the one
    // shown.
    await profile.getByLabel('Confirm New Password').fill('newpass2');
    await profile.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
    await expect(profile.getByLabel('Current Password')).toHaveValue('wrong-one');
    await expect(profile.getByLabel('Confirm New Password')).toHaveValue('newpass2');
    const sent = await demo.waitForRequest('member/profile.php', () => true, { method: 'POST' });
    // toEqual covers the whole body, so a password change must not carry any of the profile fields
    // along.
    expect(sent.body).toEqual({
      action: 'change_password',
      current_password: 'wrong-one',
      new_password: 'newpass1',
      confirm_password: 'newpass2',
    });

    // Ordered only now, because the error is used up by the next matching call; earlier, it would
    // have replaced the genuine refusal above.
    await failNextProfileCall(demo, {
      path: 'member/profile.php',
      action: 'change_password',
      status: 500,
      error: 'server_busy',
      message: 'Please try again in a minute.',
    });
    // With the right password and matching new ones, the injected error is the one reason left for
    // a refusal. "New Password" is not filled again: it must still hold newpass1 from the first
    // attempt.
    await profile.getByLabel('Current Password').fill('member123');
    await profile.getByLabel('Confirm New Password').fill('newpass1');
    await profile.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByText('Please try again in a minute.')).toBeVisible();
    await expect(profile.getByLabel('New Password', { exact: true })).toHaveValue('newpass1');
    await expect(profile.getByRole('tab', { name: 'Change Password' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a first load lost on the way offers a retry instead of an empty form', async ({ page }) => {
    await signInToAccountTab(page);
    // A dropped connection, not an answer of the server.
    await page.route('**/api/mobile/v1/member/profile.php', (route) => route.abort(), {
      times: 1,
    });
    // openProfile can't be used here, since it waits for the Middle Name field, which must not
    // appear after a failed load.
    await accountTab(page)
      .getByRole('button', { name: /My Pelora Profile/ })
      .click();
    const profile = profilePage(page);
    await expect(profile.getByRole('alert')).toContainText(
      'Unable to load your profile right now.',
    );
    // A count of 0 means absent, not merely hidden. An empty form with a working update button
    // would let the member overwrite stored details with blanks.
    await expect(profile.getByLabel('Middle Name')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Update Profile' })).toHaveCount(0);
    // The route aborts one call only (`times: 1`), so this second load reaches the server and
    // brings back the stored middle name.
    await profile.getByRole('button', { name: 'Retry' }).click();
    await expect(profile.getByLabel('Middle Name')).toHaveValue('Luna');
  });

  test("the sponsor's https link opens; a javascript: link and a blank one do nothing", async ({
    page,
  }) => {
    await signInToAccountTab(page);
    await openProfile(page);
    await openProfileTab(page, 'Sponsor Info');
    const sponsor = profilePage(page).getByRole('tabpanel', { name: 'Sponsor Info' });
    await expect(sponsor.getByText('Elena Reyes')).toBeVisible();
    // Either spelling of the handle will do. `exact` is needed on the second, because a loose
    // match ignores case and would also find "Elena Reyes".
    await expect(
      sponsor.getByText('@elena').or(sponsor.getByText('elena', { exact: true })),
    ).toBeVisible();
    await expect(sponsor.getByRole('button', { name: 'TikTok' })).toBeDisabled();
    // The link that must do nothing is clicked first. Once the Instagram address has arrived as
    // the sole entry, the earlier click is known to have launched nothing.
    await sponsor.getByRole('button', { name: 'Facebook' }).click();
    await sponsor.getByRole('button', { name: 'Instagram' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []))
      .toEqual(['https://instagram.com/elena.pelora']);
  });

  test('a TIN is refused without its image, then sent with it and the page reloads', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page);
    await openProfile(page);
    await openProfileTab(page, 'TIN');
    const tin = profilePage(page).getByRole('tabpanel', { name: 'TIN' });
    await expect(tin.getByLabel('TIN Number')).toHaveValue('123-456-789-000');
    await expect(tin.getByText('Period: 2025-06-30')).toBeVisible();
    // The address on file is not a web page, so the button opens nothing.
    await tin.getByRole('button', { name: 'View Current TIN ID' }).click();

    await tin.getByRole('button', { name: 'Submit TIN' }).click();
    await expect(page.getByText('TIN number and TIN ID image are required.')).toBeVisible();

    // Again typed with spaces around it; the upload recorded below and the refilled field both
    // hold the bare number.
    await tin.getByLabel('TIN Number').fill(' 987-654-321-000 ');
    await tin.getByLabel('TIN period').fill('2026-03-31');
    await expect(tin.getByText('Period: 2026-03-31')).toBeVisible();
    await pickFile(page, () => tin.getByRole('button', { name: 'Choose TIN ID Image' }).click(), {
      name: 'tin-id.png',
      mimeType: 'image/png',
    });
    await expect(tin.getByRole('button', { name: 'tin-id.png' })).toBeVisible();
    await tin.getByRole('button', { name: 'Submit TIN' }).click();
    await expect(page.getByText('TIN information submitted.')).toBeVisible();
    // The button shows the file name while a file is picked, so the return of its first label
    // means the choice was cleared after sending.
    await expect(tin.getByRole('button', { name: 'Choose TIN ID Image' })).toBeVisible();
    await expect(tin.getByLabel('TIN Number')).toHaveValue('987-654-321-000');

    // `size` is 64 because pickFile falls back to that when no size is given.
    expect((await profileUploads(demo)).tin).toEqual([
      {
        tin_number: '987-654-321-000',
        tin_period: '2026-03-31',
        file: { field: 'tin_file', fileName: 'tin-id.png', size: 64 },
      },
    ]);
    // Submit was pressed twice but one request arrived, so the attempt without an image was
    // stopped in the page.
    expect(await demo.requests('member/profile_tin.php')).toHaveLength(1);
    expect(await page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? [])).toEqual([]);

    // The file on record is now the uploaded one, with an http address on the demo server, so the
    // same button that opened nothing before launches it.
    await tin.getByRole('button', { name: 'View Current TIN ID' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__PELORA_TEST__?.launchedUrls ?? []))
      .toEqual([`${demo.url}/demo-media/tin/tin-id.png`]);
  });

  test('verification sends the three files in order and shows the pending status', async ({
    page,
    demo,
  }) => {
    await signInToAccountTab(page);
    await openProfile(page);
    await openProfileTab(page, 'Account Verification');
    const tab = profilePage(page).getByRole('tabpanel', { name: 'Account Verification' });
    await expect(tab.getByText('🛡️ To Verify')).toBeVisible();
    await expect(tab.getByText('Not yet verified')).toBeVisible();

    // One file of three is picked first, to show that a partial set is refused. The ID is not
    // picked again afterwards, so the refusal has to leave it in place.
    await pickFile(
      page,
      () => tab.getByRole('button', { name: 'Choose Valid ID (image/PDF)' }).click(),
      {
        name: 'id.pdf',
        mimeType: 'application/pdf',
        size: 32,
      },
    );
    await tab.getByRole('button', { name: 'Submit Verification' }).click();
    await expect(
      page.getByText('Valid ID, selfie with ID, and face video are required.'),
    ).toBeVisible();
    await pickFile(page, () => tab.getByRole('button', { name: 'Choose Selfie with ID' }).click(), {
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      size: 48,
    });
    await pickFile(
      page,
      () => tab.getByRole('button', { name: 'Choose Face Video (turn left and right)' }).click(),
      { name: 'face.mp4', mimeType: 'video/mp4', size: 4096 },
    );
    await tab.getByRole('button', { name: 'Submit Verification' }).click();
    await expect(page.getByText('Verification files submitted.')).toBeVisible();
    await expect(tab.getByText('⏳ Pending Review')).toBeVisible();
    // Nothing more can be sent while the review is pending.
    await expect(tab.getByRole('button', { name: 'Submit Verification' })).toHaveCount(0);

    // The outer list holds submissions, the inner one the files of a submission. One inner list
    // means the refused attempt sent nothing, and the differing sizes (32, 48, 4096) show that no
    // file landed under another's field.
    expect((await profileUploads(demo)).verification).toEqual([
      [
        { field: 'valid_id', fileName: 'id.pdf', size: 32 },
        { field: 'selfie_id', fileName: 'selfie.jpg', size: 48 },
        { field: 'verify_video', fileName: 'face.mp4', size: 4096 },
      ],
    ]);
  });
});
