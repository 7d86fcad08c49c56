import { attachProofText, placeFailedText } from '../checkout/checkout_controller';
import type { CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import { checkEmail, checkMobile } from '../checkout/delivery_checks';
import { savedLocationChoices } from '../checkout/location_cascade_state';
import { pickProofFile, proofRefusedText } from '../checkout/proof_file';
import { ApiException, type ApiClient } from '../core/api_client';
import { readMap, readText, textForm, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import { uploadContentsOf, type FilePicker, type PickedFile } from '../platform/file_picker';
import type { MemberCheckoutConfig, MemberCheckoutDialogText } from './member_checkout_config';
import { _num } from './member_store_values';

const messageMs = 4000;

export type MemberCheckoutField =
  'name' | 'email' | 'mobile' | 'province' | 'city' | 'barangay' | 'address';

/** The dialogs of a member checkout; each answers once it has closed. */
export interface MemberCheckoutDialogs {
  /** True only for "Place Order"; "Review" and a tap outside answer false. */
  confirm(text: MemberCheckoutDialogText): Promise<boolean>;
  showPlaced(text: MemberCheckoutDialogText): Promise<void>;
}

export interface MemberCheckoutDependencies {
  config: MemberCheckoutConfig;
  api: Pick<ApiClient, 'postJson'>;
  shared: Pick<
    CheckoutRepository,
    'paymentMethods' | 'provinces' | 'cities' | 'barangays' | 'uploadProof' | 'newIdempotencyKey'
  >;
  analytics: { track(name: string, properties: JsonMap, value?: number): Promise<void> };
  filePicker: FilePicker;
  snackBars: { show(message: string, options?: { durationMs?: number }): void };
  dialogs: MemberCheckoutDialogs;
  /** Closes the checkout page; true after a placed order. */
  close(placed: boolean): void;
}

/**
 * A member store's checkout: the delivery form prefilled from the quote, the location lists,
 * the payment method and its proof, and order attempts that send one key for every retry of
 * the same attempt.
 */
export class MemberCheckoutController extends ScreenController {
  name = '';
  email = '';
  mobile = '';
  address = '';
  /** The messages of the last check, shown until the next one. */
  fieldErrors: Partial<Record<MemberCheckoutField, string>> = {};

  loading = true;
  placing = false;
  loadingCities = false;
  loadingBarangays = false;
  error: string | undefined;
  /** The key of the current order attempt, kept for every retry of it. */
  idempotencyKey: string | undefined;
  quote: JsonMap = {};
  methods: readonly PaymentMethod[] = [];
  selectedMethod: PaymentMethod | undefined;
  proofFile: PickedFile | undefined;
  provinces: readonly string[] = [];
  cities: readonly string[] = [];
  barangays: readonly string[] = [];
  province: string | undefined;
  city: string | undefined;
  barangay: string | undefined;

  constructor(private readonly _deps: MemberCheckoutDependencies) {
    super();
  }

  get config(): MemberCheckoutConfig {
    return this._deps.config;
  }

  get totals(): JsonMap {
    return readMap(this.quote['totals']);
  }

  get grandTotal(): number {
    return _num(this.totals['grand_total']);
  }

  get walletBalance(): number {
    return _num(this.quote['wallet_balance']);
  }

  /** The form stands unless the load failed before any quote came. */
  get showsForm(): boolean {
    return this.error === undefined || Object.keys(this.quote).length > 0;
  }

  /** Once, when the page opens. */
  start(): void {
    const { screen, flow } = this.config.events;
    // A usage event that can't be queued is not worth troubling the member with.
    void this._deps.analytics
      .track('checkout_started', { screen, flow })
      .catch((error: unknown) => console.error(error));
    void this._load();
  }

  async _load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    const shared = this._deps.shared;
    try {
      const [quote, methods, provinces] = await Promise.all([
        this._getQuote(undefined),
        shared.paymentMethods(),
        shared.provinces(),
      ]);
      const profile = readMap(quote['profile']);
      const location = await savedLocationChoices(shared, provinces, profile);
      if (!ticket.isCurrent()) return;
      const fullName = `${readText(profile['first_name']).trim()} ${readText(profile['last_name']).trim()}`;
      this.name = fullName.trim();
      this.email = readText(profile['email']);
      this.mobile = readText(profile['phone']);
      this.address = readText(profile['exact_location']);
      this.quote = quote;
      this.methods = methods;
      this.selectedMethod = methods[0];
      Object.assign(this, location);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error =
        error instanceof ApiException
          ? this.config.friendly(error.message)
          : this.config.loadFailedText;
    } finally {
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  setName(text: string): void {
    this._setText('name', text);
  }

  setEmail(text: string): void {
    this._setText('email', text);
  }

  setMobile(text: string): void {
    this._setText('mobile', text);
  }

  setAddress(text: string): void {
    this._setText('address', text);
  }

  async _provinceChanged(value: string | undefined): Promise<void> {
    if (value === undefined || value === '' || this.loadingCities) return;
    this.province = value;
    this.city = undefined;
    this.barangay = undefined;
    this.cities = [];
    this.barangays = [];
    this.loadingCities = true;
    // Barangays still coming for the city just cleared belong to the old province.
    this.cancel('barangays');
    this.loadingBarangays = false;
    this.idempotencyKey = undefined;
    this.notify();
    const ticket = this.begin('cities');
    try {
      if (this.config.requotesOnProvinceChange) {
        const [cities, quote] = await Promise.all([
          this._deps.shared.cities(value),
          this._getQuote(value),
        ]);
        if (!ticket.isCurrent()) return;
        this.cities = cities;
        this.quote = quote;
      } else {
        const cities = await this._deps.shared.cities(value);
        if (!ticket.isCurrent()) return;
        this.cities = cities;
      }
    } catch (error) {
      if (!ticket.isCurrent()) return;
      if (error instanceof ApiException) this.error = this.config.friendly(error.message);
      else console.error(error);
    } finally {
      if (ticket.isCurrent()) {
        this.loadingCities = false;
        this.notify();
      }
    }
  }

  async _cityChanged(value: string | undefined): Promise<void> {
    const province = this.province;
    if (value === undefined || value === '' || province === undefined || this.loadingBarangays)
      return;
    this.city = value;
    this.barangay = undefined;
    this.barangays = [];
    this.loadingBarangays = true;
    this.idempotencyKey = undefined;
    this.notify();
    const ticket = this.begin('barangays');
    try {
      const barangays = await this._deps.shared.barangays(province, value);
      if (ticket.isCurrent()) this.barangays = barangays;
    } catch (error) {
      console.error(error); // the list stays empty; nothing is shown
    } finally {
      if (ticket.isCurrent()) {
        this.loadingBarangays = false;
        this.notify();
      }
    }
  }

  barangayChanged(value: string): void {
    if (this.city === undefined) return;
    this.barangay = value;
    this.idempotencyKey = undefined;
    this.notify();
  }

  /** Another method is another attempt, without the proof picked for the last one. */
  selectMethod(method: PaymentMethod): void {
    if (this.placing) return;
    this.selectedMethod = method;
    this.proofFile = undefined;
    this.idempotencyKey = undefined;
    this.notify();
  }

  async _pickProof(): Promise<void> {
    if (this.placing) return;
    let picked: PickedFile | 'refused' | undefined;
    try {
      picked = await pickProofFile(this._deps.filePicker);
    } catch (error) {
      console.error(error); // a picker that could not open picked nothing
      return;
    }
    if (picked === undefined || this.isDisposed) return;
    if (picked === 'refused') {
      this._snack(proofRefusedText);
      return;
    }
    this.proofFile = picked;
    this.notify();
  }

  removeProof(): void {
    if (this.placing) return;
    this.proofFile = undefined;
    this.notify();
  }

  async _place(): Promise<void> {
    if (this.placing || this.loading || !this.showsForm) return;
    if (!this._validate()) return;
    const { province, city, barangay, selectedMethod: method } = this;
    if (
      province === undefined ||
      city === undefined ||
      barangay === undefined ||
      method === undefined
    ) {
      const text = this.config.missingSelectionText;
      if (text !== undefined) this._snack(text);
      return;
    }
    const proof = method.requiresProof ? this.proofFile : undefined;
    if (method.requiresProof && proof === undefined) {
      this._snack(attachProofText);
      return;
    }
    this.placing = true;
    this.error = undefined;
    this.idempotencyKey ??= this._deps.shared.newIdempotencyKey();
    const key = this.idempotencyKey;
    this.notify();

    let answer: JsonMap | undefined;
    let grandTotal = 0;
    try {
      const fresh = await this._getQuote(province);
      if (this.isDisposed) return;
      this.quote = fresh;
      grandTotal = this.grandTotal;
      this.notify();
      const isConfirmed = await this._deps.dialogs.confirm(
        this.config.confirmation(this.config.money(grandTotal), method.displayName),
      );
      if (!isConfirmed || this.isDisposed) return;
      let proofToken: string | undefined;
      if (proof !== undefined) {
        const uploaded = await this._deps.shared.uploadProof(
          await uploadContentsOf(proof),
          proof.name,
        );
        proofToken = readText(readMap(uploaded['proof'])['proof_token']);
        if (proofToken === '') throw new ApiException('proof_upload_failed');
      }
      // A location or method changed since the attempt began: this attempt is over.
      if (this.idempotencyKey !== key || this.isDisposed) return;
      answer = await this._deps.api.postJson(
        this.config.placeOrderPath,
        this._orderBody(key, { province, city, barangay, method, proofToken }),
      );
    } catch (error) {
      if (this.isDisposed) return;
      this.error =
        error instanceof ApiException ? this.config.friendly(error.message) : placeFailedText;
      this._snack(this.error);
    } finally {
      if (answer === undefined && !this.isDisposed) {
        this.placing = false;
        this.notify();
      }
    }
    if (answer !== undefined) await this._orderPlaced(answer, method, grandTotal);
  }

  /** The order exists from here on: nothing that follows may report it as failed. */
  private async _orderPlaced(answer: JsonMap, method: PaymentMethod, grandTotal: number) {
    this.idempotencyKey = undefined;
    const orderId = answer['order_id'] ?? null;
    const status = readText(answer['status'], 'pending').toUpperCase();
    const { screen, flow } = this.config.events;
    try {
      await this._deps.analytics.track(
        'order_completed',
        { screen, flow, order_id: orderId, payment_method: method.name, status },
        grandTotal,
      );
    } catch (error) {
      console.error(error);
    }
    if (this.isDisposed) return;
    try {
      await this._deps.dialogs.showPlaced(this.config.placed(textForm(orderId), status));
    } catch (error) {
      console.error(error);
    }
    if (this.isDisposed) return;
    this.placing = false;
    this.notify();
    this._deps.close(true);
  }

  private _orderBody(
    key: string,
    chosen: {
      province: string;
      city: string;
      barangay: string;
      method: PaymentMethod;
      proofToken: string | undefined;
    },
  ): JsonMap {
    const body: JsonMap = {
      idempotency_key: key,
      customer_name: this.name.trim(),
      email: this.email.trim(),
      mobile: this.mobile.trim(),
      province: chosen.province,
      city: chosen.city,
      barangay: chosen.barangay,
      exact_location: this.address.trim(),
      payment_method: chosen.method.name,
    };
    if (chosen.proofToken !== undefined) body['proof_token'] = chosen.proofToken;
    return body;
  }

  private _getQuote(province: string | undefined): Promise<JsonMap> {
    return this._deps.api.postJson(this.config.quotePath, this.config.quoteBody(province));
  }

  private _validate(): boolean {
    const { requiredText, selectText } = this.config;
    const required = (text: string | undefined) =>
      (text ?? '').trim() === '' ? requiredText : undefined;
    const chosen = (value: string | undefined, label: string) =>
      value === undefined ? selectText(label) : undefined;
    const checks: Record<MemberCheckoutField, string | undefined> = {
      name: required(this.name),
      // Past the required check, the shared checks answer only their format messages.
      email: required(this.email) ?? checkEmail(this.email),
      mobile: required(this.mobile) ?? checkMobile(this.mobile),
      province: chosen(this.province, 'Province'),
      city: chosen(this.city, 'City / Municipality'),
      barangay: chosen(this.barangay, 'Barangay'),
      address: required(this.address),
    };
    this.fieldErrors = Object.fromEntries(
      Object.entries(checks).filter(([, message]) => message !== undefined),
    );
    this.notify();
    return Object.keys(this.fieldErrors).length === 0;
  }

  private _setText(field: 'name' | 'email' | 'mobile' | 'address', text: string): void {
    this[field] = text;
    this.notify();
  }

  private _snack(message: string): void {
    this._deps.snackBars.show(message, { durationMs: messageMs });
  }
}
