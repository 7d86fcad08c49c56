// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { aPickedFile } from '../testing/fake_device_io';
import { createFakePlatform } from '../testing/fake_platform';
import { setupMswServer } from '../testing/msw_server';
import { testUrl } from '../testing/test_api_client';
import { createTestServices, signIn } from '../testing/test_app_services';
import {
  MemberWebShell,
  pictureTooLargeText,
  pictureUpdatedText,
  pictureUploadFailedText,
} from './member_web_shell';

/**
 * One file part as the upload handler received it.
 */
interface Sent {
  field: string;
  fileName: string;
  size: number;
}

/**
 * The handlers are registered once for the whole file and write into these shared arrays, so
 * `aHub` empties them for each test.
 */
const steps: string[] = [];
const sent: Sent[] = [];
/**
 * A function, not a ready response, because a response body can be read only once. Tests swap it
 * for a failure or a held answer.
 */
let uploadAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true });

// Each member and auth handler logs its name, which lets the tests check the order of requests.
// The tracking call gets a 503 and is left out of the log, so it can't upset those checks.
setupMswServer(
  http.post(testUrl('analytics/track.php'), () => HttpResponse.json({}, { status: 503 })),
  http.post(testUrl('member/profile_picture.php'), async ({ request }) => {
    steps.push('upload');
    const form = await request.formData();
    // Text fields are skipped; only file parts are recorded.
    for (const [field, value] of form.entries())
      if (typeof value !== 'string') sent.push({ field, fileName: value.name, size: value.size });
    return uploadAnswer();
  }),
  http.get(testUrl('auth/me.php'), () => {
    steps.push('me');
    return HttpResponse.json({ ok: true, user: { id: 1001, username: 'maria' } });
  }),
  http.get(testUrl('member/shell.php'), () => {
    // The new picture name shows whether the reload after an upload was applied.
    steps.push('shell');
    return HttpResponse.json({ ok: true, profile: { profile_picture: 'new.png' } });
  }),
  http.get(testUrl('member/overview.php'), () => {
    steps.push('overview');
    return HttpResponse.json({ ok: true });
  }),
);

/**
 * A signed-in hub over a fake platform, with its snack bar messages collected. It also resets the
 * shared logs and the upload answer, so each test calls it first.
 */
async function aHub() {
  steps.length = 0;
  sent.length = 0;
  uploadAnswer = () => HttpResponse.json({ ok: true });
  const platform = createFakePlatform();
  await platform.keyStore.write('pl_access_token', 'token');
  const services = createTestServices(platform);
  signIn(services);
  const snacks: string[] = [];
  const hub = new MemberWebShell({
    controller: services.session,
    urlLauncher: services.urlLauncher,
    filePicker: platform.filePicker,
    snackBars: { show: (message) => snacks.push(message) },
    showNotificationsSheet: () => Promise.resolve(),
    canClose: () => true,
    close: () => undefined,
  });
  return { hub, picker: platform.filePicker, snacks };
}

describe('the picture upload', () => {
  it('sends the picked image under "profile_picture", then the user, then a quiet reload', async () => {
    const { hub, picker, snacks } = await aHub();
    await hub._load();
    // Drops the requests of the first load, so that only those caused by the upload are left to
    // check.
    steps.length = 0;
    // 8 × 1024 × 1024 = 8,388,608 bytes, the largest size still accepted.
    picker.willPick(aPickedFile({ name: 'me.png', size: 8_388_608 }));
    const spinner = vi.fn();
    // Records the loading flag at each notification, so even a spinner shown for a moment during
    // the reload would be caught.
    hub.addListener(() => {
      spinner(hub._loading);
    });
    await hub._pickProfilePicture();
    expect(picker.asked).toEqual([{ media: 'image' }]);
    // The size check goes by the declared 8,388,608 bytes, while the fake file's contents, which
    // are what gets sent, are 4 bytes long.
    expect(sent).toEqual([{ field: 'profile_picture', fileName: 'me.png', size: 4 }]);
    expect(steps.slice(0, 2)).toEqual(['upload', 'me']);
    // Sorted because the reload's two requests may arrive in either order; only "upload" before
    // "me" is fixed.
    expect(steps.slice(2).sort()).toEqual(['overview', 'shell']);
    expect(hub._shell['profile']).toEqual({ profile_picture: 'new.png' });
    expect(spinner).not.toHaveBeenCalledWith(true);
    expect(snacks).toEqual([pictureUpdatedText]);
    expect(hub._uploadingPicture).toBe(false);
  });

  it('refuses a picture over 8 MB and sends nothing', async () => {
    const { hub, picker, snacks } = await aHub();
    // One byte over the limit.
    picker.willPick(aPickedFile({ size: 8_388_609 }));
    await hub._pickProfilePicture();
    expect(snacks).toEqual([pictureTooLargeText]);
    expect(steps).toEqual([]);
    expect(hub._uploadingPicture).toBe(false);
  });

  it.each([
    ['nothing picked', undefined],
    ['an empty file', aPickedFile({ size: 0 })],
  ])('does nothing for %s', async (_, file) => {
    // An empty file is treated like a closed picker: no request and no message.
    const { hub, picker, snacks } = await aHub();
    picker.willPick(file);
    await hub._pickProfilePicture();
    expect([steps, snacks]).toEqual([[], []]);
  });

  it.each([
    [
      'the server message',
      () => HttpResponse.json({ ok: false, message: 'Picture too wide.' }, { status: 422 }),
      'Picture too wide.',
    ],
    ['its own words for a failed connection', () => HttpResponse.error(), pictureUploadFailedText],
  ])('shows %s when the upload fails, and keeps the picture', async (_, answer, text) => {
    const { hub, picker, snacks } = await aHub();
    await hub._load();
    // Kept by reference, so the `toBe` below proves that the shell was not replaced, not even by
    // an equal one.
    const before = hub._shell;
    steps.length = 0;
    uploadAnswer = answer;
    picker.willPick(aPickedFile());
    await hub._pickProfilePicture();
    expect(snacks).toEqual([text]);
    // After a failed upload neither the user nor the shell is fetched again.
    expect(steps).toEqual(['upload']);
    expect(hub._shell).toBe(before);
    expect(hub._uploadingPicture).toBe(false);
  });

  it('ignores a second tap while one upload runs', async () => {
    const { hub, picker, snacks } = await aHub();
    // Holds the server's answer back, which keeps the first upload running for as long as the test
    // needs.
    const held = deferred<Response>();
    uploadAnswer = () => held.promise;
    picker.willPick(aPickedFile());
    picker.willPick(aPickedFile({ name: 'second.png' }));
    const first = hub._pickProfilePicture();
    // Waits until the request has reached the handler, so the second tap falls in the middle of
    // the upload.
    await vi.waitFor(() => expect(steps).toEqual(['upload']));
    expect(hub._uploadingPicture).toBe(true);
    // Must return at once: if it waited for the first upload, the test would hang here, as the
    // answer is released only further down.
    await hub._pickProfilePicture();
    expect(picker.asked).toHaveLength(1);
    held.resolve(HttpResponse.json({ ok: true }));
    await first;
    // "receipt.png" is the name the fake file has by default, so the first pick was sent and
    // "second.png" was not.
    expect(sent.map((file) => file.fileName)).toEqual(['receipt.png']);
    expect(snacks).toEqual([pictureUpdatedText]);
  });

  it('a failing picker ends it without a message', async () => {
    const { hub, picker, snacks } = await aHub();
    // The rejection must not leave `_pickProfilePicture` either, or the await below would fail the
    // test.
    vi.spyOn(picker, 'pickOne').mockRejectedValue(new Error('no picker'));
    await hub._pickProfilePicture();
    expect([steps, snacks]).toEqual([[], []]);
  });

  it('shows nothing once the hub has gone', async () => {
    const { hub, picker, snacks } = await aHub();
    const held = deferred<Response>();
    uploadAnswer = () => held.promise;
    picker.willPick(aPickedFile());
    const upload = hub._pickProfilePicture();
    await vi.waitFor(() => expect(steps).toEqual(['upload']));
    // Disposed while the upload is still open; the successful answer that follows would otherwise
    // show the updated text.
    hub.dispose();
    held.resolve(HttpResponse.json({ ok: true }));
    await upload;
    expect(snacks).toEqual([]);
  });
});
