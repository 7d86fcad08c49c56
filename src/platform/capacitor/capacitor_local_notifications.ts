import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../local_notifications';

// Android's importance levels; high is 4.
const importance: Record<NotificationChannel['importance'], Importance> = { high: 4 };

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  const payload: unknown = extra.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** Android notifications through the Capacitor plugin, all on the app's one channel. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly hasChannels = true;
  private channelId: string | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    await Plugin.addListener('localNotificationActionPerformed', (action) =>
      onTap(payloadOf(action.notification.extra)),
    );
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      // The plugin turns vibration off unless asked; leaving out the sound keeps the default one.
      vibration: true,
    });
    this.channelId = channel.id;
  }

  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          // Big-text style: the whole body when expanded.
          largeBody: notification.body,
          // The plugin looks for drawables; res/values/notification_icon.xml names the launcher mipmap so.
          smallIcon: 'ic_notification',
          ...(this.channelId === undefined ? {} : { channelId: this.channelId }),
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
