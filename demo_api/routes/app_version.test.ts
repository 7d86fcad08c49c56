/*
 * Checks the app version answer and the test control that overrides it. Overrides are merged into
 * one object in the app's store, which the public route then copies into its answer, so each case
 * starts with a new app to get the defaults back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_app';
import { readDemoSettings } from '../settings';
import { testClient } from '../test_client';
import { defaultAppVersion } from './app_version';

let api: ReturnType<typeof testClient>;

beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

describe('app/version.php', () => {
  it('answers the published build without a token, offering nothing to build 1', async () => {
    const answer = await api.get('app/version.php');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ ok: true, android: defaultAppVersion() });
    expect(answer.json.android).toMatchObject({ latest_build: 1, minimum_build: 1 });
  });

  // Sends the build as text and the version as null on purpose: the control stores values without
  // converting them, so strict reading in the app can be exercised.
  it('answers what a test set, kinds and nulls as sent, until the defaults are restored', async () => {
    const set = await api.control('app_version', 'POST', {
      latest_build: '46',
      force_update: true,
      latest_version: null,
    });
    expect(set.status).toBe(200);
    expect((await api.get('app/version.php')).json.android).toEqual({
      ...defaultAppVersion(),
      latest_build: '46',
      force_update: true,
      latest_version: null,
    });

    // A second POST replaces just the keys it names, so force_update stays true from the first
    // one.
    await api.control('app_version', 'POST', { latest_build: 47 });
    expect((await api.get('app/version.php')).json.android).toMatchObject({
      latest_build: 47,
      force_update: true,
    });

    await api.control('app_version', 'DELETE');
    expect((await api.get('app/version.php')).json.android).toEqual(defaultAppVersion());
  });

  it('refuses unknown keys and anything but an object', async () => {
    const unknown = await api.control('app_version', 'POST', { latest: 46 });
    expect(unknown.status).toBe(422);
    expect(unknown.json.message).toBe('Unknown keys: latest.');
    // The body '[46]' is valid JSON but a list, so it passes the parser and is refused by the
    // object check.
    const app = createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app;
    const list = await app.request('/__test__/app_version', { method: 'POST', body: '[46]' });
    expect(list.status).toBe(422);
  });

  // Without testMode the control path answers 404, and the public answer keeps its defaults.
  it('has no test control outside test mode', async () => {
    const plain = testClient(createDemoApp({ settings: readDemoSettings({}) }).app);
    expect((await plain.control('app_version', 'POST', { latest_build: 46 })).status).toBe(404);
    expect((await plain.get('app/version.php')).json.android).toEqual(defaultAppVersion());
  });
});
