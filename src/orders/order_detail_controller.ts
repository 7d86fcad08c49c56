import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import type { JsonMap } from '../core/json_readers';
import type { OrdersRepository } from './orders_repository';

export const detailLoadFailedText = 'Unable to load order details.';

/**
 * One order: the last one loaded and the error of the last failed load. It counts as loading while
 * it has neither; once an order is shown a failed reload leaves it in place.
 */
export class OrderDetailController extends ScreenController {
  private _order: JsonMap | undefined;
  private _error: string | undefined;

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
    if (this.isDisposed) return;
    const ticket = this.begin('load');
    this._error = undefined;
    this.notify();
    try {
      const order = await this._repo.fetchOrder(this.orderId);
      if (!ticket.isCurrent()) return;
      this._order = order;
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this._error = error instanceof ApiException ? error.message : detailLoadFailedText;
    }
    this.notify();
  }
}
