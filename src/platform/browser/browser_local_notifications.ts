import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../local_notifications';

/** The page's own notifications (the Notification API); browsers have no channels. */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly hasChannels = false;
  private onTap: ((payload: string | undefined) => void) | undefined;

  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    // Like a phone with notifications turned off: nothing shows, nothing fails.
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body, tag: String(id), data: payload });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(payload);
    };
  }
}
