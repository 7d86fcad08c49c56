/*
 * Tests downloading a member file and opening an address outside the app, with fakes for the
 * network, the file saver and the launcher. Each download test builds its own context through
 * setUp, runs the action, then compares the full list of messages shown, so an extra message fails
 * as surely as a missing one. Two messages frame a successful download; failures, a cancelled save
 * and a closed screen each change what follows the first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http_transport';
import { RecordingFileSaver } from '../../testing/recording_file_saver';
import { TestUrlLauncher } from '../../testing/test_url_launcher';
import type { SnackBarOptions } from '../../core/snack_bar_queue';
import {
  downloadFailedText,
  downloadMemberFile,
  downloadSavedText,
  openMemberExternal,
  preparingDownloadText,
} from './member_file_actions';

/**
 * Records the request before answering, so it can be checked even when the answer rejects. The
 * answer is a function, so a rejecting promise is created only once the code under test is there
 * to handle it.
 */
class FakeHttp implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly answer: () => Promise<HttpResponse>) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer();
  }
}

const pdfBytes = new Uint8Array([37, 80, 68, 70]);

/**
 * Returns the fakes next to the context that holds them, so a test can steer and inspect what the
 * code under test uses. Calling leave acts as the screen closing.
 */
function setUp(answer: () => Promise<HttpResponse>) {
  const http = new FakeHttp(answer);
  const fileSaver = new RecordingFileSaver();
  const urlLauncher = new TestUrlLauncher();
  const shown: Array<{ message: string; options: SnackBarOptions | undefined }> = [];
  let isShown = true;
  const context = {
    http,
    fileSaver,
    urlLauncher,
    snackBars: {
      show: (message: string, options?: SnackBarOptions) => shown.push({ message, options }),
    },
    // A function and not a plain value, so that a call to leave during a pending download is seen
    // at the next check.
    isShown: () => isShown,
  };
  return { context, http, fileSaver, urlLauncher, shown, leave: () => (isShown = false) };
}

const ok = () => Promise.resolve({ status: 200, headers: {}, body: pdfBytes });

describe('downloadMemberFile', () => {
  // The name comes from the address although a title is given, and the bytes are saved under the
  // general binary type whatever the file's extension.
  it('fetches with a plain GET and saves the bytes under the name from the address', async () => {
    const { context, http, fileSaver, shown } = setUp(ok);
    await downloadMemberFile(context, 'https://cdn.test/files/guide.pdf', 'Guide');
    expect(http.sent).toEqual([
      { method: 'GET', url: 'https://cdn.test/files/guide.pdf', headers: {} },
    ]);
    expect(fileSaver.saved).toEqual([
      { fileName: 'guide.pdf', bytes: pdfBytes, mimeType: 'application/octet-stream' },
    ]);
    expect(shown).toEqual([
      { message: preparingDownloadText, options: { durationMs: 1000 } },
      { message: downloadSavedText, options: { durationMs: 4000 } },
    ]);
  });

  // The three cases fail at different points: an error status, a rejected request and a save that
  // fails after a good response. All must end in the same message. The const assertion keeps
  // "save" and "fail" as literal types, which the saver's answer needs.
  it.each([
    ['a 404', () => Promise.resolve({ status: 404, headers: {}, body: new Uint8Array() }), 'save'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'save'],
    ['a failed save', ok, 'fail'],
  ] as const)('%s offers to open the file, until dismissed', async (_case, answer, save) => {
    const { context, fileSaver, urlLauncher, shown } = setUp(answer);
    fileSaver.answer = save;
    await downloadMemberFile(context, 'https://cdn.test/files/guide.pdf', 'Guide');
    expect(shown.map((entry) => entry.message)).toEqual([
      preparingDownloadText,
      downloadFailedText,
    ]);
    const failure = shown[1]!.options!;
    expect(failure.lasting).toBe(true);
    // Checked before the press as well, since the file may be opened only when the user asks for
    // it.
    expect(urlLauncher.opened).toEqual([]);
    failure.action!.onPress();
    // The press handler gives the test no promise to await, so the launcher is polled until the
    // address arrives.
    await vi.waitFor(() =>
      expect(urlLauncher.opened).toEqual(['https://cdn.test/files/guide.pdf']),
    );
  });

  // Cancelling is the user's own choice, so it counts neither as saved nor as failed.
  it('a cancelled save says nothing after "Preparing download..."', async () => {
    const { context, fileSaver, shown } = setUp(ok);
    fileSaver.answer = 'cancel';
    await downloadMemberFile(context, 'https://cdn.test/files/guide.pdf', 'Guide');
    expect(shown.map((entry) => entry.message)).toEqual([preparingDownloadText]);
  });

  // The hold keeps the save pending while the screen closes, which shows that the file is still
  // saved and only the closing message is dropped. In both halves the first message appears before
  // leave runs, because an async function runs up to its first await as soon as it is called.
  it('says nothing once the screen has gone, saved or failed', async () => {
    const saving = setUp(ok);
    const held = saving.fileSaver.hold();
    const done = downloadMemberFile(saving.context, 'https://cdn.test/a.pdf', '');
    saving.leave();
    held.resolve();
    await done;
    expect(saving.fileSaver.saved).toHaveLength(1);
    expect(saving.shown.map((entry) => entry.message)).toEqual([preparingDownloadText]);

    const failing = setUp(() => Promise.reject(new Error('offline')));
    const failed = downloadMemberFile(failing.context, 'https://cdn.test/a.pdf', '');
    failing.leave();
    await failed;
    expect(failing.shown.map((entry) => entry.message)).toEqual([preparingDownloadText]);
  });

  // Not even the "preparing" message appears, so the address has to be parsed before anything is
  // shown or sent.
  it('an address that does not parse does nothing', async () => {
    const { context, http, shown } = setUp(ok);
    await downloadMemberFile(context, 'not an address', 'Guide');
    expect(http.sent).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('openMemberExternal', () => {
  // Only http and https addresses reach the launcher, with surrounding blanks removed. Other
  // schemes, a path without a host and an empty text open nothing.
  it.each([
    ['https://cdn.test/guide.pdf', ['https://cdn.test/guide.pdf']],
    [' http://cdn.test/a ', ['http://cdn.test/a']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['intent://x#Intent;end', []],
    ['/views/uploads/a.pdf', []],
    ['', []],
  ])('%j opens %j', async (url, opened) => {
    const launcher = new TestUrlLauncher();
    await openMemberExternal(launcher, url);
    expect(launcher.opened).toEqual(opened);
  });

  // The promise resolves even when the launcher fails, so a caller may drop it without causing an
  // unhandled rejection.
  it('does not pass a launcher failure on', async () => {
    const launcher = new TestUrlLauncher();
    launcher.failure = new Error('No app');
    await expect(openMemberExternal(launcher, 'https://cdn.test/a')).resolves.toBeUndefined();
  });
});
