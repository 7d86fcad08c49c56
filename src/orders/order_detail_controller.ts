import { ApiException } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { JsonMap } from '../core/json_readers';
import type { OrdersRepository } from './orders_repository';

export const detailLoadFailedText = 'Unable to load order details.';

/**
 * One order: the last one loaded and the error of the last failed load. It counts as loading while
 * it has neither; once an order is shown a failed reload leaves it in place.
 */
export class OrderDetailController extends ChangeNotifier {
  private _order: JsonMap | undefined;
  private _error: string | undefined;
  private _latestLoad = 0;
  private _disposed = false;

  constructor(
    private readonly _repo: Pick<OrdersRepository, 'fetchOrder'>,
    readonly orderId: number,
  ) {
    super();
  }

  get order(): JsonMap | undefined {
    return this._order;
  }

  get error(): string | undefined {
    return this._error;
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    const load = ++this._latestLoad;
    this._error = undefined;
    this.notifyListeners();
    try {
      const order = await this._repo.fetchOrder(this.orderId);
      if (!this._isLatest(load)) return;
      this._order = order;
    } catch (error) {
      if (!this._isLatest(load)) return;
      this._error = error instanceof ApiException ? error.message : detailLoadFailedText;
    }
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _isLatest(load: number): boolean {
    return !this._disposed && load === this._latestLoad;
  }
}
