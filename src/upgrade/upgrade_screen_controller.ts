import { ApiException } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import type { UpgradePackageFeed, UpgradeRepository } from './upgrade_repository';

export const packagesLoadFailedText = 'Unable to load membership packages.';

/** The package page's state: the last feed, whether a load runs, and the last load's failure. */
export class UpgradeScreenController extends ChangeNotifier {
  feed: UpgradePackageFeed | undefined = undefined;
  loading = true;
  error: string | undefined = undefined;
  private _latest = 0;
  private _disposed = false;

  constructor(private readonly _repository: UpgradeRepository) {
    super();
  }

  /** Whether the level line and the cards show: only after a load that succeeded and is current. */
  get showsFeed(): boolean {
    return !this.loading && this.error === undefined && this.feed !== undefined;
  }

  /** Reloads the feed; a failure keeps the previous one. Only the latest load's answer counts. */
  async load(): Promise<void> {
    const run = ++this._latest;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const feed = await this._repository.fetchPackages();
      if (this._disposed || run !== this._latest) return;
      this.feed = feed;
    } catch (error) {
      if (this._disposed || run !== this._latest) return;
      this.error =
        error instanceof ApiException ? error.message.replaceAll('_', ' ') : packagesLoadFailedText;
    }
    this.loading = false;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }
}
