/*
 * Checks how a push service sets itself up, registers its device token, shows foreground messages,
 * routes taps and stops. `setUp` wires the service to a test API client answered by msw handlers,
 * to test messaging, and to a fake that keeps shown notifications in memory. Requests, routing and
 * inbox refreshes are logged into one shared `order` array, so a test can compare the sequence
 * across them. `setUp` doesn't initialize the service; the tests do, after adding their own hooks,
 * spies or gates. Work started by a delivered message isn't returned to the test, which waits for
 * its effects or drains the queued work before asserting that nothing happened.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TestPushMessaging, type TestPushHooks } from '../platform/browser/test_push_messaging';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../platform/local_notifications';
import type { JsonMap, JsonValue } from './json_readers';
import { PushNotificationService, type PushTapHandler } from './push_notification_service';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { setupMswServer } from '../testing/msw_server';
import { deferred } from '../testing/deferred';
import { isSettled, queuedWorkDone } from '../testing/queued_work';
import { devicePayloadKeys } from '../testing/device_payload';

/**
 * Shared by the whole file. msw tries the handler added last first, so a test that calls
 * `server.use` after `setUp` replaces the answer `setUp` gave for that URL.
 */
const server = setupMswServer();

/**
 * A config the service accepts: `enabled` is the boolean true and the four android settings are
 * non-blank strings. The refusal cases spread it and spoil one part, so the spoiled part alone
 * explains the refusal.
 */
const enabledConfig: JsonMap = {
  enabled: true,
  android: {
    project_id: 'pelora-demo',
    app_id: '1:42:android:abc',
    sender_id: '42',
    api_key: 'AIza-demo',
  },
};

/**
 * Stands in for the platform's notifications: it records channels and shown notifications, and
 * keeps the tap callback so that a test can play the user's tap itself.
 */
class FakeLocalNotifications implements LocalNotifications {
  hasChannels = true;
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * Undefined until `initialize` hands over the callback, so a test has to initialize the service
   * before a tap can reach it.
   */
  onTap: ((payload: string | undefined) => void) | undefined;
  /**
   * Read on each `show`, so a test can let the set-up succeed and switch the failure on
   * afterwards.
   */
  failShow = false;

  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    // Rejects before recording, so `shown` holds only notifications that were really displayed.
    if (this.failShow) return Promise.reject(new Error('Notifications are blocked.'));
    this.shown.push(notification);
    return Promise.resolve();
  }
}

interface Recorded {
  path: string;
  body: JsonMap;
  authorization: string | null;
}

/**
 * Builds a fresh service with its own logs and fakes for one test. Without arguments, push is
 * enabled, no access token is given and a routed tap finishes at once.
 */
async function setUp({
  config = enabledConfig,
  hooks = {},
  accessToken,
  onPushTap = () => Promise.resolve(),
  now,
}: {
  config?: JsonBodyType;
  hooks?: TestPushHooks;
  accessToken?: string;
  onPushTap?: PushTapHandler;
  now?: () => number;
} = {}) {
  const { api, sessionStore } = await createTestApi(
    accessToken === undefined ? {} : { accessToken },
  );
  const requests: Recorded[] = [];
  // The closures below append to this same array. Tests that don't care about the set-up steps
  // empty it with `length = 0` instead of replacing it, which keeps those closures writing to the
  // array the test reads.
  const order: string[] = [];
  const record = async (request: Request, path: string) => {
    const body = (await request.json()) as JsonMap;
    requests.push({ path, body, authorization: request.headers.get('authorization') });
    // Logged once the body has been parsed and before the answer goes out. A registration has no
    // `event` field and so appears as "register:", while an opened report appears as
    // "event:opened".
    order.push(`${path}:${typeof body['event'] === 'string' ? body['event'] : ''}`);
    return HttpResponse.json({ ok: true });
  };
  server.use(
    http.get(testUrl('push/config.php'), ({ request }) => {
      order.push('config');
      // The settings are fetched without a bearer, also in the tests that start with an access
      // token.
      expect(request.headers.get('authorization')).toBeNull();
      return HttpResponse.json(config);
    }),
    http.post(testUrl('push/register.php'), ({ request }) => record(request, 'register')),
    http.post(testUrl('push/event.php'), ({ request }) => record(request, 'event')),
  );
  const messaging = new TestPushMessaging(hooks);
  const notifications = new FakeLocalNotifications();
  const inboxChanged = vi.fn(() => {
    order.push('inbox');
    return Promise.resolve();
  });
  // Logs "route" when routing starts and "routed" only after `onPushTap` fulfils. A pending or
  // rejected handler therefore leaves "route" without "routed", which the tap tests rely on.
  const tap = vi.fn(async (data: JsonMap) => {
    order.push('route');
    await onPushTap(data);
    order.push('routed');
  });
  const service = new PushNotificationService({
    api,
    onPushTap: tap,
    onInboxChanged: inboxChanged,
    messaging,
    notificationsPlugin: notifications,
    ...(now === undefined ? {} : { now }),
  });
  return {
    service,
    api,
    messaging,
    notifications,
    requests,
    order,
    tap,
    inboxChanged,
    sessionStore,
  };
}

describe('initialize', () => {
  it('starts messaging with the four settings, asks for permission and registers the token', async () => {
    // A "provisional" permission still leads to a registration, and the status is sent on
    // unchanged.
    const { service, messaging, notifications, requests } = await setUp({
      accessToken: 'access-1',
      hooks: { token: 'fcm-1', permissionStatus: 'provisional' },
    });
    await service.initialize();

    // The snake_case settings arrive under the messaging names: `project_id` becomes `projectId`,
    // and `sender_id` becomes `messagingSenderId`.
    expect(messaging.startedWith).toEqual({
      apiKey: 'AIza-demo',
      appId: '1:42:android:abc',
      messagingSenderId: '42',
      projectId: 'pelora-demo',
    });
    expect(messaging.autoInitEnabled).toBe(true);
    expect(messaging.permissionRequests).toBe(1);
    expect(notifications.channels).toEqual([
      {
        id: 'pelora_general_v2',
        name: 'Pelora Notifications',
        description: 'Orders, promos, reminders and account notifications.',
        importance: 'high',
      },
    ]);
    expect(requests).toHaveLength(1);
    const [registration] = requests;
    expect(registration?.authorization).toBe('Bearer access-1');
    // Array equality is order-sensitive, so this fixes the order of the body's fields as well: the
    // device payload first, then the token and the permission status.
    expect(Object.keys(registration?.body ?? {})).toEqual([
      ...devicePayloadKeys,
      'fcm_token',
      'permission_status',
    ]);
    expect(registration?.body).toMatchObject({
      fcm_token: 'fcm-1',
      permission_status: 'provisional',
    });
  });

  // Nothing is coerced: the text "true" and the number 1 don't enable push. One blank or null
  // setting is enough to refuse the whole config, and a refusal is not an error, so `initialize`
  // still resolves.
  it.each<[string, JsonBodyType]>([
    ['"enabled" as the text "true"', { ...enabledConfig, enabled: 'true' }],
    ['"enabled" as 1', { ...enabledConfig, enabled: 1 }],
    ['no "enabled"', { android: enabledConfig['android'] ?? {} }],
    [
      'a setting of blanks',
      { enabled: true, android: { ...(enabledConfig['android'] as JsonMap), api_key: '   ' } },
    ],
    [
      'a setting of null',
      { enabled: true, android: { ...(enabledConfig['android'] as JsonMap), sender_id: null } },
    ],
    ['"android" as a list', { enabled: true, android: [] }],
  ])(
    'stops quietly with %s: no start, no permission request, no registration',
    async (_, config) => {
      const { service, messaging, requests } = await setUp({ config });
      await service.initialize();
      // A refused config also leaves later registrations without effect, so callers needn't know
      // whether push is enabled.
      await service.syncRegistration();
      expect(messaging.startedWith).toBeUndefined();
      expect(messaging.permissionRequests).toBe(0);
      expect(requests).toEqual([]);
    },
  );

  it('uses a messaging app that runs already and does not start another', async () => {
    const { service, messaging } = await setUp();
    // Starts the app ahead of the service. Set-up must then skip the start but carry on with the
    // remaining steps, which the single permission request shows.
    await messaging.startApp({
      apiKey: 'own',
      appId: 'own',
      messagingSenderId: 'own',
      projectId: 'own',
    });
    await service.initialize();
    expect(messaging.startedWith?.apiKey).toBe('own');
    expect(messaging.permissionRequests).toBe(1);
  });

  it('adds no listeners when disposed while setting up', async () => {
    const { service, messaging } = await setUp();
    const gate = deferred();
    // Bound before the spy replaces the method; looked up inside the mock, `requestPermission`
    // would be the mock itself and call itself without end.
    const asked = messaging.requestPermission.bind(messaging);
    const permission = vi.spyOn(messaging, 'requestPermission').mockImplementation(async () => {
      await gate.promise;
      return asked();
    });
    const listens = vi.spyOn(messaging, 'onForegroundMessage');
    const initializing = service.initialize();
    // Waits until set-up is held at the permission request, so that `dispose` lands in the middle
    // of it. Listeners attached after that point would have nobody left to remove them.
    await vi.waitFor(() => expect(permission).toHaveBeenCalled());
    await service.dispose();
    gate.resolve();
    await initializing;
    expect(listens).not.toHaveBeenCalled();
  });

  it('a second initialize only registers again', async () => {
    const { service, messaging, requests, order } = await setUp();
    await service.initialize();
    await service.initialize();
    // The second call fetches no settings and asks for no permission, yet sends another
    // registration: one "config" against two "register" requests.
    expect(order.filter((step) => step === 'config')).toHaveLength(1);
    expect(messaging.permissionRequests).toBe(1);
    expect(requests.map((request) => request.path)).toEqual(['register', 'register']);
  });

  it('fails when the settings cannot be fetched, leaving nothing attached', async () => {
    const { service, requests } = await setUp();
    // Added after the handler from `setUp`, so it answers first. Unlike a disabled config, a
    // failed fetch rejects to the caller.
    server.use(http.get(testUrl('push/config.php'), () => HttpResponse.json({}, { status: 502 })));
    await expect(service.initialize()).rejects.toMatchObject({ statusCode: 502 });
    await service.syncRegistration();
    expect(requests).toEqual([]);
  });

  it('finishes only after the message that started the app has been routed', async () => {
    const page = deferred();
    const { service, order, tap } = await setUp({
      hooks: {
        initialMessage: {
          data: { notification_id: '31', deep_link: 'kestrypelora://open?target=cart' },
        },
      },
      // Keeps the routed page open until the test resolves `page`, which holds back `initialize`
      // as well.
      onPushTap: () => page.promise,
    });
    let finished = false;
    const initializing = service.initialize().then(() => {
      finished = true;
    });
    // Set-up passes through several requests before it routes the message, so the call has to be
    // waited for.
    await vi.waitFor(() =>
      expect(tap).toHaveBeenCalledWith({
        notification_id: '31',
        deep_link: 'kestrypelora://open?target=cart',
      }),
    );
    expect(await isSettled(initializing)).toBe(false);
    expect(finished).toBe(false);
    page.resolve();
    await initializing;
    // The token is registered before the launch message is handled. "clicked" and the inbox
    // refresh follow the closing of the page, and `initialize` resolves after them.
    expect(order).toEqual([
      'config',
      'register:',
      'event:opened',
      'route',
      'routed',
      'event:clicked',
      'inbox',
    ]);
  });
});

describe('syncRegistration', () => {
  it('does nothing before a messaging app runs, or without a token', async () => {
    // Covers two reasons for silence: the first call comes before an app runs, and `initialize`
    // then starts one but finds no token to send.
    const { service, messaging, requests } = await setUp({ hooks: { token: '' } });
    await service.syncRegistration();
    await service.initialize();
    expect(messaging.hasApp()).toBe(true);
    expect(requests).toEqual([]);
  });

  it('registers nothing after a set-up that failed half way', async () => {
    const { service, messaging, requests } = await setUp();
    // Fails after the app has started, so `hasApp()` is true although set-up never finished. A
    // running app alone must not be enough to register.
    vi.spyOn(messaging, 'requestPermission').mockRejectedValue(new Error('dialog failed'));
    await expect(service.initialize()).rejects.toThrow('dialog failed');
    expect(messaging.hasApp()).toBe(true);
    await service.syncRegistration();
    expect(requests).toEqual([]);
  });

  it('sends the token read afresh when it changes', async () => {
    const { service, messaging, requests } = await setUp();
    await service.initialize();
    messaging.changeToken('fcm-2');
    // The first token is the one sent during `initialize`; the change leads to a second
    // registration without a call from the test.
    await vi.waitFor(() =>
      expect(requests.map((request) => request.body['fcm_token'])).toEqual([
        'e2e-fcm-token-1',
        'fcm-2',
      ]),
    );
  });

  it('sends registrations one after another, so a later one without a bearer never overtakes', async () => {
    const { service, messaging, requests, sessionStore } = await setUp({ accessToken: 'access-1' });
    await service.initialize();
    requests.length = 0;
    const slowFirst = deferred();
    let calls = 0;
    server.use(
      http.post(testUrl('push/register.php'), async ({ request }) => {
        // Counted on arrival, before the wait, whereas `requests` is filled after it. `calls` thus
        // tells that a request is in flight, and `requests` tells the order in which they
        // completed.
        calls++;
        if (calls === 1) await slowFirst.promise;
        requests.push({
          path: 'register',
          body: {},
          authorization: request.headers.get('authorization'),
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    // Set after `initialize`, so it counts only the token reads of the two registrations below.
    const tokenReads = vi.spyOn(messaging, 'token');
    const whileSignedIn = service.syncRegistration();
    await vi.waitFor(() => expect(calls).toBe(1));
    // Signs out while the first registration is held. If both ran at once, the one without a
    // bearer would complete first and the list would read null, then "Bearer access-1", leaving
    // the signed-in registration as the last word.
    await sessionStore.clearTokens();
    const afterSignOut = service.syncRegistration();
    // The second registration has not even begun while the first is still answered.
    expect(await isSettled(afterSignOut)).toBe(false);
    // One read means the second registration is queued as a whole. It gathers its token and bearer
    // when its turn comes, not when it is called.
    expect(tokenReads).toHaveBeenCalledTimes(1);
    expect(calls).toBe(1);
    slowFirst.resolve();
    await Promise.all([whileSignedIn, afterSignOut]);
    expect(requests.map((request) => request.authorization)).toEqual(['Bearer access-1', null]);
  });

  it('swallows a refused registration', async () => {
    const { service } = await setUp();
    await service.initialize();
    server.use(
      http.post(testUrl('push/register.php'), () => HttpResponse.json({}, { status: 500 })),
    );
    // A failed registration resolves like a successful one, so callers can await it without a
    // catch.
    await expect(service.syncRegistration()).resolves.toBeUndefined();
  });
});

describe('foreground messages', () => {
  it('shows the data title and body when the message has no notification part', async () => {
    const { service, messaging, notifications, inboxChanged } = await setUp();
    await service.initialize();
    messaging.deliverForeground({
      data: { title: 'Flash sale', body: 'Today only', notification_id: '77' },
    });
    // The inbox is refreshed after the notification has been shown, so waiting for the refresh
    // means `shown` is already filled.
    await vi.waitFor(() => expect(inboxChanged).toHaveBeenCalledTimes(1));
    expect(notifications.shown).toEqual([
      {
        id: 77,
        title: 'Flash sale',
        body: 'Today only',
        payload: JSON.stringify({ title: 'Flash sale', body: 'Today only', notification_id: '77' }),
      },
    ]);
  });

  it('prefers the notification part, and falls back to "Kestry | Pelora" and an empty body', async () => {
    const { service, messaging, notifications } = await setUp();
    await service.initialize();
    // The data title "x" loses to the notification part. The second message has neither, so it
    // gets the fallback title and an empty body.
    messaging.deliverForeground({
      notification: { title: 'Shipped', body: 'On its way' },
      data: { title: 'x' },
    });
    messaging.deliverForeground({ data: {} });
    await vi.waitFor(() =>
      expect(notifications.shown.map(({ title, body }) => [title, body])).toEqual([
        ['Shipped', 'On its way'],
        ['Kestry | Pelora', ''],
      ]),
    );
  });

  // The text is trimmed and must be a whole number from -2147483648 to 2147483647, both ends
  // included. Otherwise the id is the clock's milliseconds modulo 2147483647, here 1340435346,
  // which fits the same range. Zero and negative ids are fine for showing, though taps with them
  // are not reported.
  it.each<[string | undefined, number]>([
    ['0', 0],
    ['-12', -12],
    [' 2147483647 ', 2147483647],
    ['-2147483648', -2147483648],
    [undefined, 1_700_000_000_123 % 2147483647],
    ['12.5', 1_700_000_000_123 % 2147483647],
    ['abc', 1_700_000_000_123 % 2147483647],
    ['2147483648', 1_700_000_000_123 % 2147483647],
    ['-2147483649', 1_700_000_000_123 % 2147483647],
    ['9007199254740993', 1_700_000_000_123 % 2147483647],
  ])('shows "notification_id" %j with the id %j', async (notificationId, expected) => {
    const { service, messaging, notifications } = await setUp({ now: () => 1_700_000_000_123 });
    await service.initialize();
    messaging.deliverForeground({
      data: notificationId === undefined ? {} : { notification_id: notificationId },
    });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    expect(notifications.shown[0]?.id).toBe(expected);
  });

  it('drops a message that cannot be shown without an unhandled failure', async () => {
    const unhandled = vi.fn();
    // The delivery returns no promise to the test, so a rejection that escapes the service can be
    // noticed only on the process. The `finally` below removes the listener even when an
    // expectation fails.
    process.on('unhandledRejection', unhandled);
    try {
      const { service, messaging, notifications, inboxChanged } = await setUp();
      await service.initialize();
      notifications.failShow = true;
      const shows = vi.spyOn(notifications, 'show');
      messaging.deliverForeground({ data: { title: 'A' } });
      await vi.waitFor(() => expect(shows).toHaveBeenCalledTimes(1));
      // The call to `show` has been made, but its rejection still has to travel through the
      // service; only afterwards do the two negative checks mean something.
      await queuedWorkDone();
      expect(inboxChanged).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('routes a tap on the shown notification with the same data map', async () => {
    const { service, messaging, notifications, tap } = await setUp();
    await service.initialize();
    const data = {
      notification_id: '5',
      deep_link: 'kestrypelora://open?target=orders',
      extra: 'kept',
    };
    messaging.deliverForeground({ data });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    // The payload is the JSON text of the whole data map, so a tap restores keys the service
    // doesn't use itself, such as `extra`.
    notifications.onTap?.(notifications.shown[0]?.payload);
    await vi.waitFor(() => expect(tap).toHaveBeenCalledWith(data));
  });

  // The last two payloads are valid JSON but not objects. A payload has to parse to a map before
  // it is routed.
  it.each([undefined, '', 'not json', '[1,2]', '"text"'])(
    'ignores a tap with the payload %j',
    async (payload) => {
      const { service, notifications, tap } = await setUp();
      await service.initialize();
      notifications.onTap?.(payload);
      await queuedWorkDone();
      expect(tap).not.toHaveBeenCalled();
    },
  );
});

describe('taps', () => {
  it('reports "opened" before routing and "clicked" only once the routed page has closed', async () => {
    const page = deferred();
    const { service, api, messaging, order } = await setUp({ onPushTap: () => page.promise });
    await service.initialize();
    order.length = 0;
    // Each report builds its own device payload, so one call while the page is open means only
    // "opened" has been prepared; a second would show "clicked" being built too early.
    const payloads = vi.spyOn(api, 'devicePayload');
    messaging.openFromBackground({
      data: { notification_id: '9', deep_link: 'https://kestry.example/promo' },
    });
    await vi.waitFor(() => expect(order).toEqual(['event:opened', 'route']));
    // "clicked" has not even been put together while the page is open.
    await queuedWorkDone();
    expect(payloads).toHaveBeenCalledTimes(1);
    page.resolve();
    await vi.waitFor(() =>
      expect(order).toEqual(['event:opened', 'route', 'routed', 'event:clicked', 'inbox']),
    );
  });

  // Reports need an id above zero. Without one, both events are left out, but the tap is still
  // routed and the inbox refreshed.
  it.each(['0', '-3', 'abc', undefined])(
    'routes a tap with "notification_id" %j and refreshes the inbox, reporting nothing',
    async (notificationId) => {
      const { service, messaging, order } = await setUp();
      await service.initialize();
      order.length = 0;
      messaging.openFromBackground({
        data: notificationId === undefined ? {} : { notification_id: notificationId },
      });
      await vi.waitFor(() => expect(order).toEqual(['route', 'routed', 'inbox']));
    },
  );

  it('sends the id as a JSON integer with the device payload', async () => {
    const { service, messaging, requests } = await setUp();
    await service.initialize();
    messaging.openFromBackground({ data: { notification_id: ' 12 ' } });
    const events = () => requests.filter((request) => request.path === 'event');
    // The text " 12 " is trimmed and sent as the number 12, once for "opened" and once for
    // "clicked".
    await vi.waitFor(() =>
      expect(events().map((request) => request.body['notification_id'] as JsonValue)).toEqual([
        12, 12,
      ]),
    );
    expect(events()[0]?.body).toMatchObject({ platform: 'android', event: 'opened' });
  });

  it('keeps a routing failure from becoming an unhandled one', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { service, messaging, order } = await setUp({
        onPushTap: () => Promise.reject(new Error('routing failed')),
      });
      await service.initialize();
      order.length = 0;
      messaging.openFromBackground({ data: { notification_id: '4' } });
      await vi.waitFor(() => expect(order).toEqual(['event:opened', 'route']));
      await queuedWorkDone();
      // A failed routing ends the handling of that tap: "routed", "clicked" and the inbox refresh
      // don't follow, and the failure stays inside the service.
      expect(order).toEqual(['event:opened', 'route']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('dispose', () => {
  it('stops listening to messages and token changes', async () => {
    const { service, messaging, notifications, requests, tap } = await setUp();
    await service.initialize();
    await service.dispose();
    // Set after `initialize` has read the token, so a read counted here could only be a reaction
    // to `changeToken`.
    const tokenReads = vi.spyOn(messaging, 'token');
    messaging.deliverForeground({ data: {} });
    messaging.openFromBackground({ data: {} });
    messaging.changeToken('fcm-9');
    await queuedWorkDone();
    expect(tokenReads).not.toHaveBeenCalled();
    expect(notifications.shown).toEqual([]);
    expect(tap).not.toHaveBeenCalled();
    // The one request is the registration made by `initialize`; the token change and the opened
    // message added none.
    expect(requests).toHaveLength(1);
  });
});
