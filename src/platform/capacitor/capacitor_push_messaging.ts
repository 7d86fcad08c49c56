import type {
  FirebaseMessagingPlugin,
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import {
  messageData,
  type PushAppSettings,
  type PushMessage,
  type PushMessaging,
  type PushPermissionStatus,
  type PushSubscription,
} from '../push_messaging';
import { PushApp, type PushAppPlugin } from './capacitor_push_app';

// Registered here without the package's web side, which would pull the Firebase web SDK into the bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** What this adapter uses of the messaging plugin. */
export interface MessagingPlugin {
  addListener(
    event: 'notificationActionPerformed',
    handler: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'notificationReceived',
    handler: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'tokenReceived',
    handler: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  checkPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
}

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
 * Firebase Cloud Messaging through the Capacitor plugin. The build carries no
 * Firebase settings: no app runs until `startApp` has started one from the
 * API's settings, so nothing registers before a set-up that got that far.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly openedHandlers = new Set<MessageHandler>();
  // Taps that arrived before anyone asked for the message that started the app.
  private pendingOpened: PushMessage[] | undefined = [];
  private appStarted = false;
  private readonly messaging: MessagingPlugin;
  private readonly pushApp: PushAppPlugin;

  constructor({
    messaging = FirebaseMessaging,
    pushApp = PushApp,
  }: { messaging?: MessagingPlugin; pushApp?: PushAppPlugin } = {}) {
    this.messaging = messaging;
    this.pushApp = pushApp;
    // The plugin keeps a tap, the one that launched the app too, until a listener takes it.
    messaging
      .addListener('notificationActionPerformed', (event) =>
        this.opened(messageOf(event.notification)),
      )
      .catch((error: unknown) => console.error('Notification taps are not heard', error));
  }

  hasApp(): boolean {
    return this.appStarted;
  }

  /** The native side uses an app that runs already and applies the settings only otherwise. */
  async startApp(settings: PushAppSettings): Promise<void> {
    await this.pushApp.start({
      apiKey: settings.apiKey,
      applicationId: settings.appId,
      gcmSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
    });
    this.appStarted = true;
  }

  setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The plugin turns auto-initialisation on with every token request.
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    return statusOf((await this.messaging.requestPermissions()).receive);
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    return statusOf((await this.messaging.checkPermissions()).receive);
  }

  async token(): Promise<string | undefined> {
    const { token } = await this.messaging.getToken();
    return token || undefined;
  }

  onTokenChange(handler: (token: string) => void): PushSubscription {
    return subscription(
      this.messaging.addListener('tokenReceived', (event) => handler(event.token)),
    );
  }

  onForegroundMessage(handler: MessageHandler): PushSubscription {
    return subscription(
      this.messaging.addListener('notificationReceived', (event) =>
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
