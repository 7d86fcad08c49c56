/*
 * Renders the whole profile screen with test services and answers its HTTP calls from a mock
 * server, so controller, data readers and tabs run together. `renderScreen` signs in, queues the
 * profile answers and mounts the screen; the tests then work through roles and labels as a member
 * would. Their first queries wait, because the tabs' content appears only after the load has been
 * answered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { siteBaseUrl } from '../core/build_settings';
import { aPickedFile } from '../testing/fake_device_io';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import { MemberProfileScreen } from './member_profile_screen';

const server = setupMswServer();

/**
 * The spaces around the picture address and the capital in 'Approved' are deliberate: the first
 * must be trimmed away, the second must not match the approved status.
 */
const data: JsonMap = {
  profile: { first_name: 'Maria', profile_picture_url: ' https://cdn.test/maria.jpg ' },
  tin: { tin_number: '123', tin_period: '' },
  verification: { status: 'Approved', can_submit: false, profile_complete: false },
};

/**
 * Each profile request takes the next entry of `answers`, and once the list is used up `data` is
 * served.
 */
function renderScreen(answers: JsonMap[] = []) {
  const services = createTestServices();
  signIn(services);
  server.use(
    http.get(testUrl('member/profile.php'), () =>
      HttpResponse.json({ data: answers.shift() ?? data }),
    ),
  );
  render(
    <MemberProfileScreen
      controller={services.session}
      platform={services.platform}
      urlLauncher={services.urlLauncher}
      snackBars={services.snackBars}
    />,
  );
  return services;
}

describe('MemberProfileScreen', () => {
  it("shows the site's default picture when the member's cannot be loaded", async () => {
    renderScreen();
    const picture = await screen.findByRole('img', { name: 'Profile picture' });
    expect(picture).toHaveAttribute('src', 'https://cdn.test/maria.jpg');
    // The failure is fired by hand, so no real image request is involved.
    fireEvent.error(picture);
    expect(picture).toHaveAttribute('src', `${siteBaseUrl}/images/profile.jpg`);
  });

  it('shows only the status and the warning when nothing may be sent, the status compared exactly', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('tab', { name: 'Account Verification' }));
    const tab = screen.getByRole('tabpanel', { name: 'Account Verification' });
    expect(within(tab).getByText('🛡️ To Verify')).toBeInTheDocument();
    expect(
      within(tab).getByText('⚠️ Please complete your profile first before account verification.'),
    ).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing, and the search stays inside the panel because
    // the tabs bar lies outside it.
    expect(within(tab).queryByRole('button')).toBeNull();
  });

  it("stays on its tab through the reload after an upload, with the server's values", async () => {
    // The first answer serves the opening load and the second the reload that follows the upload.
    const services = renderScreen([
      data,
      { ...data, tin: { tin_number: '987', tin_period: '2026-03-31' } },
    ]);
    server.use(http.post(testUrl('member/profile_tin.php'), () => HttpResponse.json({ ok: true })));
    await userEvent.click(await screen.findByRole('tab', { name: 'TIN' }));
    // The pick is queued before the click, since the click is what asks the picker for a file.
    services.platform.filePicker.willPick(aPickedFile({ name: 'tin.png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Choose TIN ID Image' }));
    // The button takes the file's name once the pick is stored. Submitting without a file would
    // only show the message that it is required.
    await userEvent.click(await screen.findByRole('button', { name: 'tin.png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit TIN' }));

    const tab = await screen.findByRole('tabpanel', { name: 'TIN' });
    // This period occurs only in the second answer, so finding it means the reload has been
    // applied before the immediate checks below.
    expect(await within(tab).findByText('Period: 2026-03-31')).toBeInTheDocument();
    expect(within(tab).getByLabelText('TIN Number')).toHaveValue('987');
    expect(within(tab).getByRole('button', { name: 'Choose TIN ID Image' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'TIN' })).toHaveAttribute('aria-selected', 'true');
  });
});
