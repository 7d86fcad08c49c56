/*
 * Drives the update check and its postponement against an HTTP answer faked by msw, a fake
 * platform and a clock the test can move. Tests of `check` register the answer first, then build
 * the service and compare the result or the failure. Postponement tests need no answer: they hand
 * ready-made results to `remindLater` and `shouldPrompt`, which are linked through the platform's
 * preferences. The helpers install build 45 by default, so 46 reads as newer.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeAppInfo } from '../testing/fake_platform';
import { ApiException } from './api_client';
import {
  AppUpdateFormatError,
  AppUpdateService,
  remindBuildKey,
  remindUntilKey,
  type AppUpdateInfo,
} from './app_update_service';
import type { JsonMap, JsonValue } from './json_readers';
import { anUpdateInfo } from '../testing/test_app_update_info';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

const hourMs = 3_600_000;
const start = Date.UTC(2025, 4, 1, 8, 0, 0);

function answerWith(body: JsonValue, status = 200) {
  server.use(http.get(testUrl('app/version.php'), () => HttpResponse.json(body, { status })));
}

/**
 * The platform and clock come back beside the service so a test can inspect stored preferences,
 * make a fake fail or shift time. The service gets a closure over the `clock` object, so assigning
 * `clock.now` later takes effect the next time it reads the clock.
 */
async function serviceFor({
  build = '45',
  versionName = '1.4.0',
  clock = { now: start },
}: { build?: string; versionName?: string; clock?: { now: number } } = {}) {
  const platform = createFakePlatform({
    appInfo: new FakeAppInfo({ versionName, buildNumber: build }),
  });
  const { api } = await createTestApi({ platform });
  return { service: new AppUpdateService(api, platform, () => clock.now), platform, clock };
}

/**
 * An undefined `android` leaves the key out of the answer altogether. The package's version name
 * stays 1.4.0 here, so a newest version of "1.0.0+46" comes from the service's own fallback text.
 */
async function checkWith(android: JsonValue | undefined, build = '45'): Promise<AppUpdateInfo> {
  answerWith(android === undefined ? { ok: true } : { ok: true, android });
  const { service } = await serviceFor({ build });
  return service.check();
}

describe('AppUpdateService.check', () => {
  it('reads a full answer into every field, in order', async () => {
    // The blanks around the texts must be gone in the result. With 45 installed, 45 < 46 offers
    // the update, while neither the flag nor the minimum of 40 makes it required.
    answerWith({
      ok: true,
      android: {
        latest_build: 46,
        minimum_build: 40,
        force_update: false,
        download_url: ' https://downloads.example/pelora-46.apk ',
        latest_version: ' 1.5.0+46 ',
        release_notes: '  Faster checkout.\n',
        update_message: ' Please update. ',
        remind_later_hours: 12,
        published_at: ' 2025-04-30 ',
      },
    });
    const { service } = await serviceFor();
    const info = await service.check();
    // `toEqual` ignores key order and would accept extra keys holding undefined, so the keys are
    // compared as a list first.
    expect(Object.keys(info)).toEqual([
      'updateAvailable',
      'updateRequired',
      'installedBuild',
      'newestBuild',
      'installedVersion',
      'newestVersion',
      'releaseNotes',
      'updateNotice',
      'snoozeHours',
      'publishedOn',
      'downloadLink',
    ]);
    expect(info).toEqual({
      updateAvailable: true,
      updateRequired: false,
      installedBuild: 45,
      newestBuild: 46,
      installedVersion: '1.4.0+45',
      newestVersion: '1.5.0+46',
      releaseNotes: 'Faster checkout.',
      updateNotice: 'Please update.',
      snoozeHours: 12,
      publishedOn: '2025-04-30',
      downloadLink: 'https://downloads.example/pelora-46.apk',
    });
  });

  // A token is stored on purpose: without one the header would be absent however the request was
  // sent. The one-element list also proves that a single request went out.
  it('asks without a token even when one is stored', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(testUrl('app/version.php'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ android: {} });
      }),
    );
    const platform = createFakePlatform();
    const { api } = await createTestApi({ platform, accessToken: 'access-1' });
    await new AppUpdateService(api, platform).check();
    expect(seen).toEqual([null]);
  });

  // Each row names just the fields it is about, since `toMatchObject` ignores the rest. Being
  // required depends on an offer: with 45 installed, latest 45 and minimum 50, 45 < 45 is false,
  // so the update is neither available nor required. Hours are cut to a whole number, then held
  // within 1 to 168: 2.5 gives 2 and 500 gives 168. The version fallback covers an absent or null
  // text; a blank one stays empty.
  it.each<[string, JsonValue | undefined, Partial<AppUpdateInfo>]>([
    ['no "android"', undefined, { updateAvailable: false, newestBuild: 45, snoozeHours: 24 }],
    ['"android" as a list', [{ latest_build: 99 }], { updateAvailable: false, newestBuild: 45 }],
    [
      'newest absent',
      { minimum_build: 50 },
      { updateAvailable: false, updateRequired: false, newestBuild: 45 },
    ],
    ['a newer build', { latest_build: 46 }, { updateAvailable: true, updateRequired: false }],
    [
      'a newer build, forced',
      { latest_build: 46, force_update: true },
      { updateAvailable: true, updateRequired: true },
    ],
    [
      '"force_update" as text',
      { latest_build: 46, force_update: 'true' },
      { updateRequired: false },
    ],
    ['"force_update" as 1', { latest_build: 46, force_update: 1 }, { updateRequired: false }],
    [
      'installed below the minimum, newer build',
      { latest_build: 46, minimum_build: 46 },
      { updateAvailable: true, updateRequired: true },
    ],
    [
      'installed below the minimum, no newer build',
      { latest_build: 45, minimum_build: 50 },
      { updateAvailable: false, updateRequired: false },
    ],
    [
      'forced but nothing newer',
      { latest_build: 44, force_update: true },
      { updateAvailable: false, updateRequired: false },
    ],
    ['a fractional build', { latest_build: 46.9 }, { newestBuild: 46, newestVersion: '1.0.0+46' }],
    [
      'null build and minimum',
      { latest_build: null, minimum_build: null },
      { newestBuild: 45, updateAvailable: false },
    ],
    ['hours below 1', { remind_later_hours: 0 }, { snoozeHours: 1 }],
    ['negative hours', { remind_later_hours: -5 }, { snoozeHours: 1 }],
    ['hours above 168', { remind_later_hours: 500 }, { snoozeHours: 168 }],
    ['fractional hours', { remind_later_hours: 2.5 }, { snoozeHours: 2 }],
    ['null hours', { remind_later_hours: null }, { snoozeHours: 24 }],
    [
      'blank link, version and date',
      { download_url: '   ', latest_version: null, published_at: ' ' },
      { downloadLink: undefined, newestVersion: '1.0.0+45', publishedOn: undefined },
    ],
    ['empty version text', { latest_version: '  ' }, { newestVersion: '' }],
    [
      'numbers where texts go',
      { latest_version: 2, release_notes: 1.5, update_message: true },
      { newestVersion: '2', releaseNotes: '1.5', updateNotice: 'true' },
    ],
  ])('%s', async (_case, android, expected) => {
    expect(await checkWith(android)).toMatchObject(expected);
  });

  // A bad link costs the link and not the check, which still resolves. The standard URL parser
  // would accept `https:downloads.example/...` and add the slashes; here the text itself must have
  // them.
  it.each([
    ['a relative path', '/downloads/pelora.apk'],
    ['another scheme', 'javascript:alert(1)'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file link', 'file:///sdcard/pelora.apk'],
    ['a scheme without slashes', 'https:downloads.example/pelora.apk'],
    ['no address at all', 'download here'],
  ])('counts %s as no download link', async (_case, link) => {
    expect(
      (await checkWith({ latest_build: 46, download_url: link })).downloadLink,
    ).toBeUndefined();
  });

  // The link must come back character for character: passing it through a URL object would
  // lower-case the `HTTPS` scheme and fail the second case.
  it.each(['http://downloads.example/a.apk', 'HTTPS://downloads.example/a.apk?x=1'])(
    'keeps the web link %s',
    async (link) => {
      expect((await checkWith({ latest_build: 46, download_url: link })).downloadLink).toBe(link);
    },
  );

  // The number keys are read in the order latest build, minimum build, hours, and the first bad
  // one throws. Each row therefore keeps the keys before the named one valid or absent.
  it.each<[string, JsonMap]>([
    ['latest_build', { latest_build: '46' }],
    ['minimum_build', { latest_build: 46, minimum_build: '40' }],
    ['remind_later_hours', { latest_build: 46, remind_later_hours: '12' }],
    ['latest_build', { latest_build: true }],
    ['minimum_build', { minimum_build: { value: 1 } }],
    ['remind_later_hours', { remind_later_hours: [24] }],
  ])('fails when "%s" is not a JSON number', async (key, android) => {
    // One call, held as a promise, serves both assertions; calling `checkWith` again would send a
    // second request.
    const failure = checkWith(android);
    await expect(failure).rejects.toBeInstanceOf(AppUpdateFormatError);
    await expect(failure).rejects.toThrow(`"${key}"`);
  });

  // These are genuine JSON numbers, so the type test lets them through and the safe-integer test
  // has to refuse them. `MAX_SAFE_INTEGER + 2` has no exact form and rounds to 2^53, one past the
  // limit.
  it.each<[string, JsonMap]>([
    ['latest_build', { latest_build: Number.MAX_SAFE_INTEGER + 2 }],
    ['latest_build', { latest_build: 1e300 }],
    ['minimum_build', { latest_build: 46, minimum_build: -1e20 }],
  ])('fails when "%s" is beyond the exact integers', async (key, android) => {
    const failure = checkWith(android);
    await expect(failure).rejects.toBeInstanceOf(AppUpdateFormatError);
    await expect(failure).rejects.toThrow(`"${key}"`);
  });

  // An unreadable package build counts as 1 instead of failing the check. `45.5` is not cut to 45,
  // unlike a fractional build from the server.
  it.each([
    ['a text', 'beta', 1],
    ['blank', ' ', 1],
    ['a fraction', '45.5', 1],
    ['digits with blanks', ' 52 ', 52],
  ])('reads a package build that is %s as %s', async (_case, build, installed) => {
    answerWith({ android: { latest_build: 46 } });
    const { service } = await serviceFor({ build, versionName: '2.0.0' });
    const info = await service.check();
    expect(info.installedBuild).toBe(installed);
    expect(info.installedVersion).toBe(`2.0.0+${installed}`);
  });

  it('passes an error answer on as the API client raised it', async () => {
    answerWith({ ok: false, message: 'Version service offline.' }, 503);
    const { service } = await serviceFor();
    const failure = service.check();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'Version service offline.',
      statusCode: 503,
    });
  });

  // Package information is read before the request is sent, and the count pins that order:
  // swapping the two steps would make `asked` 1.
  it('fails without asking the server when the package information cannot be read', async () => {
    let asked = 0;
    server.use(
      http.get(testUrl('app/version.php'), () => {
        asked++;
        return HttpResponse.json({});
      }),
    );
    const { service, platform } = await serviceFor();
    platform.appInfo.failNext(new Error('no package'));
    await expect(service.check()).rejects.toThrow('no package');
    expect(asked).toBe(0);
  });
});

describe('postponing an update', () => {
  // Postpones through the real `remindLater` and hands back the same clock, still at `start`, so
  // the postponement ends at `start` plus the hours in `info`.
  async function snoozed(info: AppUpdateInfo) {
    const setup = await serviceFor();
    await setup.service.remindLater(info);
    return setup;
  }

  it('stores the build and the end of the postponement', async () => {
    const { platform } = await snoozed(anUpdateInfo({ newestBuild: 46, snoozeHours: 24 }));
    expect(platform.preferences.dump()).toEqual({
      [remindBuildKey]: 46,
      [remindUntilKey]: start + 24 * hourMs,
    });
  });

  // The end is exclusive: at 24 hours less one millisecond `now` is still below the stored moment;
  // at exactly 24 hours it is not, and the prompt returns.
  it('hides the same build until its hours have passed', async () => {
    const { service, clock } = await snoozed(anUpdateInfo({ newestBuild: 46, snoozeHours: 24 }));
    expect(service.shouldPrompt(anUpdateInfo({ newestBuild: 46 }))).toBe(false);
    clock.now = start + 24 * hourMs - 1;
    expect(service.shouldPrompt(anUpdateInfo({ newestBuild: 46 }))).toBe(false);
    clock.now = start + 24 * hourMs;
    expect(service.shouldPrompt(anUpdateInfo({ newestBuild: 46 }))).toBe(true);
  });

  // The clock stays at `start`, so the postponement of 46 is still running. Build 47 differs from
  // the stored one, and the other two rows are decided before the preferences are read.
  it.each<[string, Partial<AppUpdateInfo>, boolean]>([
    ['a newer build', { newestBuild: 47 }, true],
    ['the same build, now required', { newestBuild: 46, updateRequired: true }, true],
    ['no update at all', { newestBuild: 46, updateAvailable: false }, false],
  ])('answers %s at once', async (_case, offered, expected) => {
    const { service } = await snoozed(anUpdateInfo({ newestBuild: 46 }));
    expect(service.shouldPrompt(anUpdateInfo(offered))).toBe(expected);
  });

  it('prompts when nothing was ever postponed', async () => {
    const { service } = await serviceFor();
    expect(service.shouldPrompt(anUpdateInfo())).toBe(true);
  });

  // Seeding older values shows more than an empty store would: the early return must leave an
  // earlier postponement as it was, neither overwritten nor cleared.
  it('never postpones a required update', async () => {
    const { service, platform } = await serviceFor();
    await platform.preferences.setInt(remindBuildKey, 40);
    await platform.preferences.setInt(remindUntilKey, 123);
    await service.remindLater(anUpdateInfo({ updateRequired: true }));
    expect(platform.preferences.dump()).toEqual({ [remindBuildKey]: 40, [remindUntilKey]: 123 });
  });

  it('is shared by every instance through the preferences', async () => {
    const { platform } = await snoozed(anUpdateInfo({ newestBuild: 46 }));
    const { api } = await createTestApi({ platform });
    const other = new AppUpdateService(api, platform, () => start + hourMs);
    expect(other.shouldPrompt(anUpdateInfo({ newestBuild: 46 }))).toBe(false);
  });

  // `shouldPrompt` is synchronous and throws directly, hence the arrow function around it, whereas
  // `remindLater` returns a promise that rejects.
  it('fails when the preference store fails', async () => {
    const { service, platform } = await serviceFor();
    platform.preferences.failNext('getInt');
    expect(() => service.shouldPrompt(anUpdateInfo())).toThrow();
    platform.preferences.failNext('setInt');
    await expect(service.remindLater(anUpdateInfo())).rejects.toThrow();
  });
});
