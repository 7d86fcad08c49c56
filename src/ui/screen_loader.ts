import type { ComponentType } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * A screen whose code is fetched ahead of its first showing. Unlike a lazy
 * component it never suspends: the caller keeps its own placeholder on screen
 * until `screen` is there, so the swap waits for nothing but the code itself.
 */
export class ScreenLoader<Props extends object> extends ChangeNotifier {
  private _screen: ComponentType<Props> | undefined;
  private _failure: { error: unknown } | undefined;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _load: () => Promise<ComponentType<Props>>) {
    super();
  }

  /** The screen, once its code has arrived. */
  get screen(): ComponentType<Props> | undefined {
    return this._screen;
  }

  /** The last fetch's failure, until the next `load`. */
  get failure(): { error: unknown } | undefined {
    return this._failure;
  }

  /** Starts the fetch unless it is under way or done; after a failure it tries again. */
  load(): Promise<void> {
    if (this._screen) return Promise.resolve();
    this._failure = undefined;
    this._loading ??= this._load().then(
      (screen) => {
        this._screen = screen;
        this._failure = undefined;
        this.notifyListeners();
      },
      (error: unknown) => {
        this._loading = undefined;
        this._failure = { error };
        this.notifyListeners();
      },
    );
    return this._loading;
  }
}
