import type { AppInfoSource } from '../platform/app_info';
import type { Preferences } from '../platform/preferences';
import type { ApiClient } from './api_client';
import { type JsonMap, type JsonValue, readFlag, readMap, readText } from './json_readers';
import { webLinkOf } from './web_link';

/** The result of one update check. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly installedBuild: number;
  readonly newestBuild: number;
  /** The version name, "+" and the installed build. */
  readonly installedVersion: string;
  readonly newestVersion: string;
  /** "" when there are none. */
  readonly releaseNotes: string;
  /** "" when there is none. */
  readonly updateNotice: string;
  /** 1 to 168. */
  readonly snoozeHours: number;
  /** As the server wrote it. */
  readonly publishedOn: string | undefined;
  /** An absolute http or https address; anything else the server sends counts as no link. */
  readonly downloadLink: string | undefined;
}

/** What the check needs of the device. */
export interface AppUpdateDevice {
  readonly appInfo: AppInfoSource;
  readonly preferences: Preferences;
}

/** The update answer holds something other than a number where one is required. */
export class AppUpdateFormatError extends Error {
  constructor(key: string) {
    super(`The update information has an unreadable "${key}".`);
    this.name = 'AppUpdateFormatError';
  }

  override toString(): string {
    return this.message;
  }
}

export const remindBuildKey = 'app_update_remind_build';
export const remindUntilKey = 'app_update_remind_until';

const defaultSnoozeHours = 24;
const minSnoozeHours = 1;
const maxSnoozeHours = 168;
const hourMs = 60 * 60 * 1000;

/** The build number of the package, or 1 when it is not a whole decimal number. */
function installedBuildOf(buildNumber: string): number {
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const build = Number.parseInt(text, 10);
  return Number.isSafeInteger(build) ? build + 0 : 1;
}

/**
 * Build numbers and hours are read as JSON numbers only: a text there is a
 * broken answer, not a number to guess at, so the check fails.
 */
function strictWhole(android: JsonMap, key: string, fallback: number): number {
  const value = android[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new AppUpdateFormatError(key);
  // Adding 0 turns -0 into 0.
  return Math.trunc(value) + 0;
}

/** A build number is also remembered as an integer preference, so one beyond exact integers is broken too. */
function strictBuild(android: JsonMap, key: string, fallback: number): number {
  const build = strictWhole(android, key, fallback);
  if (!Number.isSafeInteger(build)) throw new AppUpdateFormatError(key);
  return build;
}

/** The text form, trimmed; undefined when the key is absent or null. */
function trimmedText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : readText(value).trim();
}

function clampHours(hours: number): number {
  return Math.min(maxSnoozeHours, Math.max(minSnoozeHours, hours));
}

/**
 * Asks the API for the newest and the oldest allowed Android build and decides
 * whether to offer an update. The postponement lives in the preferences, so
 * every instance sees it.
 */
export class AppUpdateService {
  constructor(
    private readonly api: Pick<ApiClient, 'getPublicJson'>,
    private readonly device: AppUpdateDevice,
    private readonly now: () => number = Date.now,
  ) {}

  /** Fails when the package can't be read, the request fails or a number key holds another kind. */
  async check(): Promise<AppUpdateInfo> {
    const packageInfo = await this.device.appInfo.packageInfo();
    const installedBuild = installedBuildOf(packageInfo.buildNumber);
    const answer = await this.api.getPublicJson('app/version.php');
    const android = readMap(answer['android']);

    const newestBuild = strictBuild(android, 'latest_build', installedBuild);
    const minimumBuild = strictBuild(android, 'minimum_build', 1);
    const updateAvailable = installedBuild < newestBuild;
    // Below the minimum counts only when a newer build is actually on offer.
    const updateRequired =
      updateAvailable && (readFlag(android['force_update']) || installedBuild < minimumBuild);

    const downloadLink = webLinkOf(trimmedText(android['download_url']));
    const newestVersion = trimmedText(android['latest_version']) ?? `1.0.0+${newestBuild}`;
    const releaseNotes = trimmedText(android['release_notes']) ?? '';
    const updateNotice = trimmedText(android['update_message']) ?? '';
    const snoozeHours = clampHours(strictWhole(android, 'remind_later_hours', defaultSnoozeHours));
    const publishedOn = trimmedText(android['published_at']) || undefined;

    return {
      updateAvailable,
      updateRequired,
      installedBuild,
      newestBuild,
      installedVersion: `${packageInfo.versionName}+${installedBuild}`,
      newestVersion,
      releaseNotes,
      updateNotice,
      snoozeHours,
      publishedOn,
      downloadLink,
    };
  }

  /** Whether the start-up prompt is shown for this result; a postponement never hides a required update. */
  shouldPrompt(info: AppUpdateInfo): boolean {
    if (!info.updateAvailable) return false;
    if (info.updateRequired) return true;
    const { preferences } = this.device;
    const remindBuild = preferences.getInt(remindBuildKey) ?? 0;
    const remindUntil = preferences.getInt(remindUntilKey) ?? 0;
    // A newer build than the postponed one is offered at once.
    return !(remindBuild === info.newestBuild && this.now() < remindUntil);
  }

  /** Postpones the offered build for its `snoozeHours`; a required update is never postponed. */
  async remindLater(info: AppUpdateInfo): Promise<void> {
    if (info.updateRequired) return;
    const { preferences } = this.device;
    await preferences.setInt(remindBuildKey, info.newestBuild);
    await preferences.setInt(remindUntilKey, this.now() + info.snoozeHours * hourMs);
  }
}
