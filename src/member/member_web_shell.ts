import { AnalyticsService } from '../core/analytics_service';
import { ApiException } from '../core/api_client';
import { siteBaseUrl } from '../core/build_settings';
import { readFlag, type JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { webLinkOf } from '../core/web_link';
import type { Session } from '../core/session';
import { uploadContentsOf, type FilePicker } from '../platform/file_picker';
import type { UrlLauncher } from '../platform/url_launcher';
import type { SnackBarQueue } from '../core/snack_bar_queue';
import { HubClock } from './hub_clock';
import { boundaryTime, promoBoundaryText } from './hub_promotion';
import { _int, _map, _maps } from './member_web_shell_readers';

export const hubLoadFailedText = 'Unable to load the Pelora Member Hub.';
export const notificationsPath = 'member/notifications.php';
export const profilePicturePath = 'member/profile_picture.php';
/** The largest profile picture sent: 8 MB. */
export const maxProfilePictureBytes = 8_388_608;
export const pictureTooLargeText = 'Profile picture must be 8MB or smaller.';
export const pictureUpdatedText = 'Profile picture updated.';
export const pictureUploadFailedText = 'Unable to upload profile picture.';

export interface OrderCounts {
  blue: number;
  orange: number;
  red: number;
}

export interface MemberWebShellOptions {
  /** The session: its `api`, its usage-event sender and the sign-out. */
  controller: Session;
  urlLauncher: UrlLauncher;
  filePicker: FilePicker;
  snackBars: Pick<SnackBarQueue, 'show'>;
  /** Opens the notifications sheet over the hub; answers once it has closed. */
  showNotificationsSheet: (entries: JsonMap[]) => Promise<void>;
  /** Whether the page stack can go back from the hub. */
  canClose: () => boolean;
  /** Closes the hub's page. */
  close: () => void;
  clock?: HubClock;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
}

/**
 * The member hub's state: the shell and overview answers, the current section, the side menu,
 * the quiet promotion reload and the notifications. The view draws it; the clock ticks apart
 * from it, so a tick redraws only the countdown.
 */
export class MemberWebShell extends ScreenController {
  readonly controller: Session;

  _menuOpen = false;
  _loading = true;
  _uploadingPicture = false;
  _refreshingPromo = false;
  _activeSection = 'dashboard';
  _error: string | undefined = undefined;
  _shell: JsonMap = {};
  _overview: JsonMap = {};
  readonly _ticker: HubClock;
  _analytics: AnalyticsService | undefined = undefined;

  private readonly _options: MemberWebShellOptions;
  private _started = false;

  constructor(options: MemberWebShellOptions) {
    super();
    this._options = options;
    this.controller = options.controller;
    this._ticker = options.clock ?? new HubClock();
  }

  /** The time of the last tick; the countdown and the boundary test read it. */
  get _now(): number {
    return this._ticker.now;
  }

  /** When first shown: the screen view, the first load and the ticker. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._analytics = new AnalyticsService(this.controller.analyticsSender);
    void this._analytics.track('screen_view', { screen: 'member_dashboard' });
    void this._load();
    this._ticker.start(() => this._onTick());
  }

  override dispose(): void {
    super.dispose();
    this._ticker.stop();
  }

  private _onTick(): void {
    if (this.isDisposed) return;
    this._refreshPromoAfterBoundary();
  }

  /** Reloads the shell and the overview together; only the latest started load applies. */
  async _load({ showSpinner = true }: { showSpinner?: boolean } = {}): Promise<void> {
    const ticket = this.begin('load');
    // A spinner is ended by the load that showed it, even when a later load took over the data.
    const spinner = showSpinner ? this.begin('spinner') : undefined;
    if (spinner && !this.isDisposed) {
      this._loading = true;
      this._error = undefined;
      this.notify();
    }
    const api = this.controller.api;
    try {
      const [shell, overview] = await Promise.all([
        api.getJson('member/shell.php'),
        api.getJson('member/overview.php'),
      ]);
      if (ticket.isCurrent()) {
        this._shell = shell;
        this._overview = overview;
        this._error = undefined;
        this.notify();
      }
    } catch (error) {
      if (ticket.isCurrent()) {
        this._error = error instanceof ApiException ? error.message : hubLoadFailedText;
        this.notify();
      }
    } finally {
      if (spinner?.isCurrent() === true) {
        this._loading = false;
        this.notify();
      }
    }
  }

  /**
   * Picks one image and sends it as the member's picture, then reloads the user and, quietly,
   * the hub. One upload at a time; a picker that fails or brings nothing ends it silently.
   */
  async _pickProfilePicture(): Promise<void> {
    if (this._uploadingPicture || this.isDisposed) return;
    let file;
    try {
      file = await this._options.filePicker.pickOne({ media: 'image' });
    } catch (error) {
      this._options.reportError?.(error, 'member_hub.pick_picture');
      return;
    }
    if (file === undefined || file.size === 0 || this.isDisposed || this._uploadingPicture) return;
    const snackBars = this._options.snackBars;
    if (file.size > maxProfilePictureBytes) {
      snackBars.show(pictureTooLargeText);
      return;
    }
    this._uploadingPicture = true;
    this.notify();
    try {
      await this.controller.api.uploadBytes(
        profilePicturePath,
        await uploadContentsOf(file),
        'profile_picture',
        file.name,
      );
      await this.controller.refreshProfile();
      await this._load({ showSpinner: false });
      if (!this.isDisposed) snackBars.show(pictureUpdatedText);
    } catch (error) {
      if (!this.isDisposed)
        snackBars.show(error instanceof ApiException ? error.message : pictureUploadFailedText);
    } finally {
      if (!this.isDisposed) {
        this._uploadingPicture = false;
        this.notify();
      }
    }
  }

  /** Makes `key` the current section and records its screen view, a repeated one included. */
  _select(key: string): void {
    if (this.isDisposed) return;
    this._activeSection = key;
    this._menuOpen = false;
    this.notify();
    void this._analytics?.track('screen_view', { screen: `member_${key}` });
  }

  toggleMenu(): void {
    this._menuOpen = !this._menuOpen;
    this.notify();
  }

  closeMenu(): void {
    if (!this._menuOpen) return;
    this._menuOpen = false;
    this.notify();
  }

  /**
   * The back action while the hub is the top page: closes the menu, else returns to the
   * dashboard (without a screen view). Answers false when the hub itself should close.
   */
  handleBack(): boolean {
    if (this._menuOpen) {
      this.closeMenu();
      return true;
    }
    if (this._activeSection !== 'dashboard') {
      this._activeSection = 'dashboard';
      this.notify();
      return true;
    }
    return false;
  }

  /** Signs out, then closes the hub. */
  async _logout(): Promise<void> {
    this.closeMenu();
    await this.controller.logout();
    this.closeHub();
  }

  get canCloseHub(): boolean {
    return this._options.canClose();
  }

  /** Closes the hub's page while it is shown and the stack can go back. */
  closeHub(): void {
    if (!this.isDisposed && this.canCloseHub) this._options.close();
  }

  get badges(): JsonMap {
    return _map(this._shell['badges']);
  }

  get bellCount(): number {
    return _int(this.badges['notifications']);
  }

  get chatCount(): number {
    return _int(this.badges['chats_total']);
  }

  get orderCounts(): OrderCounts {
    const orders = _map(this.badges['orders']);
    return { blue: _int(orders['blue']), orange: _int(orders['orange']), red: _int(orders['red']) };
  }

  get isProfileIncomplete(): boolean {
    return readFlag(this.badges['profile_incomplete']);
  }

  get promo(): JsonMap {
    return _map(this._shell['promo']);
  }

  /** After each tick: once the promotion's boundary has come, one quiet reload at a time. */
  _refreshPromoAfterBoundary(): void {
    const promo = this.promo;
    if (Object.keys(promo).length === 0 || this._refreshingPromo) return;
    const boundary = boundaryTime(promoBoundaryText(promo));
    if (boundary === undefined || this._now < boundary) return;
    this._refreshingPromo = true;
    void this._load({ showSpinner: false }).finally(() => {
      this._refreshingPromo = false;
    });
  }

  /** Lists the latest notifications, marks them all read and shows them in a sheet. */
  async _showNotifications(): Promise<void> {
    const api = this.controller.api;
    let answer: JsonMap;
    try {
      answer = await api.getJson(`${notificationsPath}?limit=20`);
    } catch (error) {
      if (error instanceof ApiException && !this.isDisposed)
        this._options.snackBars.show(error.message);
      return;
    }
    const entries = _maps(answer['notifications']);
    try {
      await api.postJson(notificationsPath, { action: 'mark_all_read' });
      if (!this.isDisposed) {
        this._shell = { ...this._shell, badges: { ...this.badges, notifications: 0 } };
        this.notify();
      }
    } catch {
      // The badge stays as it was; the list is shown all the same.
    }
    if (this.isDisposed) return;
    await this._options.showNotificationsSheet(entries);
  }

  /** Opens a web address in an external application; anything but http or https opens nothing. */
  openAddress(text: string): void {
    const link = webLinkOf(text);
    if (link === undefined) return;
    // The launch's outcome is not told to the user.
    void this._options.urlLauncher
      .openExternal(link)
      .catch((error: unknown) => this._options.reportError?.(error, 'member_hub.open_address'));
  }

  /** An address on the member web site. */
  siteAddress(path: string): string {
    return `${siteBaseUrl}/${path}`;
  }
}
