import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  messageData,
  type PushAppSettings,
  type PushMessage,
  type PushMessaging,
  type PushPermissionStatus,
  type PushSubscription,
} from '../push_messaging';

// Registered here without the package's web side, which would pull the Firebase web SDK into the bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function statusOf(state: PermissionState): PushPermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

function messageOf(notification: Notification): PushMessage {
  return {
    notification: { title: notification.title, body: notification.body },
    data: messageData(notification.data),
  };
}

function subscription(handle: Promise<PluginListenerHandle>): PushSubscription {
  return async () => {
    await (await handle).remove();
  };
}

type MessageHandler = (message: PushMessage) => void;

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The Android build's
 * Firebase settings file starts the default app with the process, so
 * `hasApp()` is always true there and settings from the API are never needed.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly openedHandlers = new Set<MessageHandler>();
  // Taps that arrived before anyone asked for the message that started the app.
  private pendingOpened: PushMessage[] | undefined = [];

  constructor() {
    // The plugin keeps a tap, the one that launched the app too, until a listener takes it.
    FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.opened(messageOf(event.notification)),
    ).catch((error: unknown) => console.error('Notification taps are not heard', error));
  }

  hasApp(): boolean {
    return true;
  }

  startApp(_settings: PushAppSettings): Promise<void> {
    return Promise.reject(new Error('The Android build starts messaging from its own settings.'));
  }

  setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The plugin turns auto-initialisation on with every token request.
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    return statusOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    return statusOf((await FirebaseMessaging.checkPermissions()).receive);
  }

  async token(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token || undefined;
  }

  onTokenChange(handler: (token: string) => void): PushSubscription {
    return subscription(
      FirebaseMessaging.addListener('tokenReceived', (event) => handler(event.token)),
    );
  }

  onForegroundMessage(handler: MessageHandler): PushSubscription {
    return subscription(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        handler(messageOf(event.notification)),
      ),
    );
  }

  onMessageOpenedApp(handler: MessageHandler): PushSubscription {
    this.openedHandlers.add(handler);
    return () => {
      this.openedHandlers.delete(handler);
      return Promise.resolve();
    };
  }

  /** The first tap the plugin handed over before this was asked: the launch intent's. */
  initialMessage(): Promise<PushMessage | undefined> {
    const [first, ...later] = this.pendingOpened ?? [];
    this.pendingOpened = undefined;
    for (const message of later) this.opened(message);
    return Promise.resolve(first);
  }

  private opened(message: PushMessage): void {
    if (this.pendingOpened !== undefined) {
      this.pendingOpened.push(message);
      return;
    }
    for (const handler of this.openedHandlers) handler(message);
  }
}
