/*
 * Holds the state of the checkout screen and runs its server calls, notifying listeners as things
 * change. A load fills the delivery texts, methods, quote and location lists; edits and picks
 * change them until `placeOrder` checks the form and hands over to `placeOrderAttempt`, which
 * calls back into `_sendOrder`. Meanwhile `placing` locks the form. `idempotencyKey` ties the
 * retries of one order together until success, or a change that makes it another order, clears it.
 * Loads and quotes each carry a ticket, so an answer overtaken by a newer request is dropped.
 */
import { ApiException } from '../core/api_client';
import type { ReportError } from '../core/report_error';
import { readMap, readNumber, readText, shownText, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import type { FilePicker, PickedFile } from '../platform/file_picker';
import type { SnackBarOptions } from '../core/snack_bar_queue';
import type { CheckoutRepository, PlaceOrderRequest } from './checkout_repository';
import { checkoutErrorText, failureText } from './checkout_error_text';
import {
  isOfferVisible,
  quoteMoney,
  readFirstInstallOffer,
  type FirstInstallOffer,
} from './checkout_offer';
import { isValidMobile } from './delivery_checks';
import { deliveryFieldErrors, deliveryTextsFromProfile, type DeliveryField } from './delivery_form';
import { LocationCascadeState } from './location_cascade_state';
import { placeOrderAttempt } from './order_attempt';
import type { PaymentMethod } from './payment_method';
import { pickProofFileOnTap, proofRefusedText, uploadedProofToken } from './proof_file';

export const loadFailedText = 'Unable to load checkout.';
export const placeFailedText = 'Unable to place the order. Please try again.';
export const attachProofText = 'Attach your proof of payment first.';
export const enterMobileFirstText = 'Enter a valid mobile number first.';
export const mobileVerifiedText = 'Mobile verified. Your first app discount is ready.';
const messageMs = 4000;

/** The dialogs of the checkout; each answers when it has closed. */
export interface CheckoutDialogs {
  /** Answers true only when the user confirmed. */
  confirmOrder(total: string, methodName: string): Promise<boolean>;
  /** Answers the six-digit code, or undefined when cancelled. */
  askVerificationCode(mobileLast4: string): Promise<string | undefined>;
  showOrderPlaced(orderId: string, status: string): Promise<void>;
}

export interface CheckoutControllerDependencies {
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  repository: CheckoutRepository;
  analytics: { track(name: string, properties: JsonMap, value?: number): Promise<void> };
  filePicker: FilePicker;
  snackBars: { show(message: string, options?: SnackBarOptions): void };
  dialogs: CheckoutDialogs;
  /** Closes the checkout page; true after a placed order. */
  close(placed: boolean): void;
}

/**
 * The `error` key is present exactly when the promise rejected. Test for it with `in`, because the
 * rejected value could itself be undefined.
 */
interface Settled<T> {
  value?: T;
  error?: unknown;
}

/**
 * Never rejects, so waiting for several of these waits for all of them, and the caller decides
 * which failure counts.
 */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** The customer's checkout of the server cart: delivery form, payment, quote, offer and order. */
export class CheckoutController extends ScreenController {
  name = '';
  email = '';
  mobile = '';
  address = '';
  /**
   * Holds an entry only for a field with a problem, so an empty object means a valid form.
   */
  fieldErrors: Partial<Record<DeliveryField, string>> = {};

  /**
   * Kept as the server sent it; the getters below read the offer, totals and wallet balance from
   * it each time, so they can't get out of step with it.
   */
  quote: JsonMap = {};
  methods: readonly PaymentMethod[] = [];
  selectedMethod: PaymentMethod | undefined;
  proofFile: PickedFile | undefined;
  /** Province, city and barangay with their lists. */
  readonly location: LocationCascadeState;

  loading = true;
  quoting = false;
  placing = false;
  verifyingMobile = false;
  error: string | undefined;
  /** The key of the current order attempt, kept for every retry of it. */
  idempotencyKey: string | undefined;

  constructor(private readonly _deps: CheckoutControllerDependencies) {
    super();
    this.location = new LocationCascadeState({
      lists: _deps.repository,
      onListFailed: (error) => this._reportQuiet(error),
    });
    // Passes changes of the location state on, so a screen needs to listen to this controller
    // alone.
    this.location.addListener(() => this.notify());
  }

  get isShown(): boolean {
    return !this.isDisposed;
  }

  get firstInstallOffer(): FirstInstallOffer {
    return readFirstInstallOffer(this.quote);
  }

  get firstInstallOfferVisible(): boolean {
    return isOfferVisible(this.firstInstallOffer);
  }

  get totals(): JsonMap {
    return readMap(this.quote['totals']);
  }

  get walletBalance(): number {
    return readNumber(this.quote['wallet_balance']);
  }

  /** While an order is on its way the form stays as it was checked. */
  get isLocked(): boolean {
    return this.placing;
  }

  /**
   * Also false while a quote or a location list is on its way, and as long as no payment methods
   * have been loaded.
   */
  get canPlaceOrder(): boolean {
    return !this.placing && !this.quoting && !this.location.isLoading && this.methods.length > 0;
  }

  /** Once, when the screen opens. */
  start(): void {
    // A usage event that can't be queued is not worth troubling the customer with.
    void this._deps.analytics
      .track('checkout_started', { screen: 'checkout', flow: 'regular_shop' })
      .catch((error: unknown) => this._deps.reportError?.(error, 'checkout.started_event'));
    void this.load();
  }

  /**
   * The location state was created here, so it ends here too.
   */
  override dispose(): void {
    super.dispose();
    this.location.dispose();
  }

  async load(): Promise<void> {
    // A newer load makes this ticket stale, and each wait below is followed by a check of it.
    const ticket = this.begin('load');
    const isCurrent = () => ticket.isCurrent();
    this.loading = true;
    this.error = undefined;
    this.notify();
    const repo = this._deps.repository;
    try {
      const [quote, methods, provinces] = await Promise.all([
        settle(repo.quote()),
        settle(repo.paymentMethods()),
        settle(repo.provinces()),
      ]);
      // Goes through the results in a fixed order: if the quote and the methods both failed, the
      // quote's failure is the one shown, whichever arrived first.
      for (const each of [quote, methods, provinces]) if ('error' in each) throw each.error;
      if (!isCurrent()) return;
      const loadedQuote = quote.value ?? {};
      const provinceList = provinces.value ?? [];
      const profile = readMap(loadedQuote['profile']);
      Object.assign(this, deliveryTextsFromProfile(profile));
      // Shows the name, contact and address texts at once, before the saved location has been
      // worked out.
      this.notify();

      const choices = await this.location.choicesFromProfile(provinceList, profile);
      if (!isCurrent()) return;

      // A quote for an earlier province pick is older than this one.
      this.cancel('quote');
      // The cancelled quote request no longer lowers this flag, because it stops when it finds its
      // ticket stale.
      this.quoting = false;
      this.quote = loadedQuote;
      this.methods = methods.value ?? [];
      // Undefined when the server offers no method; `placeOrder` then stops before an attempt.
      this.selectedMethod = this.methods[0];
      this.location.apply(choices);
    } catch (error) {
      if (!isCurrent()) return;
      this.error = failureText(error, checkoutErrorText, loadFailedText);
    } finally {
      // Also runs after the early returns above. An overtaken load must not end the loading state
      // of the newer one.
      if (isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * Unlike a new mobile number, a new name keeps the order key, so the next try still counts as
   * the same attempt.
   */
  setName(text: string): void {
    this._setText('name', text);
  }

  setEmail(text: string): void {
    this._setText('email', text);
  }

  /** Another number is another order attempt. */
  setMobile(text: string): void {
    if (this.isLocked) return;
    this.idempotencyKey = undefined;
    this._setText('mobile', text);
  }

  setAddress(text: string): void {
    this._setText('address', text);
  }

  /** The province's cities and a quote for it, side by side. */
  async onProvinceChanged(province: string | undefined): Promise<void> {
    // Further picks are ignored while the cities of the last province are still loading.
    if (!province || this.location.loadingCities || this.isLocked) return;
    // City and barangay are cleared along with the province, since their old errors belong to
    // choices that no longer stand.
    this._locationPicked('province', 'city', 'barangay');
    await Promise.all([
      this.location.pickProvince(province),
      this._quoteFor(province, this.mobile),
    ]);
  }

  async onCityChanged(city: string | undefined): Promise<void> {
    // A city means nothing without its province. Picking one asks for no new quote, because quotes
    // depend on province and mobile only.
    if (!this.location.province || !city || this.isLocked) return;
    this._locationPicked('city', 'barangay');
    await this.location.pickCity(city);
  }

  onBarangayChanged(barangay: string | undefined): void {
    if (this.isLocked) return;
    this._locationPicked('barangay');
    this.location.pickBarangay(barangay);
  }

  /** Also for the method already chosen: a new choice starts a new attempt without a proof. */
  selectMethod(method: PaymentMethod): void {
    if (this.isLocked) return;
    this.selectedMethod = method;
    this.proofFile = undefined;
    this.idempotencyKey = undefined;
    this.notify();
  }

  async pickProof(): Promise<void> {
    if (this.isLocked) return;
    const picked = await pickProofFileOnTap(
      this._deps.filePicker,
      this._deps.reportError,
      'checkout.pick_proof',
    );
    // Undefined means there is nothing to attach, and the earlier proof stays. The page may also
    // have closed while the picker was open.
    if (picked === undefined || this.isDisposed) return;
    if (picked === 'refused') {
      this._snack(proofRefusedText);
      return;
    }
    this.proofFile = picked;
    this.notify();
  }

  removeProof(): void {
    if (this.isLocked) return;
    this.proofFile = undefined;
    this.notify();
  }

  /** Locked with the rest of the form while an order is placed: that order is already on its way. */
  async verifyFirstInstallMobile(): Promise<void> {
    if (this.verifyingMobile || this.isLocked) return;
    // Read once, so the code is checked against the number it was sent to even if the field is
    // edited while the dialog is open.
    const mobile = this.mobile.trim();
    if (!isValidMobile(mobile)) {
      this._snack(enterMobileFirstText);
      return;
    }
    this.verifyingMobile = true;
    this.error = undefined;
    this.notify();
    const repo = this._deps.repository;
    try {
      const sent = await repo.requestFirstInstallOtp(mobile);
      if (this.isDisposed) return;
      const code = await this._deps.dialogs.askVerificationCode(readText(sent['mobile_last4']));
      // An empty code counts as cancelled. The `finally` block still lowers the flag on this way
      // out.
      if (!code || this.isDisposed) return;
      await repo.verifyFirstInstallOtp(mobile, code);
      // A failed quote does not land in the `catch` below, because `_quoteFor` deals with it
      // itself.
      await this.refreshQuote();
      if (this.isDisposed) return;
      this._snack(mobileVerifiedText);
    } catch (error) {
      if (this.isDisposed) return;
      // The server's refusals are shown in the error box and as a message; other failures only
      // reach the developer.
      if (error instanceof ApiException) {
        this.error = checkoutErrorText(error.message);
        this._snack(this.error);
      } else {
        this._deps.reportError?.(error, 'checkout.verify_mobile');
      }
    } finally {
      if (!this.isDisposed) {
        this.verifyingMobile = false;
        this.notify();
      }
    }
  }

  async refreshQuote(): Promise<void> {
    const province = this.location.province;
    // Does nothing while a quote is already on its way or before a province is chosen.
    if (this.quoting || !province) return;
    this.error = undefined;
    await this._quoteFor(province, this.mobile);
  }

  /** The newest quote asked for is the one shown; its failure only as `_reportQuiet` tells. */
  private async _quoteFor(province: string, mobile: string): Promise<void> {
    // Overtakes any quote still under way. If Cebu is asked for and then Albay, the answer for
    // Cebu is dropped even when it arrives last.
    const ticket = this.begin('quote');
    this.quoting = true;
    this.notify();
    try {
      const quote = await this._deps.repository.quote({ province, mobile });
      if (ticket.isCurrent()) this.quote = quote;
    } catch (error) {
      if (ticket.isCurrent()) this._reportQuiet(error);
    }
    // An overtaken request leaves `quoting` alone, since the newer one is still running and lowers
    // it itself.
    if (!ticket.isCurrent()) return;
    this.quoting = false;
    this.notify();
  }

  /**
   * Any location pick starts another order attempt. The callers name the picked level and those
   * below it, whose errors go too.
   */
  private _locationPicked(...cleared: DeliveryField[]): void {
    this.idempotencyKey = undefined;
    this._clearFieldErrors(...cleared);
  }

  /**
   * Checks come first and cost no request: form, method, complete location, then proof. Only after
   * them does an attempt, and with it the key, begin.
   */
  async placeOrder(): Promise<void> {
    if (this.placing) return;
    if (!this._validate()) return;
    const method = this.selectedMethod;
    const { province, city, barangay } = this.location;
    if (!method || !province || !city || !barangay) return;
    // A file is passed on only for a method that asks for one.
    const proof = method.requiresProof ? this.proofFile : undefined;
    if (method.requiresProof && !proof) {
      this._snack(attachProofText);
      return;
    }
    // The texts that passed the checks; the fields stay locked until the attempt ends.
    const customer = {
      customerName: this.name,
      email: this.email,
      mobile: this.mobile,
      exactLocation: this.address,
    };
    const placed = await placeOrderAttempt(this, {
      newKey: () => this._deps.repository.newIdempotencyKey(),
      notify: () => this.notify(),
      failureText: (error) => failureText(error, checkoutErrorText, placeFailedText),
      snack: (text) => this._snack(text),
      send: (idempotencyKey) =>
        this._sendOrder(method, proof, {
          ...customer,
          province,
          city,
          barangay,
          idempotencyKey,
          paymentMethod: method.name,
        }),
    });
    // A cancelled or failed attempt gives no result here, so the key survives for the next try.
    if (placed) await this._orderPlaced(placed.answer, method, placed.grandTotal);
  }

  /**
   * Fresh quote, confirmation, proof upload and the order call. Answers the order answer,
   * or undefined when the attempt was cancelled.
   */
  private async _sendOrder(
    method: PaymentMethod,
    proof: PickedFile | undefined,
    order: Omit<PlaceOrderRequest, 'proofToken'>,
  ): Promise<{ answer: JsonMap; grandTotal: number } | undefined> {
    const repo = this._deps.repository;
    // Asked anew for this very province and number, so the customer confirms a current total and
    // not the one loaded earlier.
    const fresh = await repo.quote({ province: order.province, mobile: order.mobile });
    if (this.isDisposed) return undefined;
    this.quote = fresh;
    this.notify();
    const total = readMap(fresh['totals'])['grand_total'];
    const isConfirmed = await this._deps.dialogs.confirmOrder(
      quoteMoney(total),
      method.displayName,
    );
    if (!isConfirmed || this.isDisposed) return undefined;
    // Uploaded only after the confirmation, so a cancelled attempt sends no file. Each confirmed
    // attempt uploads again and gets its own token.
    const proofToken = proof
      ? uploadedProofToken(await repo.uploadProof(await proof.bytes(), proof.name))
      : undefined;
    const answer = await repo.placeOrder({ ...order, proofToken });
    return { answer, grandTotal: readNumber(total) };
  }

  /** The order exists: whatever happens next, it is reported as placed. */
  private async _orderPlaced(answer: JsonMap, method: PaymentMethod, grandTotal: number) {
    // Cleared before anything that can fail, so the next order can't reuse the key of this one.
    this.idempotencyKey = undefined;
    // JSON has no undefined, so a missing id goes into the event as null.
    const orderId = answer['order_id'] ?? null;
    const status = readText(answer['status'], 'pending');
    try {
      await this._deps.analytics.track(
        'order_completed',
        {
          screen: 'checkout',
          flow: 'regular_shop',
          order_id: orderId,
          payment_method: method.name,
          status,
        },
        grandTotal,
      );
    } catch (error) {
      // Only reported: if this error went further, an order that exists would look like a failed
      // one.
      this._deps.reportError?.(error, 'checkout.order_event');
    }
    if (this.isDisposed) return;
    try {
      await this._deps.dialogs.showOrderPlaced(shownText(orderId), status);
    } catch (error) {
      this._deps.reportError?.(error, 'checkout.order_placed_dialog');
    }
    if (this.isDisposed) return;
    // Reached after the dialog has closed or failed, just before the page itself is closed.
    this.placing = false;
    this.notify();
    this._deps.close(true);
  }

  /**
   * Replaces the earlier messages as a whole, so a field corrected since the last check loses its
   * error.
   */
  private _validate(): boolean {
    this.fieldErrors = deliveryFieldErrors(this, this.location);
    const isValid = Object.keys(this.fieldErrors).length === 0;
    if (!isValid) this.notify();
    return isValid;
  }

  private _setText(field: 'name' | 'email' | 'mobile' | 'address', text: string): void {
    if (this.isLocked) return;
    this[field] = text;
    this._clearFieldErrors(field);
    this.notify();
  }

  private _clearFieldErrors(...fields: DeliveryField[]): void {
    // Without an error on these fields the object stays the same one; otherwise a copy with the
    // keys removed takes its place.
    if (!fields.some((field) => field in this.fieldErrors)) return;
    const next = { ...this.fieldErrors };
    for (const field of fields) delete next[field];
    this.fieldErrors = next;
  }

  /** An `ApiException` goes into the error box; anything else only reaches the developer. */
  private _reportQuiet(error: unknown): void {
    if (error instanceof ApiException) this.error = checkoutErrorText(error.message);
    else this._deps.reportError?.(error, 'checkout.quote_or_location');
  }

  private _snack(message: string): void {
    this._deps.snackBars.show(message, { durationMs: messageMs });
  }
}
