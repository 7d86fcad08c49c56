// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { BrowserAppInfo } from './browser_app_info';

describe('BrowserAppInfo', () => {
  afterEach(() => {
    // Stubbed settings and the window hook are global, so without this clean-up one case's values
    // would reach the next.
    vi.unstubAllEnvs();
    delete window.__PELORA_TEST__;
  });

  it('falls back to the package version and build 1', async () => {
    vi.stubEnv('VITE_APP_VERSION_NAME', '');
    // A blank setting is trimmed to nothing before the fallback is chosen, so it counts as unset
    // and the build number becomes "1".
    vi.stubEnv('VITE_APP_BUILD_NUMBER', ' ');

    expect(await new BrowserAppInfo().packageInfo()).toEqual({
      versionName: version,
      buildNumber: '1',
    });
  });

  it('takes the build settings, and in an e2e build a test page override over them', async () => {
    // The page hook is read only in this mode.
    vi.stubEnv('MODE', 'e2e');
    vi.stubEnv('VITE_APP_VERSION_NAME', '2.4.0');
    vi.stubEnv('VITE_APP_BUILD_NUMBER', '40');
    expect(await new BrowserAppInfo().packageInfo()).toEqual({
      versionName: '2.4.0',
      buildNumber: '40',
    });

    // Only the build number is overridden. Each field falls back by itself, so the version name
    // still comes from the build setting while "7" replaces "40".
    window.__PELORA_TEST__ = { appInfo: { buildNumber: '7' } };
    expect(await new BrowserAppInfo().packageInfo()).toEqual({
      versionName: '2.4.0',
      buildNumber: '7',
    });
  });

  it('ignores a test page override outside the e2e build', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('VITE_APP_BUILD_NUMBER', '40');
    // The same hook as in the e2e case, but the mode keeps it from being read, so "40" stands.
    window.__PELORA_TEST__ = { appInfo: { buildNumber: '7' } };
    expect((await new BrowserAppInfo().packageInfo()).buildNumber).toBe('40');
  });
});
