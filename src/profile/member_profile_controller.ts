import { ApiException, type ApiClient } from '../core/api_client';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { isJsonMap, readMap, type JsonMap } from '../core/json_readers';
import { webLinkOf } from '../core/web_link';
import { uploadContentsOf, type FilePicker, type PickedFile } from '../platform/file_picker';
import type { UrlLauncher } from '../platform/url_launcher';
import {
  hydratedValues,
  profileSaves,
  saveBody,
  type ProfileSaveAction,
} from './member_profile_data';

export const profileLoadFailedText = 'Unable to load your profile right now. Pull to try again.';
export const tinRequiredText = 'TIN number and TIN ID image are required.';
export const tinSubmittedText = 'TIN information submitted.';
export const verificationRequiredText = 'Valid ID, selfie with ID, and face video are required.';
export const verificationSubmittedText = 'Verification files submitted.';

export const profileTabs = [
  'My Profile',
  'Change Password',
  'Sponsor Info',
  'Banks',
  'Social Media',
  'TIN',
  'Account Verification',
] as const;

export type VerificationKind = 'valid' | 'selfie' | 'video';

export const validIdExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

export interface MemberProfileDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  api: ApiClient;
  /** Reloads the signed-in user record (names on the Account tab and in the hub). */
  refreshProfile(): Promise<void>;
  filePicker: FilePicker;
  urlLauncher: UrlLauncher;
  snackBars: { show(message: string): void };
}

/**
 * The member profile page's one state across its seven tabs: the loaded data, the text of every
 * field, the TIN period, the picked files and the one `saving` flag every submit button shares.
 */
export class MemberProfileController extends ScreenController {
  selectedTab = 0;
  loading = true;
  saving = false;
  error: string | undefined = undefined;
  data: JsonMap = {};
  tinPeriod = '';
  tinFile: PickedFile | undefined = undefined;
  validIdFile: PickedFile | undefined = undefined;
  selfieFile: PickedFile | undefined = undefined;
  videoFile: PickedFile | undefined = undefined;

  private _fields: Record<string, string> = {};
  /** Until one load has succeeded, there is no member's data to show or to save. */
  private _hasLoaded = false;

  constructor(private readonly _deps: MemberProfileDependencies) {
    super();
  }

  /** The text of a field, "" until something filled it. */
  field(key: string): string {
    return this._fields[key] ?? '';
  }

  setField(key: string, text: string): void {
    this._fields = { ...this._fields, [key]: text };
    this.notify();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notify();
  }

  setTinPeriod(date: string): void {
    if (date === '') return;
    this.tinPeriod = date;
    this.notify();
  }

  /** Loads the whole profile and refills every field; answers once it has been applied. */
  async load(): Promise<void> {
    await this._load();
  }

  /** Answers false when the load failed otherwise than with the server's refusal. */
  private async _load(): Promise<boolean> {
    if (this.isDisposed) return false;
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this._deps.api.getJson('member/profile.php');
      if (!ticket.isCurrent()) return false;
      const data = readMap(answer['data']);
      this._hydrate(data);
      this.data = data;
      this._hasLoaded = true;
    } catch (error) {
      if (!ticket.isCurrent()) return false;
      const isRefusal = error instanceof ApiException;
      if (isRefusal) {
        this.error = error.message;
      } else {
        // Without one good load the form would be empty, and a save would blank the profile.
        if (!this._hasLoaded) this.error = profileLoadFailedText;
        this._deps.reportError?.(error, 'member_profile.load');
      }
      this.loading = false;
      this.notify();
      return isRefusal;
    }
    this.loading = false;
    this.notify();
    return true;
  }

  /** One of the four JSON saves; a tap while anything is being saved sends nothing. */
  async save(action: ProfileSaveAction): Promise<void> {
    if (this.saving || this.isDisposed || !this._hasLoaded) return;
    this.saving = true;
    this.notify();
    try {
      const body = saveBody(action, (key) => this.field(key));
      const answer = await this._deps.api.postJson('member/profile.php', body);
      if (this.isDisposed) return;
      const data = answer['data'];
      if (isJsonMap(data) && Object.keys(data).length > 0) {
        this.data = data;
        this._hydrate(data);
      }
      if (action === 'update_profile') await this._deps.refreshProfile();
      if (this.isDisposed) return;
      this._deps.snackBars.show(profileSaves[action].successText);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) this._deps.snackBars.show(error.message);
      else this._deps.reportError?.(error, 'member_profile.save');
    }
    this.saving = false;
    this.notify();
  }

  async pickTinFile(): Promise<void> {
    const file = await this._deps.filePicker.pickOne({ media: 'image' });
    if (this.isDisposed || file === undefined) return;
    this.tinFile = file;
    this.notify();
  }

  async pickVerify(kind: VerificationKind): Promise<void> {
    const file = await this._deps.filePicker.pickOne(
      kind === 'valid'
        ? { extensions: validIdExtensions }
        : { media: kind === 'selfie' ? 'image' : 'video' },
    );
    if (this.isDisposed || file === undefined) return;
    if (kind === 'valid') this.validIdFile = file;
    else if (kind === 'selfie') this.selfieFile = file;
    else this.videoFile = file;
    this.notify();
  }

  async uploadTin(): Promise<void> {
    if (this.saving || this.isDisposed) return;
    const tinNumber = this.field('tin_number').trim();
    const file = this.tinFile;
    if (tinNumber === '' || file === undefined) {
      this._deps.snackBars.show(tinRequiredText);
      return;
    }
    await this._upload(
      async () =>
        this._deps.api.uploadBytes(
          'member/profile_tin.php',
          await uploadContentsOf(file),
          'tin_file',
          file.name,
          { tin_number: tinNumber, tin_period: this.tinPeriod },
        ),
      () => {
        this.tinFile = undefined;
      },
      tinSubmittedText,
    );
  }

  async submitVerification(): Promise<void> {
    if (this.saving || this.isDisposed) return;
    const { validIdFile, selfieFile, videoFile } = this;
    if (validIdFile === undefined || selfieFile === undefined || videoFile === undefined) {
      this._deps.snackBars.show(verificationRequiredText);
      return;
    }
    await this._upload(
      async () =>
        this._deps.api.uploadFiles('member/profile_verification.php', [
          {
            fieldName: 'valid_id',
            bytes: await uploadContentsOf(validIdFile),
            fileName: validIdFile.name,
          },
          {
            fieldName: 'selfie_id',
            bytes: await uploadContentsOf(selfieFile),
            fileName: selfieFile.name,
          },
          {
            fieldName: 'verify_video',
            bytes: await uploadContentsOf(videoFile),
            fileName: videoFile.name,
          },
        ]),
      () => {
        this.validIdFile = undefined;
        this.selfieFile = undefined;
        this.videoFile = undefined;
      },
      verificationSubmittedText,
    );
  }

  /** Opens a web address from the member's data; any other kind of address does nothing. */
  open(address: string): void {
    const link = webLinkOf(address);
    if (link === undefined) return;
    this._deps.urlLauncher
      .openExternal(link)
      .catch((error: unknown) => this._deps.reportError?.(error, 'member_profile.open_link'));
  }

  /** Sends an upload, then clears its files and reloads; the reload's own failure shows as a load failure. */
  private async _upload(
    send: () => Promise<unknown>,
    clearFiles: () => void,
    successText: string,
  ): Promise<void> {
    this.saving = true;
    this.notify();
    try {
      await send();
      if (this.isDisposed) return;
      clearFiles();
      const isShowable = await this._load();
      if (this.isDisposed) return;
      if (isShowable) this._deps.snackBars.show(successText);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) this._deps.snackBars.show(error.message);
      else this._deps.reportError?.(error, 'member_profile.upload');
    }
    this.saving = false;
    this.notify();
  }

  private _hydrate(data: JsonMap): void {
    const { fields, tinPeriod } = hydratedValues(data);
    this._fields = { ...this._fields, ...fields };
    this.tinPeriod = tinPeriod;
  }
}
