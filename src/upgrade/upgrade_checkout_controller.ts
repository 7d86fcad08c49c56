import { checkMobile, checkRequired } from '../checkout/delivery_checks';
import type { ReportError } from '../core/report_error';
import { isAcceptableProof, proofExtensions } from '../checkout/proof_file';
import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import { LocationCascadeState, type LocationLists } from '../checkout/location_cascade_state';
import type { PickedFile } from '../platform/file_picker';
import { readText, shownText, type JsonMap } from '../core/json_readers';
import type { UpgradePackage, UpgradeSubmission } from './upgrade_repository';
import { upgradeErrorText } from './upgrade_error_text';

export const checkoutLoadFailedText = 'Unable to load upgrade checkout.';
export const submitFailedText = 'Unable to submit your upgrade request. Please try again.';
export const attachProofFirstText = 'Attach proof of payment first.';
export const proofRefusedText = 'Proof must be JPG, PNG or PDF up to 8 MB.';
const messageMs = 4000;

/** What the checkout needs of a payment method. */
export interface UpgradeMethod {
  readonly name: string;
  readonly displayName: string;
  readonly requiresProof: boolean;
}

/** A picked proof of payment; its bytes are read when it is sent. */
export type UpgradeProofFile = PickedFile;

/** What the form is prefilled from, and what stands in the way of a new request. */
export interface CheckoutContext {
  readonly profile: JsonMap;
  readonly pendingRequest: JsonMap | undefined;
  /** Shown on the card of a wallet method; none when the checkout shows no balance. */
  readonly walletBalance?: number | undefined;
}

/**
 * What makes one checkout of a package differ from another (the upgrade, an additional
 * account): its usage events, its sentences and how the saved address is matched.
 */
export interface PackageCheckoutFlavour {
  startedEvent: string;
  submittedEvent: string;
  /** The "screen" of both events. */
  screen: string;
  errorText(code: string): string;
  loadFailedText: string;
  submitFailedText: string;
  /** Whether the saved province, city and barangay are trimmed before they are looked up. */
  trimsSavedLocation: boolean;
}

export const upgradeCheckoutFlavour: PackageCheckoutFlavour = {
  startedEvent: 'upgrade_started',
  submittedEvent: 'upgrade_submitted',
  screen: 'upgrade_checkout',
  errorText: upgradeErrorText,
  loadFailedText: checkoutLoadFailedText,
  submitFailedText,
  trimsSavedLocation: true,
};

export interface UpgradeCheckoutDependencies<Method extends UpgradeMethod> {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: {
    fetchContext(): Promise<CheckoutContext>;
    paymentMethods(): Promise<Method[]>;
    uploadProof(bytes: Uint8Array, fileName: string): Promise<string>;
    submit(request: UpgradeSubmission): Promise<JsonMap>;
  };
  locations: LocationLists;
  analytics: { track(name: string, properties: JsonMap, value?: number): Promise<void> };
  pickFile(extensions: readonly string[]): Promise<UpgradeProofFile | undefined>;
  snackBars: { show(message: string, options?: { durationMs?: number }): void };
  /** The question before sending ("Upgrade to …?"), true to send; without one it sends at once. */
  confirm?: ((method: Method) => Promise<boolean>) | undefined;
  /** The success dialog; completes once it was closed. */
  showSubmitted(requestId: string): Promise<void>;
  /** Closes the page with true. */
  closeSubmitted(): void;
  /** The upgrade's unless given. */
  flavour?: PackageCheckoutFlavour | undefined;
}

export interface UpgradeFieldErrors {
  country?: string | undefined;
  exactLocation?: string | undefined;
  mobile?: string | undefined;
  province?: string | undefined;
  city?: string | undefined;
  barangay?: string | undefined;
}

/** The upgrade checkout's state: the form, the method and proof, the cascade and the one request. */
export class UpgradeCheckoutController<Method extends UpgradeMethod> extends ScreenController {
  country = 'Philippines';
  exactLocation = '';
  mobile = '';
  methods: readonly Method[] = [];
  selectedMethod: Method | undefined = undefined;
  proofFile: UpgradeProofFile | undefined = undefined;
  /** Province, city and barangay with their lists. */
  readonly location: LocationCascadeState;
  loading = true;
  submitting = false;
  error: string | undefined = undefined;
  pendingRequest: JsonMap | undefined = undefined;
  walletBalance: number | undefined = undefined;
  /** Shown under the fields once the user has tried to submit. */
  fieldErrors: UpgradeFieldErrors = {};

  private _asking = false;
  private readonly _flavour: PackageCheckoutFlavour;

  constructor(
    readonly upgradePackage: UpgradePackage,
    private readonly _deps: UpgradeCheckoutDependencies<Method>,
  ) {
    super();
    const flavour = _deps.flavour ?? upgradeCheckoutFlavour;
    this._flavour = flavour;
    this.location = new LocationCascadeState({
      lists: _deps.locations,
      onListFailed: (error) => {
        // Only the server's refusal has a sentence; the list's Retry is there for the rest.
        if (error instanceof ApiException) this.error = flavour.errorText(error.message);
        else this._deps.reportError?.(error, `${flavour.screen}.location`);
      },
      keepsSavedNamesAsSent: !flavour.trimsSavedLocation,
    });
    this.location.addListener(() => this.notify());
  }

  /** Records the started event ("upgrade_started") and loads the form. */
  start(): Promise<void> {
    const { startedEvent, screen } = this._flavour;
    void this._deps.analytics
      .track(startedEvent, { screen, package: this.upgradePackage.label })
      // A usage event never stands in the way.
      .catch((error: unknown) => this._deps.reportError?.(error, `${screen}.started_event`));
    return this.load();
  }

  get canSubmit(): boolean {
    return !this.submitting && this.pendingRequest === undefined && !this.location.isLoading;
  }

  /** The pending request's level in capitals and its id as sent. */
  get pendingNotice(): { level: string; id: string } | undefined {
    const pending = this.pendingRequest;
    if (pending === undefined) return undefined;
    return {
      level: readText(pending['membership_level']).toUpperCase(),
      id: shownText(pending['id']),
    };
  }

  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const { repository, locations } = this._deps;
      const [context, methods, provinces] = await Promise.all([
        repository.fetchContext(),
        repository.paymentMethods(),
        locations.provinces(),
      ]);
      const profile = context.profile;
      const country = readText(profile['country']);
      this.country = country.trim() !== '' ? country : 'Philippines';
      this.exactLocation = readText(profile['exact_location']);
      this.mobile = readText(profile['phone']);
      const choices = await this.location.choicesFromProfile(provinces, profile);
      if (!ticket.isCurrent()) return;
      this.methods = methods;
      this.selectedMethod = methods[0];
      this.pendingRequest = context.pendingRequest;
      this.walletBalance = context.walletBalance;
      this.location.apply(choices);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error =
        error instanceof ApiException
          ? this._flavour.errorText(error.message)
          : this._flavour.loadFailedText;
    }
    this.loading = false;
    this.notify();
  }

  /** Every input is locked while a request is on its way: what it sends is what was checked. */
  get isLocked(): boolean {
    return this.submitting;
  }

  setCountry(text: string): void {
    if (this.isLocked) return;
    this.country = text;
    this.notify();
  }

  setExactLocation(text: string): void {
    if (this.isLocked) return;
    this.exactLocation = text;
    this.notify();
  }

  setMobile(text: string): void {
    if (this.isLocked) return;
    this.mobile = text;
    this.notify();
  }

  onProvinceChanged(name: string | undefined): Promise<void> {
    if (this.isLocked) return Promise.resolve();
    return this.location.pickProvince(name);
  }

  onCityChanged(name: string | undefined): Promise<void> {
    if (this.isLocked) return Promise.resolve();
    return this.location.pickCity(name);
  }

  onBarangayChanged(name: string): void {
    if (this.isLocked) return;
    this.location.pickBarangay(name);
  }

  selectMethod(method: Method): void {
    if (this.isLocked) return;
    this.selectedMethod = method;
    this.proofFile = undefined;
    this.notify();
  }

  removeProof(): void {
    if (this.isLocked) return;
    this.proofFile = undefined;
    this.notify();
  }

  async pickProof(): Promise<void> {
    if (this.isLocked) return;
    let file: UpgradeProofFile | undefined;
    try {
      file = await this._deps.pickFile(proofExtensions);
    } catch (error) {
      // A picker that could not open picked nothing.
      this._deps.reportError?.(error, 'upgrade_checkout.pick_proof');
      return;
    }
    // A file that comes back once a request is on its way is not the one being sent.
    if (this.isDisposed || file === undefined || this.isLocked) return;
    if (!isAcceptableProof(file)) {
      this._deps.snackBars.show(proofRefusedText, { durationMs: messageMs });
      return;
    }
    this.proofFile = file;
    this.notify();
  }

  /** Checks every field and shows the messages; answers whether all passed. */
  validate(): boolean {
    this.fieldErrors = {
      country: checkRequired(this.country),
      exactLocation: checkRequired(this.exactLocation),
      mobile: checkMobile(this.mobile),
      province: checkRequired(this.location.province),
      city: checkRequired(this.location.city),
      barangay: checkRequired(this.location.barangay),
    };
    this.notify();
    return Object.values(this.fieldErrors).every((message) => message === undefined);
  }

  async submit(): Promise<void> {
    if (this.submitting || this._asking || this.pendingRequest !== undefined) return;
    if (!this.validate()) return;
    const method = this.selectedMethod;
    const { country, exactLocation, mobile } = this;
    const { province, city, barangay } = this.location;
    if (
      method === undefined ||
      province === undefined ||
      city === undefined ||
      barangay === undefined
    )
      return;
    const proof = method.requiresProof ? this.proofFile : undefined;
    if (method.requiresProof && proof === undefined) {
      this._deps.snackBars.show(attachProofFirstText, { durationMs: messageMs });
      return;
    }
    const confirm = this._deps.confirm;
    if (confirm !== undefined) {
      this._asking = true;
      let confirmed: boolean;
      try {
        confirmed = await confirm(method);
      } finally {
        this._asking = false;
      }
      if (!confirmed || this.isDisposed) return;
    }

    this.submitting = true;
    this.error = undefined;
    this.notify();
    let answer: JsonMap;
    try {
      const proofToken =
        proof === undefined
          ? undefined
          : await this._deps.repository.uploadProof(await proof.bytes(), proof.name);
      answer = await this._deps.repository.submit({
        package: this.upgradePackage,
        paymentMethod: method,
        country,
        province,
        city,
        barangay,
        exactLocation,
        mobile,
        proofToken,
      });
    } catch (error) {
      if (this.isDisposed) return;
      this.error =
        error instanceof ApiException
          ? this._flavour.errorText(error.message)
          : this._flavour.submitFailedText;
      this.submitting = false;
      this.notify();
      return;
    }
    if (this.isDisposed) return;
    // The request is recorded from here on: nothing that follows may report it as failed.
    const requestId = shownText(answer['request_id']);
    try {
      await this._deps.analytics.track(
        this._flavour.submittedEvent,
        {
          screen: this._flavour.screen,
          package: this.upgradePackage.label,
          request_id: answer['request_id'] ?? null,
          payment_method: method.name,
        },
        this.upgradePackage.price,
      );
    } catch (error) {
      this._deps.reportError?.(error, 'upgrade_checkout.submitted_event');
    }
    try {
      if (!this.isDisposed) await this._deps.showSubmitted(requestId);
    } catch (error) {
      this._deps.reportError?.(error, 'upgrade_checkout.submitted_dialog');
    }
    if (this.isDisposed) return;
    this.submitting = false;
    this.notify();
    this._deps.closeSubmitted();
  }

  override dispose(): void {
    super.dispose();
    this.location.dispose();
  }
}
