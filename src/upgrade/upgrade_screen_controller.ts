import { ApiException } from '../core/api_client';
import { ScreenController } from '../core/screen_controller';
import type { UpgradePackageFeed, UpgradeRepository } from './upgrade_repository';

export const packagesLoadFailedText = 'Unable to load membership packages.';

/** The package page's state: the last feed, whether a load runs, and the last load's failure. */
export class UpgradeScreenController extends ScreenController {
  feed: UpgradePackageFeed | undefined = undefined;
  loading = true;
  error: string | undefined = undefined;

  constructor(private readonly _repository: UpgradeRepository) {
    super();
  }

  /** Whether the level line and the cards show: only after a load that succeeded and is current. */
  get showsFeed(): boolean {
    return !this.loading && this.error === undefined && this.feed !== undefined;
  }

  /** Reloads the feed; a failure keeps the previous one. Only the latest load's answer counts. */
  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const feed = await this._repository.fetchPackages();
      if (!ticket.isCurrent()) return;
      this.feed = feed;
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.error =
        error instanceof ApiException ? error.message.replaceAll('_', ' ') : packagesLoadFailedText;
    }
    this.loading = false;
    this.notify();
  }
}
