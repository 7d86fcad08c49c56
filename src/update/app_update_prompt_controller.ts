import type { AppUpdateInfo, AppUpdateService } from '../core/app_update_service';
import { webLinkOf } from '../core/web_link';
import type { UrlLauncher } from '../platform/url_launcher';
import { ChangeNotifier } from '../core/change_notifier';
import type { PageHandle } from '../core/page_stack';

/** Notes longer than this are cut in the prompt; the update screen shows them whole. */
export const promptNotesLimit = 900;

/** The prompt's first line: the server's notice, else which build replaces which. */
export function promptMessage(info: AppUpdateInfo): string {
  if (info.updateNotice !== '') return info.updateNotice;
  return `Build ${info.newestBuild} is ready. You currently have Build ${info.installedBuild}.`;
}

/** The first 900 code units and "…" for longer notes, never splitting a surrogate pair. */
export function promptNotes(notes: string): string {
  if (notes.length <= promptNotesLimit) return notes;
  let cut = notes.slice(0, promptNotesLimit);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * The start-up prompt's actions. One action runs at a time, so a second tap
 * can't open the download twice or store the postponement twice. The actions
 * catch nothing: a failed postponement or launch leaves the prompt open.
 */
export class AppUpdatePromptController extends ChangeNotifier {
  private _busy = false;

  constructor(
    readonly info: AppUpdateInfo,
    private readonly page: PageHandle<void>,
    private readonly updates: Pick<AppUpdateService, 'remindLater'>,
    private readonly launcher: UrlLauncher,
    private readonly openDetails: () => void,
  ) {
    super();
  }

  get busy(): boolean {
    return this._busy;
  }

  /** A required update can only be installed. */
  get canPostpone(): boolean {
    return !this.info.updateRequired;
  }

  get canUpdate(): boolean {
    return webLinkOf(this.info.downloadLink) !== undefined;
  }

  async later(): Promise<void> {
    if (!this.canPostpone) return;
    await this.run(async () => {
      await this.updates.remindLater(this.info);
      this.closeIfShown();
    });
  }

  /** Closes the prompt first, so the screen opens on its own. */
  details(): void {
    if (!this.canPostpone || this._busy) return;
    this.page.close();
    this.openDetails();
  }

  async updateNow(): Promise<void> {
    const link = webLinkOf(this.info.downloadLink);
    if (link === undefined) return;
    await this.run(async () => {
      const opened = await this.launcher.openExternal(link);
      // A link nothing could open is a failed launch: the prompt stays, as on a failure.
      if (opened && !this.info.updateRequired) this.closeIfShown();
    });
  }

  private async run(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  private closeIfShown(): void {
    if (this.page.isTop) this.page.close();
  }
}
