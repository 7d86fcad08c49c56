import type { ApiClient } from '../core/api_client';
import { readMapList } from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';
import { MobileBanner } from './banner_model';

/** What the host does with a tapped banner; it reports its own failures, and its openers take one tap per page. */
export type BannerTapHandler = (banner: MobileBanner) => void | Promise<void>;

/** The banners of one placement, loaded once, and the page shown. */
export class BannerStripController extends ChangeNotifier {
  banners: readonly MobileBanner[] = [];
  pageIndex = 0;
  private isShown = false;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly placement: string,
  ) {
    super();
  }

  /** The strip is on screen; the first call starts the one load. */
  attach(): Promise<void> {
    this.isShown = true;
    this.loading ??= this.load();
    return this.loading;
  }

  detach(): void {
    this.isShown = false;
  }

  setPage(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    let banners: MobileBanner[];
    try {
      // Placements are plain words, sent as they are.
      const answer = await this.api.getOptionalAuthJson(
        `content/banners.php?placement=${this.placement}`,
      );
      banners = readMapList(answer.banners)
        .map((json) => MobileBanner.fromJson(json))
        .filter((banner) => banner.imageLink !== '' || banner.headline !== '');
    } catch {
      // Banners are decoration: a failed load keeps the strip as it was.
      return;
    }
    if (!this.isShown) return;
    this.banners = banners;
    this.notifyListeners();
  }
}
