// @vitest-environment node
import type { PluginListenerHandle } from '@capacitor/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { PushNotificationService } from '../../core/push_notification_service';
import { setupMswServer } from '../../testing/msw_server';
import { createTestApi, testUrl } from '../../testing/test_api_client';
import { BrowserLocalNotifications } from '../browser/browser_local_notifications';
import type { PushMessage } from '../push_messaging';
import { CapacitorPushMessaging, type MessagingPlugin } from './capacitor_push_messaging';
import type { PushAppPlugin } from './capacitor_push_app';

const server = setupMswServer();

type Listener = (event: unknown) => void;

/** The messaging plugin as the native side drives it: taps, tokens and answers. */
class FakeMessagingPlugin {
  /**
   * A list for each event, so a second listener adds to the first instead of replacing it, and
   * they are called in the order they were added.
   */
  private readonly listeners = new Map<string, Listener[]>();
  token = 'fcm-1';

  addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    // The listener is stored before the promise is returned, so a tap right after the adapter is
    // constructed already reaches it. The handle's remove() leaves it in place.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  requestPermissions() {
    return Promise.resolve({ receive: 'granted' as const });
  }

  checkPermissions() {
    return Promise.resolve({ receive: 'granted' as const });
  }

  getToken() {
    return Promise.resolve({ token: this.token });
  }

  /** A tap on a system notification, as the plugin hands it over. */
  tap(id: string): void {
    const event = { actionId: 'tap', notification: { id, data: { notification_id: id } } };
    // Calls the listeners synchronously, which lets a test check the result on the next line
    // without waiting.
    for (const listener of this.listeners.get('notificationActionPerformed') ?? []) listener(event);
  }
}

/**
 * Builds the real adapter over fakes. Options are recorded before the start succeeds or fails, so
 * started counts attempts, not successes.
 */
function adapter({ startFails = false } = {}) {
  const plugin = new FakeMessagingPlugin();
  const started: unknown[] = [];
  const pushApp: PushAppPlugin = {
    start: (options) => {
      started.push(options);
      return startFails ? Promise.reject(new Error('no play services')) : Promise.resolve();
    },
  };
  const messaging = new CapacitorPushMessaging({
    // The fake takes any listener; the plugin's typed overloads are the adapter's business.
    messaging: plugin as unknown as MessagingPlugin,
    pushApp,
  });
  return { plugin, messaging, started };
}

const settings = {
  apiKey: 'AIza',
  appId: '1:42:android:a',
  messagingSenderId: '42',
  projectId: 'p',
};

/**
 * Reduces messages to their notification ids; a missing message stays in the list as undefined.
 */
function ids(messages: Array<PushMessage | undefined>): Array<string | undefined> {
  return messages.map((message) => message?.data['notification_id']);
}

describe('the messaging app', () => {
  it('runs only once the native side has started it from the settings', async () => {
    const { messaging, started } = adapter();
    expect(messaging.hasApp()).toBe(false);
    await messaging.startApp(settings);
    // The adapter renames two settings for the native side: appId goes out as applicationId and
    // messagingSenderId as gcmSenderId.
    expect(started).toEqual([
      { apiKey: 'AIza', applicationId: '1:42:android:a', gcmSenderId: '42', projectId: 'p' },
    ]);
    expect(messaging.hasApp()).toBe(true);
  });

  it('does not run when starting it failed', async () => {
    const { messaging } = adapter({ startFails: true });
    await expect(messaging.startApp(settings)).rejects.toThrow('no play services');
    // The flag is set only after the native start resolves, so a rejection leaves it false and the
    // error still reaches the caller.
    expect(messaging.hasApp()).toBe(false);
  });

  // Both configurations are answered over mocked HTTP and run through the real service and
  // adapter, so the native start and the register request are checked together.
  it.each([
    ['push is off', { enabled: false }],
    ['a setting is missing', { enabled: true, android: { ...settings, api_key: ' ' } }],
  ])('registers nothing at any sign-in change when %s', async (_name, config) => {
    const registrations = vi.fn(() => HttpResponse.json({ ok: true }));
    server.use(
      http.get(testUrl('push/config.php'), () => HttpResponse.json(config)),
      http.post(testUrl('push/register.php'), registrations),
    );
    const { messaging, started } = adapter();
    const { api } = await createTestApi();
    const push = new PushNotificationService({
      api,
      onPushTap: () => Promise.resolve(),
      onInboxChanged: () => Promise.resolve(),
      messaging,
      notificationsPlugin: new BrowserLocalNotifications(),
    });
    await push.initialize();
    // Called after initialize() has finished without starting an app, to show that a later
    // registration attempt sends nothing either.
    await push.syncRegistration();
    expect(started).toEqual([]);
    expect(registrations).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  // Traces the adapter's queue: 7, 8 and 9 are held, initialMessage() takes 7 as its answer,
  // replays 8 and 9 to the handlers, and ends the holding so that 10 goes straight through.
  it('hold the taps before set-up asks: the first is the launch tap, the rest follow it', () => {
    const { plugin, messaging } = adapter();
    const opened: PushMessage[] = [];
    plugin.tap('7');
    plugin.tap('8');
    plugin.tap('9');
    // Registered before initialMessage() because the replay happens inside that call and reaches
    // only the handlers present then. Registering alone releases nothing, so opened is still empty
    // on the next line.
    void messaging.onMessageOpenedApp((message) => opened.push(message));
    expect(opened).toEqual([]);

    return messaging.initialMessage().then((initial) => {
      expect(ids([initial])).toEqual(['7']);
      expect(ids(opened)).toEqual(['8', '9']);
      plugin.tap('10');
      expect(ids(opened)).toEqual(['8', '9', '10']);
    });
  });

  it('answer no launch tap when none came, and pass later taps on at once', async () => {
    const { plugin, messaging } = adapter();
    const opened: PushMessage[] = [];
    const stop = messaging.onMessageOpenedApp((message) => opened.push(message));
    // This call is needed even without a launch tap: until it runs, the adapter queues taps, and
    // tap 3 would not reach the handler.
    await expect(messaging.initialMessage()).resolves.toBeUndefined();
    plugin.tap('3');
    expect(ids(opened)).toEqual(['3']);
    await stop();
    // The adapter's own plugin listener is still there, so the tap arrives, but stop() has taken
    // the handler out of the set.
    plugin.tap('4');
    expect(ids(opened)).toEqual(['3']);
  });
});
