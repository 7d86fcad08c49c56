/*
 * Stands in for push messaging where there is none, so shared code can call it without checking
 * the platform first. Starting, auto-init and the permission calls reject with one common message,
 * while asking for a token or an opening message resolves to undefined. Handlers are neither kept
 * nor called.
 */
import type {
  PushAppSettings,
  PushMessage,
  PushMessaging,
  PushPermissionStatus,
  PushSubscription,
} from '../push_messaging';

const unavailable = 'Push messaging is not available in this browser.';

/**
 * Resolves, so a caller can end a subscription here just as it would a real one.
 */
function noSubscription(): Promise<void> {
  return Promise.resolve();
}

/** The browser build has no messaging service: no app ever runs, so nothing registers. */
export class UnavailablePushMessaging implements PushMessaging {
  hasApp(): boolean {
    return false;
  }

  startApp(_settings: PushAppSettings): Promise<void> {
    return Promise.reject(new Error(unavailable));
  }

  setAutoInitEnabled(_enabled: boolean): Promise<void> {
    return Promise.reject(new Error(unavailable));
  }

  requestPermission(): Promise<PushPermissionStatus> {
    return Promise.reject(new Error(unavailable));
  }

  permissionStatus(): Promise<PushPermissionStatus> {
    return Promise.reject(new Error(unavailable));
  }

  token(): Promise<string | undefined> {
    // Having no token is an ordinary answer, not an error.
    return Promise.resolve(undefined);
  }

  onTokenChange(_handler: (token: string) => void): PushSubscription {
    return noSubscription;
  }

  onForegroundMessage(_handler: (message: PushMessage) => void): PushSubscription {
    return noSubscription;
  }

  onMessageOpenedApp(_handler: (message: PushMessage) => void): PushSubscription {
    return noSubscription;
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
