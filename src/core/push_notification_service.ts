import type { LocalNotifications, NotificationChannel } from '../platform/local_notifications';
import type { PushMessage, PushMessaging, PushSubscription } from '../platform/push_messaging';
import type { ApiClient } from './api_client';
import {
  isJsonMap,
  parseJson,
  readMap,
  textForm,
  type JsonMap,
  type JsonValue,
  parseWholeNumber,
  readInt,
} from './json_readers';

/** The root's deep-link router: finishes when the routing, and any page it opened, is over. */
export type PushTapHandler = (data: JsonMap) => Promise<void>;

export const peloraNotificationChannel: NotificationChannel = {
  id: 'pelora_general_v2',
  name: 'Pelora Notifications',
  description: 'Orders, promos, reminders and account notifications.',
  importance: 'high',
};

const defaultTitle = 'Kestry | Pelora';
const int32Min = -2147483648;
const int32Max = 2147483647;

export interface PushNotificationServiceOptions {
  api: ApiClient;
  onPushTap: PushTapHandler;
  onInboxChanged: () => Promise<void>;
  messaging: PushMessaging;
  notificationsPlugin: LocalNotifications;
  /** Milliseconds since the epoch; a clock for tests. */
  now?: () => number;
}

/** The four settings of "push/config.php", or undefined when any is missing. */
function appSettingsOf(config: JsonMap) {
  const android = readMap(config['android']);
  const setting = (key: string) => {
    const value = android[key];
    return value === undefined || value === null ? '' : textForm(value).trim();
  };
  const settings = {
    projectId: setting('project_id'),
    appId: setting('app_id'),
    messagingSenderId: setting('sender_id'),
    apiKey: setting('api_key'),
  };
  return Object.values(settings).some((value) => value === '') ? undefined : settings;
}

/** A data member's text form; undefined when it is absent. */
function dataText(data: JsonMap, key: string): string | undefined {
  const value = data[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * Cloud messaging and local notifications: registers the device token with the
 * API, shows foreground messages, hands taps to the router and reports
 * "opened" and "clicked" for messages that carry a notification id.
 */
export class PushNotificationService {
  readonly api: ApiClient;
  readonly onPushTap: PushTapHandler;
  readonly onInboxChanged: () => Promise<void>;
  readonly notificationsPlugin: LocalNotifications;
  private tokenRefreshSubscription: PushSubscription | undefined;
  private foregroundSubscription: PushSubscription | undefined;
  private openedSubscription: PushSubscription | undefined;
  private disposed = false;
  private initialized = false;
  private readonly messaging: PushMessaging;
  private readonly now: () => number;
  // Registrations go out one after another, so a later one (say, without a bearer after sign-out) never overtakes.
  private registrationQueue: Promise<void> = Promise.resolve();

  constructor({
    api,
    onPushTap,
    onInboxChanged,
    messaging,
    notificationsPlugin,
    now = Date.now,
  }: PushNotificationServiceOptions) {
    this.api = api;
    this.onPushTap = onPushTap;
    this.onInboxChanged = onInboxChanged;
    this.notificationsPlugin = notificationsPlugin;
    this.messaging = messaging;
    this.now = now;
  }

  /**
   * Starts messaging from the API's settings. Finishes once the message that
   * started the app, if any, has been routed and its page closed; failures pass
   * to the caller. Disabled or incomplete settings stop it quietly.
   */
  async initialize(): Promise<void> {
    if (this.initialized) {
      await this.syncRegistration();
      return;
    }
    const config = await this.api.getPublicJson('push/config.php');
    if (config['enabled'] !== true) return;
    const settings = appSettingsOf(config);
    if (settings === undefined) return;
    // An app started already (the Android build's own settings) is used as it is.
    if (!this.messaging.hasApp()) await this.messaging.startApp(settings);

    await this.notificationsPlugin.initialize((payload) => {
      void this._handleLocalTap(payload); // never fails; the tap has nobody to report to
    });
    if (this.notificationsPlugin.hasChannels)
      await this.notificationsPlugin.createChannel(peloraNotificationChannel);
    await this.messaging.setAutoInitEnabled(true);
    // The answer shows up in the status each registration reports.
    await this.messaging.requestPermission();
    // Gone while setting up: nobody would remove listeners added now.
    if (this.disposed) return;

    this.foregroundSubscription = this.messaging.onForegroundMessage((message) => {
      // A message that can't be shown must not become an unhandled failure.
      void this._showForeground(message).catch(() => undefined);
    });
    this.openedSubscription = this.messaging.onMessageOpenedApp((message) => {
      // Same for a tap whose routing fails.
      void this._handleTap(message.data).catch(() => undefined);
    });
    this.tokenRefreshSubscription = this.messaging.onTokenChange(() => {
      void this.syncRegistration(); // never fails; it reads the token afresh
    });
    this.initialized = true;

    await this.syncRegistration();
    const initial = await this.messaging.initialMessage();
    if (initial !== undefined) await this._handleTap(initial.data);
  }

  /** Sends the current token to the API, after any registration still under way; never fails. */
  syncRegistration(): Promise<void> {
    const run = this.registrationQueue.then(() => this._register());
    this.registrationQueue = run;
    return run;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.tokenRefreshSubscription?.();
    await this.foregroundSubscription?.();
    await this.openedSubscription?.();
  }

  private async _register(): Promise<void> {
    // Only after a set-up that got through: disabled push, or one that failed half way, registers nothing.
    if (!this.initialized || !this.messaging.hasApp()) return;
    try {
      const status = await this.messaging.permissionStatus();
      const token = await this.messaging.token();
      if (!token) return;
      const body: JsonMap = {
        ...(await this.api.devicePayload()),
        fcm_token: token,
        permission_status: status,
      };
      await this.api.postOptionalAuthJson('push/register.php', body);
    } catch {
      // Background work: the next token or sign-in change registers again.
    }
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    const data: JsonMap = message.data;
    await this.notificationsPlugin.show({
      id: this._foregroundId(data['notification_id']),
      title: message.notification?.title ?? dataText(data, 'title') ?? defaultTitle,
      body: message.notification?.body ?? dataText(data, 'body') ?? '',
      payload: JSON.stringify(data),
    });
    await this.onInboxChanged();
  }

  /**
   * The server's notification id when it is a whole number the notification
   * service can hold (a signed 32-bit one), else one made from the clock.
   */
  private _foregroundId(value: JsonValue | undefined): number {
    const id = parseWholeNumber(value);
    if (id !== undefined && id >= int32Min && id <= int32Max) return id;
    return this.now() % int32Max;
  }

  private async _handleLocalTap(payload: string | undefined): Promise<void> {
    if (!payload) return;
    try {
      const data = parseJson(payload);
      if (isJsonMap(data)) await this._handleTap(data);
    } catch {
      // A tap whose routing fails has nobody to tell.
    }
  }

  private async _handleTap(data: JsonMap): Promise<void> {
    const id = readInt(data['notification_id']);
    if (id > 0) await this._recordEvent(id, 'opened');
    await this.onPushTap(data);
    if (id > 0) await this._recordEvent(id, 'clicked');
    await this.onInboxChanged();
  }

  private async _recordEvent(notificationId: number, event: string): Promise<void> {
    try {
      const body: JsonMap = {
        ...(await this.api.devicePayload()),
        notification_id: notificationId,
        event,
      };
      await this.api.postOptionalAuthJson('push/event.php', body);
    } catch {
      // Push events are best effort.
    }
  }
}
