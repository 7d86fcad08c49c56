/*
 * An in-memory messaging service with two faces on one object: the app calls the messaging
 * methods, while the test calls the control methods. The hooks given to the constructor seed the
 * token, the permission status and the initial message. After that, the control methods change
 * this state or run the subscribed handlers synchronously. Nothing is queued, so a message
 * delivered before a handler subscribes is lost.
 */
import type {
  PushAppSettings,
  PushMessage,
  PushMessaging,
  PushPermissionStatus,
  PushSubscription,
} from '../push_messaging';

/** What a test page sets before the app starts. */
export interface TestPushHooks {
  /** The device token; default "e2e-fcm-token-1". */
  token?: string;
  /** The answer to the permission request and later status reads; default "authorized". */
  permissionStatus?: PushPermissionStatus;
  /** The message whose notification "started" the app. */
  initialMessage?: PushMessage;
}

/** What the test drives and reads, placed on `window.__PELORA_TEST__.pushControl`. */
export interface TestPushControl {
  deliverForeground(message: PushMessage): void;
  openFromBackground(message: PushMessage): void;
  changeToken(token: string): void;
  /**
   * Only later reads see the new status; no handler is told.
   */
  setPermissionStatus(status: PushPermissionStatus): void;
  /** The settings the app started messaging with, once it has. */
  readonly startedWith: PushAppSettings | undefined;
  readonly autoInitEnabled: boolean;
  readonly permissionRequests: number;
}

/**
 * Being a set, it holds a function subscribed twice only once: it runs once per event, and either
 * unsubscribe removes it.
 */
type Handlers<T> = Set<(value: T) => void>;

function subscribe<T>(handlers: Handlers<T>, handler: (value: T) => void): PushSubscription {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
    return Promise.resolve();
  };
}

/** A messaging service that end-to-end tests drive from the page (e2e builds only). */
export class TestPushMessaging implements PushMessaging, TestPushControl {
  startedWith: PushAppSettings | undefined;
  autoInitEnabled = false;
  permissionRequests = 0;
  private currentToken: string;
  private status: PushPermissionStatus;
  private initial: PushMessage | undefined;
  private readonly tokenHandlers: Handlers<string> = new Set();
  private readonly foregroundHandlers: Handlers<PushMessage> = new Set();
  private readonly openedHandlers: Handlers<PushMessage> = new Set();

  constructor(hooks: TestPushHooks = {}) {
    // An empty token from the hooks is kept, not replaced by the default, so a test can start
    // without a token.
    this.currentToken = hooks.token ?? 'e2e-fcm-token-1';
    this.status = hooks.permissionStatus ?? 'authorized';
    this.initial = hooks.initialMessage;
  }

  hasApp(): boolean {
    return this.startedWith !== undefined;
  }

  startApp(settings: PushAppSettings): Promise<void> {
    // A shallow copy, so later changes to the caller's own top-level fields do not show here.
    // Setting it also makes hasApp() true.
    this.startedWith = { ...settings };
    return Promise.resolve();
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermissionStatus> {
    // Counts requests only; plain status reads leave it alone, so a test can tell whether the app
    // really asked.
    this.permissionRequests += 1;
    return Promise.resolve(this.status);
  }

  permissionStatus(): Promise<PushPermissionStatus> {
    return Promise.resolve(this.status);
  }

  token(): Promise<string | undefined> {
    // An empty token is reported as undefined, the same as having none.
    return Promise.resolve(this.currentToken || undefined);
  }

  onTokenChange(handler: (token: string) => void): PushSubscription {
    return subscribe(this.tokenHandlers, handler);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.foregroundHandlers, handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.openedHandlers, handler);
  }

  initialMessage(): Promise<PushMessage | undefined> {
    // The initial message is handed out once: the field is cleared, and a second call gives
    // undefined.
    const message = this.initial;
    this.initial = undefined;
    return Promise.resolve(message);
  }

  deliverForeground(message: PushMessage): void {
    for (const handler of this.foregroundHandlers) handler(message);
  }

  openFromBackground(message: PushMessage): void {
    for (const handler of this.openedHandlers) handler(message);
  }

  changeToken(token: string): void {
    // Stored before the handlers run, so a handler that calls token() already gets the new value.
    this.currentToken = token;
    for (const handler of this.tokenHandlers) handler(token);
  }

  setPermissionStatus(status: PushPermissionStatus): void {
    this.status = status;
  }
}
