/** The messaging service's answer to the notification permission, by its own names. */
export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What a messaging app is started with when the build brings no settings of its own. */
export interface PushAppSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** One message as it arrived: the system notification part, if any, and the data map. */
export interface PushMessage {
  notification?: { title?: string | undefined; body?: string | undefined } | undefined;
  /** Cloud messages carry texts only. */
  data: Record<string, string>;
}

/** The text members of whatever a plugin handed over as a message's data. */
export function messageData(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const data: Record<string, string> = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string') data[key] = member;
    else if (typeof member === 'number' || typeof member === 'boolean') data[key] = String(member);
  }
  return data;
}

/** Stops a listener; waits until the platform has let go of it. */
export type PushSubscription = () => Promise<void>;

/** Cloud messaging: the messaging app, the permission, the device token and incoming messages. */
export interface PushMessaging {
  /** Whether a messaging app runs in this process already. */
  hasApp(): boolean;
  /** Starts the default messaging app; only called while `hasApp()` is false. */
  startApp(settings: PushAppSettings): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermissionStatus>;
  permissionStatus(): Promise<PushPermissionStatus>;
  /** The device's messaging token, undefined when there is none yet. */
  token(): Promise<string | undefined>;
  onTokenChange(handler: (token: string) => void): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): PushSubscription;
  /** Messages whose system notification brought the running app back from the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): PushSubscription;
  /** The message whose notification started the app, if it was started that way. */
  initialMessage(): Promise<PushMessage | undefined>;
}
