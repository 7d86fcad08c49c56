import { ApiException, type ApiClient } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import { isJsonMap, readFlag, readMap, readText, type JsonMap } from '../core/json_readers';
import type { Clipboard } from '../platform/clipboard';

export const copiedText = 'Copied.';
export const trackingSavedText = 'Affiliate tracking settings saved.';
export const trackingSaveFailedText = 'Unable to save affiliate settings.';

const _errorTexts: Readonly<Record<string, string>> = {
  invalid_pixel_id: 'Enter a valid Facebook Pixel ID.',
  invalid_google_ads_cid: 'Enter a valid Google Ads Conversion ID.',
  invalid_google_ads_label: 'Enter a valid Google Ads Conversion Label.',
};

/** The sentence for a refused save: the three codes by name, any other text with blanks for "_". */
export function friendlyAffiliateError(code: string): string {
  return _errorTexts[code] ?? code.replaceAll('_', ' ');
}

export interface TrackingFields {
  pixel: string;
  capi: string;
  cid: string;
  label: string;
}

/** The save request's body, keys in the order the server reads them, every text trimmed. */
export function trackingSaveBody(category: string, fields: TrackingFields): JsonMap {
  return {
    action: 'save_tracking',
    category,
    pixel_id: fields.pixel.trim(),
    capi_token: fields.capi.trim(),
    google_ads_cid: fields.cid.trim(),
    google_ads_label: fields.label.trim(),
  };
}

export interface AffiliatePanelDependencies {
  api: ApiClient;
  clipboard: Clipboard;
  snackBars: { show(message: string): void };
}

/**
 * One category's panel: its expansion, the four fields as typed and its own save. It lives as
 * long as the screen, so rebuilds keep all of it; only a new answer refills pixel, id and label
 * (never the token the member typed).
 */
export class AffiliatePanelController extends ScreenController {
  data: JsonMap;
  fields: TrackingFields;
  expanded = false;
  saving = false;
  capiSaved: boolean;

  constructor(
    readonly category: string,
    data: JsonMap,
    private readonly _deps: AffiliatePanelDependencies,
  ) {
    super();
    this.data = data;
    this.fields = { pixel: '', capi: '', cid: '', label: '' };
    this.capiSaved = false;
    this._fill(data);
  }

  get link(): string {
    return readText(this.data['link']);
  }

  setField(field: keyof TrackingFields, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.notify();
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this.notify();
  }

  /** A new answer of the screen's load: pixel, id, label and the saved-token flag follow it. */
  refill(data: JsonMap): void {
    this.data = data;
    this._fill(data);
    this.notify();
  }

  async copy(link: string): Promise<void> {
    const trimmed = link.trim();
    if (trimmed === '') return;
    try {
      await this._deps.clipboard.writeText(trimmed);
    } catch {
      // Nothing reached the clipboard, so nothing to confirm.
      return;
    }
    if (!this.isDisposed) this._deps.snackBars.show(copiedText);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notify();
    const ticket = this.begin('save');
    try {
      const answer = await this._deps.api.postJson(
        'member/affiliate.php',
        trackingSaveBody(this.category, this.fields),
      );
      if (!ticket.isCurrent()) return;
      const categories = answer['categories'];
      const entry = isJsonMap(categories) ? categories[this.category] : undefined;
      if (isJsonMap(entry)) this._fill(entry);
      this.fields = { ...this.fields, capi: '' };
      this._deps.snackBars.show(trackingSavedText);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this._deps.snackBars.show(
        error instanceof ApiException
          ? friendlyAffiliateError(error.message)
          : trackingSaveFailedText,
      );
    } finally {
      if (ticket.isCurrent()) {
        this.saving = false;
        this.notify();
      }
    }
  }

  private _fill(data: JsonMap): void {
    this.fields = {
      ...this.fields,
      pixel: readText(data['pixel_id']),
      cid: readText(data['google_ads_cid']),
      label: readText(data['google_ads_label']),
    };
    this.capiSaved = readFlag(readMap(data)['capi_saved']);
  }
}
