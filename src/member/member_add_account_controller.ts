import { ApiException, type ApiClient } from '../core/api_client';
import {
  isJsonMap,
  readMap,
  readMapList,
  readText,
  textForm,
  type JsonMap,
} from '../core/json_readers';
import type { ReportError } from '../core/report_error';
import { ScreenController } from '../core/screen_controller';
import { UpgradePackage } from '../upgrade/upgrade_repository';
import { addAccountPath } from './add_account_repository';
import { addAccountLoadFailedText, addAccountReasonText } from './add_account_texts';

/** A package on offer for another account: the upgrade package's fields and rules, no perks. */
export function addAccountPackageOf(json: JsonMap): UpgradePackage {
  const { perks: _perks, ...fields } = json;
  return UpgradePackage.fromJson(fields);
}

const directLevels: ReadonlyArray<[key: string, label: string]> = [
  ['silver', 'Silver'],
  ['gold', 'Gold'],
  ['platinum', 'Platinum'],
  ['titanium', 'Titanium'],
  ['diamond', 'Diamond'],
];

/** "Your directs: Silver 5 · Gold 0 · …", each count as sent; none without counts. */
export function directCountsLine(access: JsonMap): string | undefined {
  const counts = readMap(access['direct_counts']);
  if (Object.keys(counts).length === 0) return undefined;
  const parts = directLevels.map(([key, label]) => {
    const count = counts[key];
    return `${label} ${count === undefined || count === null ? '0' : textForm(count)}`;
  });
  return `Your directs: ${parts.join(' · ')}`;
}

export interface AddAccountDependencies {
  api: Pick<ApiClient, 'getJson'>;
  analytics: { track(name: string, properties: JsonMap): Promise<void> };
  /** Records a failure caught here for the developer (the services' `reportError`). */
  reportError?: ReportError | undefined;
  /** Opens the checkout of one package; answers true once a request was sent through it. */
  openCheckout(addAccountPackage: UpgradePackage): Promise<boolean>;
  /** Told once a request was sent from this page. */
  onRequestSent(): void;
}

/** The add-account page: whether another account may be added, a waiting request, the packages. */
export class MemberAddAccountController extends ScreenController {
  loading = true;
  error: string | undefined = undefined;
  /** The last answer of "member/add_account.php". */
  data: JsonMap = {};
  packages: readonly UpgradePackage[] = [];

  constructor(private readonly _deps: AddAccountDependencies) {
    super();
  }

  start(): Promise<void> {
    void this._deps.analytics
      .track('screen_view', { screen: 'member_add_account' })
      // A usage event never stands in the way.
      .catch((error: unknown) => this._deps.reportError?.(error, 'add_account.screen_event'));
    return this.load();
  }

  /** Only the latest load started applies its answer and ends the bar. */
  async load(): Promise<void> {
    const ticket = this.begin('load');
    this.loading = true;
    this.error = undefined;
    this.notify();
    try {
      const json = await this._deps.api.getJson(addAccountPath);
      const packages = readMapList(json['packages']).map(addAccountPackageOf);
      if (!ticket.isCurrent()) return;
      this.data = json;
      this.packages = packages;
    } catch (error) {
      if (ticket.isCurrent())
        this.error =
          error instanceof ApiException
            ? addAccountReasonText(error.message)
            : addAccountLoadFailedText;
    } finally {
      if (ticket.isCurrent()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  get access(): JsonMap {
    return readMap(this.data['access']);
  }

  get isEligible(): boolean {
    return this.access['eligible'] === true;
  }

  get reasonText(): string {
    return addAccountReasonText(readText(this.access['reason']));
  }

  get isPending(): boolean {
    return isJsonMap(this.data['pending_request']);
  }

  /** Opens the checkout; after a request sent through it the page reloads and stays. */
  async choose(addAccountPackage: UpgradePackage): Promise<void> {
    if (this.isPending) return;
    const sent = await this._deps.openCheckout(addAccountPackage);
    if (!sent) return;
    this._deps.onRequestSent();
    if (!this.isDisposed) await this.load();
  }
}
