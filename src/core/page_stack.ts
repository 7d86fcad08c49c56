import type { ReactNode } from 'react';
import type { SystemBack } from '../platform/system_back';
import { ChangeNotifier } from './change_notifier';
import type { SnackBarQueue } from './snack_bar_queue';

export const openFailedText = 'Unable to open this page. Please try again.';

/** What a page, dialog or bottom sheet gets to close itself. */
export interface PageHandle<T> {
  /** Closes this layer (and anything opened above it) with `result` as its answer. */
  close(result?: T): void;
  /** Whether this layer is the topmost one. */
  readonly isTop: boolean;
  /** While false, the back action and a tap outside leave this layer open; `close` still closes it. */
  setDismissible(dismissible: boolean): void;
}

/** The handle of a pushed page, which may also take the back action while it is on top. */
export interface StackPageHandle<T> extends PageHandle<T> {
  /**
   * Lets a page take the back action (the device's and the browser's) while it is the top
   * layer: `handler` answers true when it used it (closed a menu, say), false to let the page
   * close. Undefined removes it.
   */
  setBackHandler(handler: (() => boolean) | undefined): void;
}

export type PageLayerKind = 'page' | 'dialog' | 'sheet';

/** One layer above the first page, as the host draws it. */
export interface PageLayer {
  readonly id: number;
  readonly kind: PageLayerKind;
  /** The name given at push, if any; the host writes it on the page for tests and debugging. */
  readonly key: string | undefined;
  /** Whether a tap outside, Escape and the back action may close it. */
  readonly dismissible: boolean;
  /** Whether a tap outside counts as a dismissal (the back action still does when dismissible). */
  readonly closesOnOutsideTap: boolean;
  render(): ReactNode;
  /** Closes it without an answer, unless it is not dismissible. */
  dismiss(): void;
}

/** Where a page that could not be loaded is told: the error record and the user. */
export interface PageStackOptions {
  reportError?: ((error: unknown, where: string) => void) | undefined;
  snackBars?: Pick<SnackBarQueue, 'show'> | undefined;
}

export interface PushOptions {
  key?: string;
}

export interface OverlayOptions {
  dismissible?: boolean;
  /** False keeps a dismissible dialog open on a tap outside it; true by default. */
  closesOnOutsideTap?: boolean;
}

/** The parts of `window` that keep the browser history in step with the stack. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface OpenLayer extends PageLayer {
  settle(result: unknown): void;
  /** True when the layer's own back handler used the back action. */
  takesBack(): boolean;
}

interface HistorySync {
  readonly history: HistoryWindow['history'];
  /** How many layers the current history entry stands for. */
  depth: number;
  /** A `go` of ours is on its way; its popstate is not the user's. */
  traversing: boolean;
}

const depthKey = 'kestryPageDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(depthKey in state)) return 0;
  const depth: unknown = state[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The app's one navigator: the first page (the root's home, drawn by the host)
 * with pages, dialogs and bottom sheets stacked above it. Each layer is
 * awaitable and answers its result when it closes, undefined for no answer.
 */
export class PageStack extends ChangeNotifier {
  private _layers: readonly OpenLayer[] = [];
  private _nextId = 1;
  private _history: HistorySync | undefined;
  /** The keys of the pages whose load is under way. */
  private readonly _loadingKeys = new Set<string>();

  constructor(private readonly _options: PageStackOptions = {}) {
    super();
  }

  /** Records a failure of work started from a page, where the page stack records its own. */
  readonly reportError = (error: unknown, where: string): void => {
    this._options.reportError?.(error, where);
  };

  get layers(): readonly PageLayer[] {
    return this._layers;
  }

  /** Whether anything is open above the first page. */
  get canPop(): boolean {
    return this._layers.length > 0;
  }

  push<T>(
    render: (page: StackPageHandle<T>) => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this._open('page', render, { dismissible: true, key: options.key });
  }

  /**
   * Opens a page that has something to load first (its code, the record it shows). While a page
   * of `key` is loading, further calls for that key open nothing and answer undefined at once, so
   * a double tap opens one page; other pages open meanwhile. A failed load opens nothing, is
   * recorded and tells the user once, and answers undefined: an opener never rejects. A load that
   * answers undefined (the page is no longer wanted) opens nothing either.
   */
  async pushLoaded<T>(
    key: string,
    load: () => Promise<((page: StackPageHandle<T>) => ReactNode) | undefined>,
  ): Promise<T | undefined> {
    if (this._loadingKeys.has(key)) return undefined;
    this._loadingKeys.add(key);
    let render: ((page: StackPageHandle<T>) => ReactNode) | undefined;
    try {
      render = await load();
    } catch (error) {
      this._options.reportError?.(error, `open_${key}`);
      this._options.snackBars?.show(openFailedText);
      return undefined;
    } finally {
      this._loadingKeys.delete(key);
    }
    if (render === undefined) return undefined;
    return this.push(render, { key });
  }

  showDialog<T>(
    render: (page: PageHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._open('dialog', render, options);
  }

  showBottomSheet<T>(
    render: (page: PageHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._open('sheet', render, options);
  }

  /** Closes the top layer with `result`, dismissible or not; does nothing on the first page. */
  pop(result?: unknown): void {
    const top = this._layers.at(-1);
    if (top) this._closeFrom(top, result);
  }

  /** Closes every layer above the first page; each of them answers undefined. */
  popToFirst(): void {
    const bottom = this._layers[0];
    if (bottom) this._closeFrom(bottom, undefined);
  }

  /**
   * Back to the first page for a link: closes every layer that may be dismissed, each
   * answering undefined. One that may not (a required update prompt) stays open.
   */
  popToHome(): void {
    const closing = this._layers.filter((layer) => layer.dismissible);
    if (closing.length === 0) return;
    this._layers = this._layers.filter((layer) => !layer.dismissible);
    this.notifyListeners();
    this._syncHistory();
    for (const each of closing.reverse()) each.settle(undefined);
  }

  /**
   * The back action: closes the top layer without an answer when it is
   * dismissible. Answers false only on the first page, where the back action
   * is the platform's to take; a layer that refuses still consumes it.
   */
  handleBack(): boolean {
    const top = this._layers.at(-1);
    if (!top) return false;
    if (!top.takesBack()) top.dismiss();
    return true;
  }

  /**
   * Keeps the browser history in step: one history entry per layer, the
   * browser's back closes the top layer, and a layer closed here goes back in
   * history. Answers the function that stops it.
   */
  connectBrowserHistory(win: HistoryWindow): () => void {
    // Entries left from an earlier load of the page mean nothing to this stack.
    win.history.replaceState({ [depthKey]: 0 }, '');
    const sync: HistorySync = { history: win.history, depth: 0, traversing: false };
    const onPopState = (event: PopStateEvent) => this._onPopState(sync, depthOf(event.state));
    this._history = sync;
    win.addEventListener('popstate', onPopState);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', onPopState);
      if (this._history === sync) this._history = undefined;
    };
  }

  /** The device's back action closes the top layer; on the first page it leaves the app. */
  connectSystemBack(systemBack: SystemBack): () => void {
    return systemBack.onBack(() => {
      if (!this.handleBack()) systemBack.exitApp();
    });
  }

  private _open<T>(
    kind: PageLayerKind,
    render: (page: StackPageHandle<T>) => ReactNode,
    options: OverlayOptions & PushOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const isTop = () => this._layers.at(-1) === layer;
      let isDismissible = options.dismissible ?? true;
      let backHandler: (() => boolean) | undefined;
      const layer: OpenLayer = {
        id: this._nextId++,
        kind,
        key: options.key,
        get dismissible() {
          return isDismissible;
        },
        closesOnOutsideTap: options.closesOnOutsideTap ?? true,
        render: () => render(handle),
        dismiss: () => {
          if (isDismissible) this._closeFrom(layer, undefined);
        },
        // pop() is untyped, as in any navigator; the page's own close() is typed.
        settle: (result) => resolve(result as T | undefined),
        takesBack: () => backHandler?.() === true,
      };
      const handle: StackPageHandle<T> = {
        close: (result) => this._closeFrom(layer, result),
        get isTop() {
          return isTop();
        },
        setDismissible: (value) => {
          isDismissible = value;
        },
        setBackHandler: (handler) => {
          backHandler = handler;
        },
      };
      this._layers = [...this._layers, layer];
      this.notifyListeners();
      this._syncHistory();
    });
  }

  /** Closes `layer` and every layer above it; only `layer` gets `result`. */
  private _closeFrom(layer: OpenLayer, result: unknown): void {
    const index = this._layers.indexOf(layer);
    if (index < 0) return;
    const closed = this._layers.slice(index).reverse();
    this._layers = this._layers.slice(0, index);
    this.notifyListeners();
    this._syncHistory();
    for (const each of closed) each.settle(each === layer ? result : undefined);
  }

  private _onPopState(sync: HistorySync, depth: number): void {
    if (this._history !== sync) return;
    sync.depth = depth;
    if (sync.traversing) {
      sync.traversing = false;
    } else {
      // The user went back: close the dismissible layers above that entry.
      let index = this._layers.length;
      while (index > depth) {
        const layer = this._layers[index - 1];
        if (layer?.dismissible !== true || layer.takesBack()) break;
        index--;
      }
      const lowest = this._layers[index];
      if (lowest) this._closeFrom(lowest, undefined);
    }
    // Back past a layer that refused, or forward into entries of closed layers.
    this._syncHistory();
  }

  private _syncHistory(): void {
    const sync = this._history;
    if (!sync || sync.traversing) return;
    const target = this._layers.length;
    if (target > sync.depth) {
      for (let depth = sync.depth + 1; depth <= target; depth++)
        sync.history.pushState({ [depthKey]: depth }, '');
      sync.depth = target;
    } else if (target < sync.depth) {
      sync.traversing = true;
      sync.history.go(target - sync.depth);
    }
  }
}
