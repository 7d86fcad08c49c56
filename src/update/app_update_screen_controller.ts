import { ApiException } from '../core/api_client';
import type { AppUpdateInfo, AppUpdateService } from '../core/app_update_service';
import { webLinkOf } from '../core/web_link';
import type { UrlLauncher } from '../platform/url_launcher';
import { ScreenController } from '../core/screen_controller';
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
export class AppUpdateScreenController extends ScreenController {
  private _loading = true;
  private _error: string | undefined;
  private _info: AppUpdateInfo | undefined;
  private _acting = false;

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
    if (this.isDisposed) return;
    const ticket = this.begin('load');
    this._loading = true;
    this._error = undefined;
    this.notify();
    try {
      const info = await this.service.check();
      if (ticket.isCurrent()) this._info = info;
    } catch (error) {
      if (ticket.isCurrent()) this._error = failureText(error);
    } finally {
      if (ticket.isCurrent()) {
        this._loading = false;
        this.notify();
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
      if (!opened && !this.isDisposed)
        this.snackBars.show(noDownloadLinkMessage, { durationMs: snackBarMs });
    });
  }

  /** The screen stays open; only a stored postponement is confirmed. */
  async remindLater(info: AppUpdateInfo): Promise<void> {
    await this.act(async () => {
      await this.service.remindLater(info);
      if (!this.isDisposed)
        this.snackBars.show(remindLaterMessage(info.snoozeHours), { durationMs: snackBarMs });
    });
  }

  /** One action at a time: a second tap must not open the download twice. */
  private async act(action: () => Promise<void>): Promise<void> {
    if (this._acting) return;
    this._acting = true;
    this.notify();
    try {
      await action();
    } finally {
      this._acting = false;
      this.notify();
    }
  }
}
