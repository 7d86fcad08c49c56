/** A notification channel, on systems that group notifications by channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

/** One notification to show now; `payload` comes back to the tap handler. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** Gets ready to show; `onTap` receives the payload of each tapped notification. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Whether `createChannel` means anything here (Android). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
