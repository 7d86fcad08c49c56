import { ApiException, type ApiClient } from '../core/api_client';
import { readMap, readMapList, readFlag, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import { AutoOrderSheetController, autoOrdersPath } from './auto_order_sheet_controller';
import { _paymentMethods, _products } from './auto_orders_reading';

export const autoOrdersLoadFailedText = 'Unable to load Auto Orders.';
export const addressFirstText = 'Complete your shipping address in My Profile first.';
export const noProductsText = 'No Auto Order products are available right now.';
export const noMethodsText = 'No Auto Order payment method is available right now.';
export const autoOrderSavedText = 'Auto order saved.';
const precheckDurationMs = 4000;

export type AutoOrderAction = 'pause' | 'resume' | 'delete';

const actionDoneTexts: Record<AutoOrderAction, string> = {
  delete: 'Auto order deleted.',
  resume: 'Auto order resumed.',
  pause: 'Auto order paused.',
};

export interface AutoOrdersDependencies {
  api: ApiClient;
  snack(text: string, durationMs?: number): void;
  /** The "Delete Auto Order?" question; answers true only for "Delete". */
  confirmDelete(): Promise<boolean>;
  /**
   * Shows the create sheet made by `makeSheet` (handed its close and shown functions) and
   * answers its result once it has closed: true after a saved create.
   */
  showSheet(
    makeSheet: (
      close: (saved: boolean) => void,
      isShown: () => boolean,
    ) => AutoOrderSheetController,
  ): Promise<{ saved: boolean; sheet: AutoOrderSheetController | undefined }>;
}

/**
 * The member's automatic orders: the list with its setup, pause, resume and delete one at a
 * time, and the create sheet. Only the latest started load applies its answer.
 */
export class AutoOrdersController extends ScreenController {
  loading = true;
  busyOrderId: number | undefined = undefined;
  error: string | undefined = undefined;
  orders: readonly JsonMap[] = [];
  setup: JsonMap = {};

  constructor(private readonly deps: AutoOrdersDependencies) {
    super();
  }

  get hasCompleteAddress(): boolean {
    return readFlag(this.setup['has_complete_address']);
  }

  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const answer = await this.deps.api.getJson(`${autoOrdersPath}?limit=100`);
      if (!ticket.isCurrent()) return;
      this.orders = readMapList(answer['orders']);
      this.setup = readMap(answer['setup']);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error = error instanceof ApiException ? error.message : autoOrdersLoadFailedText;
    }
    this.loading = false;
    this.notify();
  }

  /** Pause, resume or delete; one at a time on the whole screen. */
  async action(id: number, action: AutoOrderAction): Promise<void> {
    if (this.busyOrderId !== undefined) return;
    this.busyOrderId = id;
    this.notify();
    try {
      await this.deps.api.postJson(autoOrdersPath, { action, id });
      if (!this.isDisposed) this.deps.snack(actionDoneTexts[action]);
      await this.load();
    } catch (error) {
      // A failure without the server's answer shows nothing; the controls come back.
      if (error instanceof ApiException && !this.isDisposed) this.deps.snack(error.message);
    } finally {
      this.busyOrderId = undefined;
      this.notify();
    }
  }

  async delete(id: number): Promise<void> {
    if (await this.deps.confirmDelete()) await this.action(id, 'delete');
  }

  async create(): Promise<void> {
    const setup = this.setup;
    const precheck = !this.hasCompleteAddress
      ? addressFirstText
      : _products(setup).length === 0
        ? noProductsText
        : _paymentMethods(setup).length === 0
          ? noMethodsText
          : undefined;
    if (precheck !== undefined) {
      this.deps.snack(precheck, precheckDurationMs);
      return;
    }
    const { saved, sheet } = await this.deps.showSheet(
      (close, isShown) =>
        new AutoOrderSheetController({
          api: this.deps.api,
          setup,
          snack: (text) => this.deps.snack(text),
          close,
          isShown,
        }),
    );
    if (this.isDisposed) return;
    if (saved) {
      this.deps.snack(autoOrderSavedText, precheckDurationMs);
      await this.load();
      return;
    }
    if (sheet === undefined) return;
    await sheet.whenIdle();
    if (sheet.needsReload && !this.isDisposed) await this.load();
  }
}
