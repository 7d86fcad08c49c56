// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { aPickedFile, FakeFilePicker } from '../testing/fake_device_io';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import {
  MemberProfileController,
  profileLoadFailedText,
  tinRequiredText,
  verificationSubmittedText,
} from './member_profile_controller';

/**
 * Shared by the tests below. Handlers added later with server.use are tried first, so a test can
 * add its POST answer on top of the GET handler from aController.
 */
const server = setupMswServer();

/**
 * The default GET answer. Tests rely on its values, such as the period 2025-06-30, which the TIN
 * upload sends back unchanged.
 */
const loaded: JsonMap = {
  profile: { first_name: 'Maria', middle_name: 'Luna', last_name: 'Santos' },
  tin: { tin_number: '123', tin_period: '2025-06-30' },
  verification: { can_submit: true },
};

/**
 * Builds a controller on a real API client with faked device services. The answers list is for GET
 * loads, by position: the first entry answers the first load, and loads beyond the list get the
 * default data. Nothing is loaded until a test calls load.
 */
async function aController(answers: Array<() => Response | Promise<Response>> = []) {
  const { api } = await createTestApi({ accessToken: 'token' });
  const snacks: string[] = [];
  const opened: string[] = [];
  const filePicker = new FakeFilePicker();
  const refreshProfile = vi.fn(() => {
    // Writes a marker into the same list as the snacks, so one comparison can prove that the
    // refresh came before the message.
    snacks.push('(profile refreshed)');
    return Promise.resolve();
  });
  // An object rather than a number, because the returned reference keeps showing later loads; a
  // plain number would be copied at its value on return.
  const loads = { count: 0 };
  server.use(
    http.get(testUrl('member/profile.php'), () => {
      const answer = answers[loads.count];
      // Counted before the answer is made, so loads that fail are included too.
      loads.count += 1;
      return answer?.() ?? HttpResponse.json({ ok: true, data: loaded });
    }),
  );
  const controller = new MemberProfileController({
    api,
    refreshProfile,
    filePicker,
    urlLauncher: {
      // Records the URL instead of opening it and reports success.
      openExternal: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    snackBars: { show: (message) => snacks.push(message) },
  });
  return { controller, snacks, opened, filePicker, refreshProfile, loads };
}

describe('loading the profile', () => {
  it('fills every field from the answer', async () => {
    const { controller } = await aController();
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.error).toBeUndefined();
    expect(controller.field('middle_name')).toBe('Luna');
    expect(controller.tinPeriod).toBe('2025-06-30');
  });

  // The message in the 403 body is shown as it is, in contrast to a lost connection, which gets
  // the fixed text in the next test.
  it("shows the server's refusal", async () => {
    const { controller } = await aController([
      () => HttpResponse.json({ message: 'Members only.' }, { status: 403 }),
    ]);
    await controller.load();
    expect(controller.error).toBe('Members only.');
  });

  it('shows a lost connection as a load error until a load succeeds, and never an empty form', async () => {
    // HttpResponse.error() acts as a network failure, not as an HTTP status. The list has one
    // entry, so the second load falls through to the default data and succeeds.
    const { controller } = await aController([() => HttpResponse.error()]);
    // Keeps the expected failure's logging out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.load();
    expect(controller.error).toBe(profileLoadFailedText);
    // Nothing is saved from an empty form.
    await controller.save('update_profile');
    expect(controller.saving).toBe(false);

    await controller.load();
    expect(controller.error).toBeUndefined();
    expect(controller.field('first_name')).toBe('Maria');
  });

  // The same connection failure as above has a different result once data is there: no error is
  // set and the earlier values remain.
  it('keeps the data shown when a later reload loses its connection', async () => {
    const { controller } = await aController([
      () => HttpResponse.json({ data: loaded }),
      () => HttpResponse.error(),
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.load();
    await controller.load();
    expect(controller.error).toBeUndefined();
    expect(controller.field('first_name')).toBe('Maria');
  });
});

describe('saving a tab', () => {
  // The answer's profile holds just a first name, 'Mariel', while ' Mariel ' was typed, so the
  // trimmed value shows that the fields were refilled. The refill also empties the typed current
  // password.
  it('refills the fields from an answer with data and refreshes the user before its snack', async () => {
    const { controller, snacks } = await aController();
    await controller.load();
    server.use(
      http.post(testUrl('member/profile.php'), () =>
        HttpResponse.json({ data: { ...loaded, profile: { first_name: 'Mariel' } } }),
      ),
    );
    controller.setField('first_name', ' Mariel ');
    controller.setField('current_password', 'typed');
    await controller.save('update_profile');
    expect(controller.field('first_name')).toBe('Mariel');
    expect(controller.field('current_password')).toBe('');
    expect(snacks).toEqual(['(profile refreshed)', 'Profile updated.']);
  });

  // An empty data object counts as no data, so the typed password stays in its field. The password
  // change also skips the user refresh that a profile update makes.
  it('keeps what was typed when the answer has no data, and refreshes nobody for a password', async () => {
    const { controller, snacks, refreshProfile } = await aController();
    await controller.load();
    server.use(http.post(testUrl('member/profile.php'), () => HttpResponse.json({ data: {} })));
    controller.setField('new_password', 'secret1');
    await controller.save('change_password');
    expect(controller.field('new_password')).toBe('secret1');
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(snacks).toEqual(['Password changed successfully.']);
  });

  it('sends one request for a second tap while the first runs', async () => {
    const { controller } = await aController();
    await controller.load();
    const answer = deferred<void>();
    const bodies: unknown[] = [];
    server.use(
      http.post(testUrl('member/profile.php'), async ({ request }) => {
        // The body is recorded before the handler waits, so the held request is already counted
        // when its answer is released.
        bodies.push(await request.json());
        await answer.promise;
        return HttpResponse.json({ ok: true });
      }),
    );
    // Left unawaited so that it is still running during the next two calls. Those are awaited
    // before the answer is released, so they have to return without waiting for the first request.
    const first = controller.save('update_bank');
    await controller.save('update_social');
    await controller.uploadTin();
    answer.resolve();
    await first;
    expect(bodies).toHaveLength(1);
    expect(controller.saving).toBe(false);
  });
});

describe('the uploads', () => {
  // No file was picked, so the loaded number '123' and its period are not enough, and the one
  // result is the message asking for what is missing.
  it('refuse a TIN without its image and send nothing', async () => {
    const { controller, snacks } = await aController();
    await controller.load();
    await controller.uploadTin();
    expect(snacks).toEqual([tinRequiredText]);
  });

  it('send the TIN trimmed with its period and image, then reload', async () => {
    const { controller, filePicker, snacks, loads } = await aController();
    await controller.load();
    let sent: string[] = [];
    server.use(
      http.post(testUrl('member/profile_tin.php'), async ({ request }) => {
        // Cleared at the start of a request, so the list describes the latest upload only. Text
        // parts are noted as name=value and files as name:filename.
        sent = [];
        for (const [name, value] of (await request.formData()).entries())
          sent.push(typeof value === 'string' ? `${name}=${value}` : `${name}:${value.name}`);
        return HttpResponse.json({ ok: true });
      }),
    );
    filePicker.willPick(aPickedFile({ name: 'tin.png' }));
    await controller.pickTinFile();
    // The TIN picker is limited to images, unlike the ID picker further down, which also takes a
    // PDF.
    expect(filePicker.asked).toEqual([{ media: 'image' }]);
    controller.setField('tin_number', ' 987 ');
    await controller.uploadTin();
    // The typed ' 987 ' arrives trimmed, the period comes from the loaded data, and the order of
    // the parts is checked as well.
    expect(sent).toEqual(['tin_number=987', 'tin_period=2025-06-30', 'tin_file:tin.png']);
    expect(controller.tinFile).toBeUndefined();
    // One load from the test and one made by the upload after its success.
    expect(loads.count).toBe(2);
    expect(snacks).toEqual(['TIN information submitted.']);
  });

  it('send the three verification files in order and keep them after a refusal', async () => {
    const { controller, filePicker, snacks } = await aController();
    await controller.load();
    const sent: string[][] = [];
    // Switches the handler from a 422 answer to success, so the same picked files can be submitted
    // twice.
    let refuse = true;
    server.use(
      http.post(testUrl('member/profile_verification.php'), async ({ request }) => {
        sent.push([...(await request.formData()).keys()]);
        if (refuse) return HttpResponse.json({ message: 'Files too large.' }, { status: 422 });
        return HttpResponse.json({ ok: true });
      }),
    );
    // The picks are queued here and handed out in the order of the three pickVerify calls below.
    filePicker.willPick(aPickedFile({ name: 'id.pdf' }));
    filePicker.willPick(aPickedFile({ name: 'selfie.jpg' }));
    filePicker.willPick(aPickedFile({ name: 'face.mp4' }));
    await controller.pickVerify('valid');
    await controller.pickVerify('selfie');
    await controller.pickVerify('video');
    expect(filePicker.asked).toEqual([
      { extensions: ['jpg', 'jpeg', 'png', 'webp', 'pdf'] },
      { media: 'image' },
      { media: 'video' },
    ]);
    // The refused attempt must leave the files in place, since the second submit picks nothing and
    // still has to send all three parts.
    await controller.submitVerification();
    expect(snacks).toEqual(['Files too large.']);
    expect(controller.videoFile?.name).toBe('face.mp4');

    refuse = false;
    await controller.submitVerification();
    expect(sent).toEqual([
      ['valid_id', 'selfie_id', 'verify_video'],
      ['valid_id', 'selfie_id', 'verify_video'],
    ]);
    expect(controller.validIdFile).toBeUndefined();
    expect(snacks.at(-1)).toBe(verificationSubmittedText);
  });

  // The upload itself succeeds, but the reload after it takes the second answer and fails. The
  // success snack therefore depends on the reload, while saving is reset either way.
  it('give no success after an upload whose reload lost its connection', async () => {
    const { controller, filePicker, snacks } = await aController([
      () => HttpResponse.json({ data: loaded }),
      () => HttpResponse.error(),
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.load();
    server.use(http.post(testUrl('member/profile_tin.php'), () => HttpResponse.json({ ok: true })));
    filePicker.willPick(aPickedFile());
    await controller.pickTinFile();
    await controller.uploadTin();
    expect(snacks).toEqual([]);
    expect(controller.saving).toBe(false);
  });
});

describe('opening a member-given address', () => {
  // Surrounding spaces are trimmed, and addresses with http or https are opened. Other schemes, a
  // path without a scheme and an empty text open nothing.
  it.each([
    ['https://instagram.com/elena', ['https://instagram.com/elena']],
    [' http://example.com/x ', ['http://example.com/x']],
    ['javascript:alert(1)', []],
    ['intent://scan#Intent;end', []],
    ['/views/uploads/tin.png', []],
    ['', []],
  ])('%j opens %j', async (address, expected) => {
    // No load is needed, because open works on the address it is given; its effect is checked
    // right after the call.
    const { controller, opened } = await aController();
    controller.open(address);
    expect(opened).toEqual(expected);
  });
});
