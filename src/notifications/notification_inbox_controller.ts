import { ApiException, type ApiClient } from '../core/api_client';
import {
  readMapList,
  type JsonMap,
  type JsonValue,
  parseWholeNumber,
  readInt,
} from '../core/json_readers';
import { ChangeNotifier } from '../core/change_notifier';
import type { PushTapHandler } from '../core/push_notification_service';
import { encodeFormValue } from '../core/form_value_encoding';
import { NotificationInboxItem } from './notification_inbox_item';

/** "unread_count": 0 when absent or null, undefined when unreadable (each caller decides). */
function unreadCountOf(value: JsonValue | undefined): number | undefined {
  return value === undefined || value === null ? 0 : parseWholeNumber(value);
}

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * The notification inbox: the entries of one category, the server's unread
 * count and the load state. Shared by the bell badge, the inbox screen, push
 * handling and link routing. Every operation absorbs its own failures.
 */
export class NotificationInboxController extends ChangeNotifier {
  readonly api: ApiClient;
  entries: readonly NotificationInboxItem[] = [];
  unreadTotal = 0;
  loading = false;
  activeCategory = 'all';
  loadError: string | undefined = undefined;
  // Only the newest load applies its answer; clear() retires the ones under way too.
  private latestLoad = 0;
  // Moves on with each count asked for or applied, so an older summary can't overwrite a newer count.
  private latestCount = 0;
  // Moves on at each clear(), so answers asked for before it (another user's) are dropped.
  private generation = 0;

  constructor(api: ApiClient) {
    super();
    this.api = api;
  }

  /** Reloads the unread count; notifies only when it changed. Only the newest count is applied. */
  async refreshSummary(): Promise<void> {
    const generation = this.generation;
    const serial = ++this.latestCount;
    let count: number;
    try {
      const answer = await this.api.getJson('push/inbox.php?summary=1');
      count = readInt(answer['unread_count']);
    } catch {
      return;
    }
    if (generation !== this.generation || serial !== this.latestCount) return;
    if (count === this.unreadTotal) return;
    this.unreadTotal = count;
    this.notifyListeners();
  }

  /** Loads `category`, or the active one; the previous entries stay visible meanwhile. */
  async load(category?: string): Promise<void> {
    const chosen = category ?? this.activeCategory;
    const serial = ++this.latestLoad;
    this.loading = true;
    this.loadError = undefined;
    this.activeCategory = chosen;
    this.notifyListeners();
    try {
      const answer = await this.api.getJson(
        `push/inbox.php?category=${encodeFormValue(chosen)}&limit=50`,
      );
      if (serial !== this.latestLoad) return;
      const items = answer['items'];
      this.entries = Array.isArray(items)
        ? readMapList(items).map((item) => NotificationInboxItem.fromJson(item))
        : [];
      this.unreadTotal = unreadCountOf(answer['unread_count']) ?? this.unreadTotal;
      this.latestCount++;
    } catch (error) {
      if (serial !== this.latestLoad) return;
      this.loadError = failureText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Marks one notification read on the server and in the entries; ids not above 0 send nothing. */
  async markRead(notificationId: number): Promise<void> {
    if (!(notificationId > 0)) return;
    const answer = await this._post('push/read.php', { notification_id: notificationId });
    if (answer === undefined) return;
    this.unreadTotal = unreadCountOf(answer['unread_count']) ?? this.unreadTotal;
    this.latestCount++;
    this.entries = this.entries.map((entry) =>
      entry.id === notificationId ? entry.copyWith({ isRead: true }) : entry,
    );
    this.notifyListeners();
  }

  async markAllRead(): Promise<void> {
    const answer = await this._post('push/read.php', { all: true });
    if (answer === undefined) return;
    this.unreadTotal = unreadCountOf(answer['unread_count']) ?? 0;
    this.latestCount++;
    this.entries = this.entries.map((entry) => entry.copyWith({ isRead: true }));
    this.notifyListeners();
  }

  /** Reports that an entry's link was opened; changes nothing here. */
  async recordClick(notificationId: number): Promise<void> {
    if (!(notificationId > 0)) return;
    try {
      const body: JsonMap = {
        ...(await this.api.devicePayload()),
        notification_id: notificationId,
        event: 'clicked',
      };
      await this.api.postOptionalAuthJson('push/event.php', body);
    } catch {
      // Click reports are best effort.
    }
  }

  /**
   * The tap on one entry: marks it read and, when it carries a link, reports the
   * click and hands the link to the router; completes when the routing has.
   */
  async open(entry: NotificationInboxItem, onPushTap: PushTapHandler): Promise<void> {
    if (!entry.isRead) await this.markRead(entry.id);
    if (entry.linkTarget.trim() === '') return;
    await this.recordClick(entry.id);
    await onPushTap({
      notification_id: String(entry.id),
      deep_link: entry.linkTarget,
      type: entry.notificationType,
    });
  }

  /** Back to an empty inbox on "all", as after a sign-out. */
  clear(): void {
    this.generation++;
    this.latestLoad++;
    this.entries = [];
    this.unreadTotal = 0;
    this.activeCategory = 'all';
    this.loadError = undefined;
    this.loading = false;
    this.notifyListeners();
  }

  /** The answer of a read mark, or undefined when it failed or a clear() came in between. */
  private async _post(path: string, body: JsonMap): Promise<JsonMap | undefined> {
    const generation = this.generation;
    try {
      const answer = await this.api.postJson(path, body);
      return generation === this.generation ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}
