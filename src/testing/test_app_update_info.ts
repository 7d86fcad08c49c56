import type { AppUpdateInfo } from '../core/app_update_service';

/** An update from build 45 to 46 with a download link, not required; tests change what they need. */
export function anUpdateInfo(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    updateAvailable: true,
    updateRequired: false,
    installedBuild: 45,
    newestBuild: 46,
    installedVersion: '1.4.0+45',
    newestVersion: '1.5.0+46',
    releaseNotes: '',
    updateNotice: '',
    snoozeHours: 24,
    publishedOn: undefined,
    downloadLink: 'https://downloads.example/pelora-46.apk',
    ...overrides,
  };
}
