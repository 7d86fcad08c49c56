import { ApiException } from '../core/api_client';
import { parseJsonObjectInOrder, readInt, type JsonMap } from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../core/change_notifier';

const _storageKey = 'kestry_guest_cart_v1';
const _maxQuantity = 999;

export const guestCartNotKeptText =
  "Your cart can't be saved on this phone right now; it is kept until you close the app.";

/** What the merge needs of the `ApiClient`: an authorised JSON POST. */
export interface GuestCartMergeApi {
  postJson(path: string, body: JsonMap): Promise<JsonMap>;
}

/** A line the server refused for good in the last merge, with the server's reason. */
export interface RefusedGuestLine {
  productId: number;
  message: string;
}

/**
 * Answers that refuse the line itself (sold out, no longer sold), not the request as a whole:
 * sending the line again would be refused again.
 */
export function isLineRefused(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return false;
  const status = error.statusCode;
  // A lost sign-in, a time-out or a rate limit would refuse every later line too.
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * A guest's cart, kept on the device: product ids with quantities, in the
 * order they were first added. Notifies after each change and stores itself
 * after each change; after a sign-in it is merged into the server cart.
 */
export class GuestCartStore extends ChangeNotifier {
  private readonly _lines = new Map<number, number>();
  private _loaded = false;
  private _merging: Promise<void> | undefined;
  private _refused: RefusedGuestLine[] = [];
  private _isToldNotKept = false;

  /**
   * `onNotKept` hears, once per store, that a change could not be stored (the device's
   * storage is full): the change holds in memory, so the cart stays as the guest sees it.
   */
  private readonly _onNotKept: () => void;
  private readonly _reportError: ReportError | undefined;

  constructor(
    private readonly _preferences: Preferences,
    {
      onNotKept = () => undefined,
      reportError,
    }: {
      onNotKept?: () => void;
      /** Records a failure caught here for the developer (the services' `reportError`). */
      reportError?: ReportError;
    } = {},
  ) {
    super();
    this._onNotKept = onNotKept;
    this._reportError = reportError;
  }

  /** Reads the stored cart once per store; later calls do nothing. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loaded = true;
    // The executor turns a failure of the store into a rejection for the caller.
    return new Promise((resolve) => {
      this._readStored();
      this.notifyListeners();
      resolve();
    });
  }

  /** A copy of the lines (product id to quantity), in line order. */
  get items(): ReadonlyMap<number, number> {
    return new Map(this._lines);
  }

  get totalQuantity(): number {
    let total = 0;
    for (const quantity of this._lines.values()) total += quantity;
    return total;
  }

  async add(productId: number, quantity: number): Promise<void> {
    if (!(productId > 0)) return;
    const sum = (this._lines.get(productId) ?? 0) + quantity;
    this._lines.set(productId, Math.min(Math.max(sum, 1), _maxQuantity));
    this.notifyListeners();
    await this._persist();
  }

  /** Sets the product's quantity; 0 or less removes it. */
  async setQuantity(productId: number, quantity: number): Promise<void> {
    if (quantity > 0) this._lines.set(productId, Math.min(quantity, _maxQuantity));
    else this._lines.delete(productId);
    this.notifyListeners();
    await this._persist();
  }

  async remove(productId: number): Promise<void> {
    this._lines.delete(productId);
    this.notifyListeners();
    await this._persist();
  }

  /**
   * The lines the last merge found refused for good, in cart order. They stay on the device
   * until whoever tells the user about them removes them.
   */
  get refusedLines(): readonly RefusedGuestLine[] {
    return this._refused;
  }

  async clear(): Promise<void> {
    this._lines.clear();
    this.notifyListeners();
    await this._persist();
  }

  /**
   * Adds every line to the signed-in user's server cart, one request at a time
   * in line order. Each line leaves the store (notified and stored) as soon as
   * the server has accepted it, so a merge that fails part way never sends the
   * accepted lines again. A line the server refuses (a 4xx answer: sold out, no
   * longer sold) stays on the device, is listed in `refusedLines`, and the merge
   * goes on with the next; any other failure (no connection, a server fault)
   * stops the merge at once. The first failure passes to the caller once the walk
   * ends. A second call while one runs gets the running merge.
   */
  mergeToServer(
    api: GuestCartMergeApi,
    { referralUsername }: { referralUsername?: string } = {},
  ): Promise<void> {
    this._merging ??= this._merge(api, referralUsername?.trim() ?? '').finally(() => {
      this._merging = undefined;
    });
    return this._merging;
  }

  private async _merge(api: GuestCartMergeApi, referral: string): Promise<void> {
    let refusal: ApiException | undefined;
    this._refused = [];
    for (const [productId, quantity] of [...this._lines]) {
      const body: JsonMap = { product_id: productId, quantity };
      if (referral !== '') body['referral_username'] = referral;
      try {
        await api.postJson('cart/add.php', body);
      } catch (error) {
        if (!isLineRefused(error)) throw error;
        refusal ??= error;
        this._refused.push({ productId, message: error.message });
        continue;
      }
      // Only what was sent leaves: a quantity raised meanwhile keeps the rest.
      const left = (this._lines.get(productId) ?? 0) - quantity;
      if (left > 0) this._lines.set(productId, left);
      else this._lines.delete(productId);
      this.notifyListeners();
      await this._persist();
    }
    if (refusal !== undefined) throw refusal;
  }

  private _readStored(): void {
    const text = this._preferences.getString(_storageKey);
    if (!text) return;
    for (const [name, value] of parseJsonObjectInOrder(text) ?? []) {
      const productId = readInt(name);
      const quantity = readInt(value);
      if (productId > 0 && quantity > 0)
        this._lines.set(productId, Math.min(quantity, _maxQuantity));
    }
  }

  private async _persist(): Promise<void> {
    try {
      await this._preferences.setString(_storageKey, this._encode());
    } catch (error) {
      this._reportError?.(error, 'guest_cart.store');
      if (this._isToldNotKept) return;
      this._isToldNotKept = true;
      this._onNotKept();
    }
  }

  /** The stored form, written by hand: a plain object would put integer-like keys in numeric order. */
  private _encode(): string {
    const members = [...this._lines].map(
      ([productId, quantity]) => `${JSON.stringify(String(productId))}:${quantity}`,
    );
    return `{${members.join(',')}}`;
  }
}
