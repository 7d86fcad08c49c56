import { ApiException } from '../core/api_client';
import type { AppUpdateInfo, AppUpdateService } from '../core/app_update_service';
import { webLinkOf } from '../core/web_link';
import type { UrlLauncher } from '../platform/url_launcher';
import { ChangeNotifier } from '../core/change_notifier';
import type { SnackBarQueue } from '../core/snack_bar_queue';

export const noDownloadLinkMessage = 'Update download link is not available right now.';
const snackBarMs = 4000;

/** "We will remind you again in 1 hour." / "… in 24 hours." */
export function remindLaterMessage(hours: number): string {
  return `We will remind you again in ${hours} hour${hours === 1 ? '' : 's'}.`;
}

/** The text a failed check shows: an API failure's message, else the failure as text. */
function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * The App Update Center's state: the last check, whether one runs, and its error.
 * Only the latest check applies its result, so a slow earlier one (from a second
 * pull) can't overwrite a newer answer.
 */
export class AppUpdateScreenController extends ChangeNotifier {
  private _loading = true;
  private _error: string | undefined;
  private _info: AppUpdateInfo | undefined;
  private _latestLoad = 0;
  private _acting = false;
  private _disposed = false;

  constructor(
    private readonly service: Pick<AppUpdateService, 'check' | 'remindLater'>,
    private readonly launcher: UrlLauncher,
    private readonly snackBars: Pick<SnackBarQueue, 'show'>,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | undefined {
    return this._error;
  }

  get info(): AppUpdateInfo | undefined {
    return this._info;
  }

  /** An update or a postponement is under way. */
  get acting(): boolean {
    return this._acting;
  }

  /** A failure keeps the earlier result on screen under the error. */
  async load(): Promise<void> {
    if (this._disposed) return;
    const load = ++this._latestLoad;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const info = await this.service.check();
      if (this.isCurrent(load)) this._info = info;
    } catch (error) {
      if (this.isCurrent(load)) this._error = failureText(error);
    } finally {
      if (this.isCurrent(load)) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  async updateNow(info: AppUpdateInfo): Promise<void> {
    const link = webLinkOf(info.downloadLink);
    if (link === undefined) {
      this.snackBars.show(noDownloadLinkMessage, { durationMs: snackBarMs });
      return;
    }
    await this.act(async () => {
      let opened = false;
      try {
        opened = await this.launcher.openExternal(link);
      } catch {
        // Told below, the same as a link that nothing could open.
      }
      if (!opened && !this._disposed)
        this.snackBars.show(noDownloadLinkMessage, { durationMs: snackBarMs });
    });
  }

  /** The screen stays open; only a stored postponement is confirmed. */
  async remindLater(info: AppUpdateInfo): Promise<void> {
    await this.act(async () => {
      await this.service.remindLater(info);
      if (!this._disposed)
        this.snackBars.show(remindLaterMessage(info.snoozeHours), { durationMs: snackBarMs });
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  private isCurrent(load: number): boolean {
    return !this._disposed && load === this._latestLoad;
  }

  /** One action at a time: a second tap must not open the download twice. */
  private async act(action: () => Promise<void>): Promise<void> {
    if (this._acting) return;
    this._acting = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this._acting = false;
      if (!this._disposed) this.notifyListeners();
    }
  }
}
