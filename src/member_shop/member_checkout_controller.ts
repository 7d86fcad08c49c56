/*
 * Holds the state of a member checkout page and runs its requests. `_load` fills the form, the
 * lists and the first quote; the change handlers edit that state, and `_place` checks it and hands
 * an attempt to `placeOrderAttempt`, which calls back into `_sendOrder`. Tickets from `begin` keep
 * outdated answers from overwriting newer state. The idempotency key ties the rest together:
 * changing the location or method clears it, which gives the next attempt a new key and also ends
 * an attempt still under way.
 */
import { attachProofText, placeFailedText } from '../checkout/checkout_controller';
import { failureText } from '../checkout/checkout_error_text';
import { orderDeliveryBody, type CheckoutRepository } from '../checkout/checkout_repository';
import type { PaymentMethod } from '../checkout/payment_method';
import {
  deliveryFieldErrors,
  deliveryTextsFromProfile,
  type DeliveryField,
} from '../checkout/delivery_form';
import { savedLocationChoices } from '../checkout/location_cascade_state';
import { placeOrderAttempt } from '../checkout/order_attempt';
import { pickProofFileOnTap, proofRefusedText, uploadedProofToken } from '../checkout/proof_file';
import { ApiException, type ApiClient } from '../core/api_client';
import { readMap, readText, textForm, type JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { uploadContentsOf, type FilePicker, type PickedFile } from '../platform/file_picker';
import type { MemberCheckoutConfig, MemberCheckoutDialogText } from './member_checkout_config';
import { _num } from './member_store_values';

const messageMs = 4000;

/** The dialogs of a member checkout; each answers once it has closed. */
export interface MemberCheckoutDialogs {
  /** True only for "Place Order"; "Review" and a tap outside answer false. */
  confirm(text: MemberCheckoutDialogText): Promise<boolean>;
  showPlaced(text: MemberCheckoutDialogText): Promise<void>;
}

/**
 * All that reaches outside the controller comes in here, so a test can replace each piece.
 */
export interface MemberCheckoutDependencies {
  config: MemberCheckoutConfig;
  api: Pick<ApiClient, 'postJson'>;
  shared: Pick<
    CheckoutRepository,
    'paymentMethods' | 'provinces' | 'cities' | 'barangays' | 'uploadProof' | 'newIdempotencyKey'
  >;
  /**
   * The promise may reject; the callers here catch that, as a lost usage event must not disturb
   * the checkout.
   */
  analytics: { track(name: string, properties: JsonMap, value?: number): Promise<void> };
  filePicker: FilePicker;
  snackBars: { show(message: string, options?: { durationMs?: number }): void };
  dialogs: MemberCheckoutDialogs;
  /** Closes the checkout page; true after a placed order. */
  close(placed: boolean): void;
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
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
  fieldErrors: Partial<Record<DeliveryField, string>> = {};

  /**
   * True from construction on, so `_place` refuses to run until a load has ended.
   */
  loading = true;
  /**
   * Set on this object by `placeOrderAttempt`. After a successful order it stays true until
   * `_orderPlaced` has shown its dialog.
   */
  placing = false;
  loadingCities = false;
  loadingBarangays = false;
  /**
   * Shared by failed loads, refused province changes and failed orders. Whether it replaces the
   * form depends on `quote`, see `showsForm`.
   */
  error: string | undefined;
  /** The key of the current order attempt, kept for every retry of it. */
  idempotencyKey: string | undefined;
  /**
   * Empty until the first successful load, which is how `showsForm` tells a failed opening from a
   * later failure.
   */
  quote: JsonMap = {};
  methods: readonly PaymentMethod[] = [];
  selectedMethod: PaymentMethod | undefined;
  proofFile: PickedFile | undefined;
  provinces: readonly string[] = [];
  cities: readonly string[] = [];
  barangays: readonly string[] = [];
  /**
   * The three levels depend on each other downwards: changing one clears those below it, so a city
   * never stays beside a province it was not chosen for.
   */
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
      .catch((error: unknown) => this._report(error, 'started_event'));
    // Needs no `catch`, because `_load` turns its failures into `error`.
    void this._load();
  }

  async _load(): Promise<void> {
    // A run whose ticket is no longer current writes nothing after its awaits, neither results nor
    // flags.
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    const shared = this._deps.shared;
    try {
      // The three requests run side by side, and one failure fails the load before any field is
      // assigned.
      const [quote, methods, provinces] = await Promise.all([
        this._getQuote(undefined),
        shared.paymentMethods(),
        shared.provinces(),
      ]);
      const profile = readMap(quote['profile']);
      // Needs the provinces and the profile, so it cannot join the requests above. It still comes
      // before the assignments, so the form changes in one go.
      const location = await savedLocationChoices(shared, provinces, profile);
      if (!ticket.isCurrent()) return;
      // A reload also puts the profile's texts over what was typed. The key is left alone, so a
      // retry after a reload is still the same attempt.
      Object.assign(this, deliveryTextsFromProfile(profile));
      this.quote = quote;
      this.methods = methods;
      // Undefined when the list is empty; `_place` then stops at its selection check.
      this.selectedMethod = methods[0];
      Object.assign(this, location);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error = failureText(error, this.config.friendly, this.config.loadFailedText);
    } finally {
      // The returns above still pass through here. Without the check an outdated run would switch
      // off the loading state of a newer one.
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
    // While cities are loading another province is ignored, not queued.
    if (value === undefined || value === '' || this.loadingCities) return;
    this.province = value;
    this.city = undefined;
    this.barangay = undefined;
    this.cities = [];
    this.barangays = [];
    this.loadingCities = true;
    // Barangays still coming for the city just cleared belong to the old province.
    this.cancel('barangays');
    // The cancelled run finds its ticket outdated and leaves the flag alone. If it were not reset
    // here, `_cityChanged` would go on returning at once.
    this.loadingBarangays = false;
    // Another destination makes another order, so the old key must not be sent with it.
    this.idempotencyKey = undefined;
    this.notify();
    const ticket = this.begin('cities');
    try {
      if (this.config.requotesOnProvinceChange) {
        // Cities and quote are taken together: if either request fails, the city list stays empty
        // and the former quote stands.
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
      // A server refusal is shown in the shop's words; any other failure is only recorded.
      if (error instanceof ApiException) this.error = this.config.friendly(error.message);
      else this._report(error, 'cities');
    } finally {
      if (ticket.isCurrent()) {
        this.loadingCities = false;
        this.notify();
      }
    }
  }

  async _cityChanged(value: string | undefined): Promise<void> {
    // Read once before the await, so the request names the province the city was chosen under.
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
      // Skipped when the province changed meanwhile, as `_provinceChanged` cancels this ticket.
      if (ticket.isCurrent()) this.barangays = barangays;
    } catch (error) {
      this._report(error, 'barangays'); // the list stays empty; nothing is shown
    } finally {
      if (ticket.isCurrent()) {
        this.loadingBarangays = false;
        this.notify();
      }
    }
  }

  barangayChanged(value: string): void {
    // A barangay means nothing without its city, so it is ignored while none is chosen.
    if (this.city === undefined) return;
    this.barangay = value;
    this.idempotencyKey = undefined;
    this.notify();
  }

  /** Another method is another attempt, without the proof picked for the last one. */
  selectMethod(method: PaymentMethod): void {
    // The method is fixed while an order is being placed. Location changes stay possible then, and
    // end the attempt by clearing the key.
    if (this.placing) return;
    this.selectedMethod = method;
    this.proofFile = undefined;
    this.idempotencyKey = undefined;
    this.notify();
  }

  async _pickProof(): Promise<void> {
    if (this.placing) return;
    const picked = await pickProofFileOnTap(
      this._deps.filePicker,
      this._deps.reportError,
      `${this.config.events.screen}.pick_proof`,
    );
    // Undefined means there is no file to take; the proof picked earlier, if any, stays.
    if (picked === undefined || this.isDisposed) return;
    if (picked === 'refused') {
      this._snack(proofRefusedText);
      return;
    }
    // The key is kept: a better picture of the same payment belongs to the same attempt.
    this.proofFile = picked;
    this.notify();
  }

  removeProof(): void {
    if (this.placing) return;
    this.proofFile = undefined;
    this.notify();
  }

  /**
   * Checks fields, then location and method, then the proof, and starts an attempt only when all
   * of them pass. A check that fails leaves the key as it is.
   */
  async _place(): Promise<void> {
    if (this.placing || this.loading || !this.showsForm) return;
    if (!this._validate()) return;
    // Copied before the first await, so the attempt works with one fixed set of choices, whatever
    // happens to the fields later.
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
    // A method that needs no proof sends none, even if a file is still held.
    const proof = method.requiresProof ? this.proofFile : undefined;
    if (method.requiresProof && proof === undefined) {
      this._snack(attachProofText);
      return;
    }
    const placed = await placeOrderAttempt(this, {
      newKey: () => this._deps.shared.newIdempotencyKey(),
      notify: () => this.notify(),
      failureText: (error) => failureText(error, this.config.friendly, placeFailedText),
      snack: (text) => this._snack(text),
      send: (idempotencyKey) =>
        this._sendOrder(idempotencyKey, method, proof, { province, city, barangay }),
    });
    // Undefined covers cancelled, outdated and failed attempts, so there is nothing left to do for
    // them here.
    if (placed !== undefined) await this._orderPlaced(placed.answer, method, placed.grandTotal);
  }

  /**
   * Fresh quote, confirmation, proof upload and the order call. Answers the order answer,
   * or undefined when the attempt was cancelled or is no longer the current one.
   */
  private async _sendOrder(
    idempotencyKey: string,
    method: PaymentMethod,
    proof: PickedFile | undefined,
    { province, city, barangay }: { province: string; city: string; barangay: string },
  ): Promise<{ answer: JsonMap; grandTotal: number } | undefined> {
    // Asked again for each attempt, so the total the member confirms is the current one and not
    // the one from the load.
    const fresh = await this._getQuote(province);
    if (this.isDisposed) return undefined;
    this.quote = fresh;
    // Kept in a constant because a province change during the dialog can replace `quote`. The
    // usage event must carry the total that was confirmed.
    const grandTotal = this.grandTotal;
    this.notify();
    const isConfirmed = await this._deps.dialogs.confirm(
      this.config.confirmation(this.config.money(grandTotal), method.displayName),
    );
    // Declining leaves the key in place, so a second try after "Review" sends the same one.
    if (!isConfirmed || this.isDisposed) return undefined;
    // Uploading only after the confirmation means a declined attempt sends no file. An answer
    // without a token makes the attempt fail before the order call.
    const proofToken =
      proof === undefined
        ? undefined
        : uploadedProofToken(
            await this._deps.shared.uploadProof(await uploadContentsOf(proof), proof.name),
          );
    // A location or method changed since the attempt began: this attempt is over.
    if (this.idempotencyKey !== idempotencyKey || this.isDisposed) return undefined;
    // The texts are read at this point, whereas location and method date from the start of the
    // attempt.
    const body = orderDeliveryBody({
      idempotencyKey,
      customerName: this.name,
      email: this.email,
      mobile: this.mobile,
      province,
      city,
      barangay,
      exactLocation: this.address,
      paymentMethod: method.name,
    });
    if (proofToken !== undefined) body['proof_token'] = proofToken;
    const answer = await this._deps.api.postJson(this.config.placeOrderPath, body);
    return { answer, grandTotal };
  }

  /** The order exists from here on: nothing that follows may report it as failed. */
  private async _orderPlaced(answer: JsonMap, method: PaymentMethod, grandTotal: number) {
    // Cleared before anything is awaited, so no failure below can leave a used key for the next
    // order.
    this.idempotencyKey = undefined;
    // A missing id becomes null, so the event still carries the property.
    const orderId = answer['order_id'] ?? null;
    // An answer without a status counts as "PENDING".
    const status = readText(answer['status'], 'pending').toUpperCase();
    const { screen, flow } = this.config.events;
    try {
      await this._deps.analytics.track(
        'order_completed',
        { screen, flow, order_id: orderId, payment_method: method.name, status },
        grandTotal,
      );
    } catch (error) {
      this._report(error, 'order_event');
    }
    if (this.isDisposed) return;
    // A dialog that fails is recorded too, and the page still closes as placed.
    try {
      await this._deps.dialogs.showPlaced(this.config.placed(textForm(orderId), status));
    } catch (error) {
      this._report(error, 'order_placed_dialog');
    }
    if (this.isDisposed) return;
    // Released only after the dialog has closed; until then `_place` cannot start a second order.
    this.placing = false;
    this.notify();
    this._deps.close(true);
  }

  private _getQuote(province: string | undefined): Promise<JsonMap> {
    return this._deps.api.postJson(this.config.quotePath, this.config.quoteBody(province));
  }

  private _validate(): boolean {
    // The new result replaces the old one whole, so a corrected field loses its message at the
    // next attempt. A single entry is enough to stop it.
    this.fieldErrors = deliveryFieldErrors(this, this, this.config);
    this.notify();
    return Object.keys(this.fieldErrors).length === 0;
  }

  /**
   * Typing keeps both the messages and the key: correcting a name or address is still the same
   * attempt.
   */
  private _setText(field: 'name' | 'email' | 'mobile' | 'address', text: string): void {
    this[field] = text;
    this.notify();
  }

  private _snack(message: string): void {
    this._deps.snackBars.show(message, { durationMs: messageMs });
  }

  /** A failure the user is not told of, recorded under this checkout's screen. */
  private _report(error: unknown, what: string): void {
    // Does nothing when no `reportError` was given. A failed city list, for example, is recorded
    // under the screen's name followed by ".cities".
    this._deps.reportError?.(error, `${this.config.events.screen}.${what}`);
  }
}
