import type { RecordedSave, RecordedSaveAnswer } from './recording_file_saver';
import { version as _packageVersion } from '../../../package.json';
import type { AppInfoSource, AppPackageInfo } from '../app_info';
import type { TestPushControl, TestPushHooks } from './test_push_messaging';

/** Hooks that end-to-end runs place on the page before the app starts. */
export interface PeloraTestHooks {
  /** Read by e2e builds only: the version the page pretends to have. */
  appInfo?: Partial<AppPackageInfo>;
  /** The test messaging service's starting state (e2e builds only). */
  push?: TestPushHooks;
  /** Placed by e2e builds: the test messaging service's controls. */
  pushControl?: TestPushControl;
  /** Placed by e2e builds: every address the app asked to open outside itself. */
  launchedUrls?: string[];
  /** Placed by e2e builds: every text the app handed to the share sheet. */
  sharedTexts?: string[];
  /** Placed by e2e builds: every file the app saved through the save dialog. */
  savedFiles?: RecordedSave[];
  /** Set by a test: what the next saves answer (e2e builds only; "save" when unset). */
  saveAnswer?: RecordedSaveAnswer;
  /** Placed by e2e builds once the start-up update check (and any prompt it showed) is over. */
  startupUpdateDone?: boolean;
}

declare global {
  interface Window {
    __PELORA_TEST__?: PeloraTestHooks;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The browser build has no installed package: its version comes from the build
 * (VITE_APP_VERSION_NAME, VITE_APP_BUILD_NUMBER, else package.json and "1"),
 * and in an e2e build the test page may override either.
 */
export class BrowserAppInfo implements AppInfoSource {
  packageInfo(): Promise<AppPackageInfo> {
    // The mode is fixed at build time, so other builds leave the hook out.
    const override =
      import.meta.env.MODE === 'e2e' && typeof window !== 'undefined'
        ? window.__PELORA_TEST__?.appInfo
        : undefined;
    return Promise.resolve({
      versionName:
        text(override?.versionName) ||
        text(import.meta.env.VITE_APP_VERSION_NAME) ||
        _packageVersion,
      buildNumber:
        text(override?.buildNumber) || text(import.meta.env.VITE_APP_BUILD_NUMBER) || '1',
    });
  }
}
