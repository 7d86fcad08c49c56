import { ApiException, type ApiClient } from '../core/api_client';
import {
  readMapList,
  type JsonMap,
  type JsonValue,
  parseWholeNumber,
  readInt,
} from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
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
export class NotificationInboxController extends ScreenController {
  readonly api: ApiClient;
  entries: readonly NotificationInboxItem[] = [];
  unreadTotal = 0;
  loading = false;
  activeCategory = 'all';
  loadError: string | undefined = undefined;
  // Lanes: "load" (only the newest load applies), "count" (a count asked for or applied
  // retires older summaries) and "session" (clear() drops answers asked for before it: another
  // user's).

  constructor(api: ApiClient) {
    super();
    this.api = api;
  }

  /** Reloads the unread count; notifies only when it changed. Only the newest count is applied. */
  async refreshSummary(): Promise<void> {
    const session = this.join('session');
    const ticket = this.begin('count');
    let count: number;
    try {
      const answer = await this.api.getJson('push/inbox.php?summary=1');
      count = readInt(answer['unread_count']);
    } catch {
      return;
    }
    if (!session.isCurrent() || !ticket.isCurrent()) return;
    if (count === this.unreadTotal) return;
    this.unreadTotal = count;
    this.notify();
  }

  /** Loads `category`, or the active one; the previous entries stay visible meanwhile. */
  async load(category?: string): Promise<void> {
    const chosen = category ?? this.activeCategory;
    const ticket = this.begin('load');
    this.loading = true;
    this.loadError = undefined;
    this.activeCategory = chosen;
    this.notify();
    try {
      const answer = await this.api.getJson(
        `push/inbox.php?category=${encodeFormValue(chosen)}&limit=50`,
      );
      if (!ticket.isCurrent()) return;
      const items = answer['items'];
      this.entries = Array.isArray(items)
        ? readMapList(items).map((item) => NotificationInboxItem.fromJson(item))
        : [];
      this.unreadTotal = unreadCountOf(answer['unread_count']) ?? this.unreadTotal;
      this.cancel('count');
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.loadError = failureText(error);
    }
    this.loading = false;
    this.notify();
  }

  /** Marks one notification read on the server and in the entries; ids not above 0 send nothing. */
  async markRead(notificationId: number): Promise<void> {
    if (!(notificationId > 0)) return;
    const answer = await this._post('push/read.php', { notification_id: notificationId });
    if (answer === undefined) return;
    this.unreadTotal = unreadCountOf(answer['unread_count']) ?? this.unreadTotal;
    this.cancel('count');
    this.entries = this.entries.map((entry) =>
      entry.id === notificationId ? entry.copyWith({ isRead: true }) : entry,
    );
    this.notify();
  }

  async markAllRead(): Promise<void> {
    const answer = await this._post('push/read.php', { all: true });
    if (answer === undefined) return;
    this.unreadTotal = unreadCountOf(answer['unread_count']) ?? 0;
    this.cancel('count');
    this.entries = this.entries.map((entry) => entry.copyWith({ isRead: true }));
    this.notify();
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
    this.cancel('session');
    this.cancel('load');
    this.cancel('count');
    this.entries = [];
    this.unreadTotal = 0;
    this.activeCategory = 'all';
    this.loadError = undefined;
    this.loading = false;
    this.notify();
  }

  /** The answer of a read mark, or undefined when it failed or a clear() came in between. */
  private async _post(path: string, body: JsonMap): Promise<JsonMap | undefined> {
    const session = this.join('session');
    try {
      const answer = await this.api.postJson(path, body);
      return session.isCurrent() ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}
