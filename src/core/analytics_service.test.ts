/*
 * Checks how usage events are recorded, stored and sent, using AnalyticsService and
 * AnalyticsSender over in-memory preferences and a mocked tracking endpoint. A recorded event goes
 * to the stored queue first and is then sent in batches from the head; an accepted batch leaves
 * the queue, a refused one stays. Tests therefore look at two places, the batches the server
 * received and the names still stored. Recording starts sends it does not wait for, so tests that
 * record call watchSends first and await its result before checking.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, createFakePlatform } from '../testing/fake_platform';
import { AnalyticsSender } from './analytics_sender';
import { AnalyticsService } from './analytics_service';
import { CachedPreferences } from '../platform/cached_preferences';
import { type JsonMap, parseJson, readMap, readMapList, readText } from './json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { setupMswServer } from '../testing/msw_server';
import { deferred } from '../testing/deferred';

const server = setupMswServer();

/**
 * Must equal the key AnalyticsSender uses, since the tests seed and read the stored queue
 * directly.
 */
const queueKey = 'pl_pending_analytics_v1';
/**
 * Months count from zero in Date.UTC, so this is 2025-01-02T03:04:05.006Z.
 */
const fixedClock = () => new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6));

/** The events of every batch the server received, by name. */
function trackEndpoint(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true }),
) {
  const batches: string[][] = [];
  const bodies: JsonMap[] = [];
  server.use(
    http.post(testUrl('analytics/track.php'), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      // Noted before the answer is produced, so a test that holds the answer back can already see
      // the batch.
      bodies.push(body);
      const events = body['events'];
      batches.push(readMapList(events).map((event) => readText(event['event'])));
      return answer();
    }),
  );
  return { batches, bodies };
}

/** Waits for every send started so far (also the ones `track` starts on its own). */
function watchSends(): () => Promise<void> {
  // Spying on the prototype catches the sends of every service instance, but only those started
  // after this call.
  const spy = vi.spyOn(AnalyticsService.prototype, 'flush');
  return async () => {
    let seen = -1;
    // A send may start while others are awaited, so the wait repeats until a pass finds no new
    // one. Starting from -1 makes the first pass run even with no sends.
    while (seen !== spy.mock.results.length) {
      seen = spy.mock.results.length;
      await Promise.allSettled(spy.mock.results.map((result) => result.value as Promise<void>));
    }
  };
}

function entry(name: string): string {
  return JSON.stringify({ event: name, occurred_at: '2025-01-01T00:00:00.000Z', properties: {} });
}

function names(preferences: MemoryPreferences): string[] {
  return (preferences.getStringList(queueKey) ?? []).map((text) =>
    readText(readMap(parseJson(text))['event']),
  );
}

/**
 * The end is exclusive: range('e', 0, 3) gives e0, e1 and e2.
 */
function range(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, index) => `${prefix}${from + index}`);
}

async function setup(queued: string[] = []) {
  // With nothing queued the key is left out altogether, so a test can tell "never written"
  // (undefined) from "emptied" ([]).
  const platform = createFakePlatform({
    preferences: new MemoryPreferences(queued.length ? { [queueKey]: queued.map(entry) } : {}),
  });
  const { api } = await createTestApi({ platform });
  const sender = new AnalyticsSender(api, platform.preferences);
  return {
    api,
    sender,
    preferences: platform.preferences,
    service: new AnalyticsService(sender, fixedClock),
  };
}

describe('recording', () => {
  it('queues the event with its members in order and sends it', async () => {
    const settle = watchSends();
    const { bodies } = trackEndpoint();
    const { service, preferences } = await setup();
    await service.track('  Screen_VIEW ', { screen: ' cart ', id: 3 }, 12.5);
    await settle();
    const sent = (bodies[0]?.['events'] as JsonMap[] | undefined)?.[0];
    // Compared as entries because toEqual ignores the order of an object's members. The name is
    // trimmed and lower-cased and the screen trimmed, while the properties keep " cart " as it was
    // given.
    expect(sent && Object.entries(sent)).toEqual([
      ['event', 'screen_view'],
      ['occurred_at', '2025-01-02T03:04:05.006Z'],
      ['screen', 'cart'],
      ['value', 12.5],
      ['properties', { screen: ' cart ', id: 3 }],
    ]);
    expect(bodies[0]?.['source']).toBe('kestry_pelora_app');
    expect(preferences.getStringList(queueKey)).toEqual([]);
  });

  // The tab is used only when "screen" is missing or null. An empty screen counts as given, and
  // the event then has no screen.
  it.each<[string, JsonMap, string | undefined]>([
    ['"tab" without "screen"', { tab: 'cart' }, 'cart'],
    ['an empty "screen" (the tab is not consulted)', { screen: '', tab: 'cart' }, undefined],
    ['a null "screen"', { screen: null, tab: ' orders ' }, 'orders'],
    ['a number "screen"', { screen: 7 }, '7'],
    ['neither', { other: 'x' }, undefined],
  ])('takes the screen from %s', async (_name, properties, screen) => {
    const settle = watchSends();
    // A refused send leaves the event in the queue, where the test can read it back.
    trackEndpoint(() => HttpResponse.json({}, { status: 500 }));
    const { service, preferences } = await setup();
    await service.track('tap', properties);
    await settle();
    const [queued] = preferences.getStringList(queueKey) ?? [];
    const event = JSON.parse(queued ?? '{}') as JsonMap;
    expect(event['screen']).toBe(screen);
    // Without a value the member is absent, not null.
    expect('value' in event).toBe(false);
  });

  it('ignores a blank name: nothing queued, nothing sent', async () => {
    const settle = watchSends();
    const { batches } = trackEndpoint();
    const { service, preferences } = await setup();
    await service.track('   ', { screen: 'x' });
    await settle();
    // Undefined rather than an empty list: the queue was not written at all.
    expect(preferences.getStringList(queueKey)).toBeUndefined();
    expect(batches).toEqual([]);
  });

  it('keeps at most 150 events, dropping the oldest', async () => {
    const settle = watchSends();
    trackEndpoint(() => HttpResponse.json({}, { status: 500 }));
    // The queue starts full, so the new event makes 151 and the cap drops old0; the refused send
    // removes nothing further.
    const { service, preferences } = await setup(range('old', 0, 150));
    await service.track('newest', {});
    await settle();
    expect(names(preferences)).toEqual([...range('old', 1, 150), 'newest']);
  });

  it('fails and queues nothing when the properties cannot be written as JSON', async () => {
    const { service, preferences } = await setup();
    const properties: JsonMap = {};
    // An object that contains itself makes JSON.stringify throw, and this has to happen before
    // anything reaches the store.
    properties['self'] = properties;
    await expect(service.track('loop', properties)).rejects.toThrow();
    expect(preferences.getStringList(queueKey)).toBeUndefined();
  });

  it('passes a failing store write to the caller', async () => {
    const settle = watchSends();
    trackEndpoint();
    const { service, preferences } = await setup();
    preferences.failNext('setStringList', new Error('disk full'));
    await expect(service.track('x', {})).rejects.toThrow('disk full');
    // Lets any send that was started end inside this test.
    await settle();
  });
});

describe('sending', () => {
  it('sends the oldest 50 of 120 and leaves 70 after a 2xx', async () => {
    const { batches } = trackEndpoint();
    const { service, preferences } = await setup(range('e', 0, 120));
    // One flush sends one batch and goes on only if another was asked for meanwhile, so the
    // remaining 70 wait.
    await service.flush();
    expect(batches).toEqual([range('e', 0, 50)]);
    expect(names(preferences)).toEqual(range('e', 50, 120));
  });

  it('keeps every event when the server answers 500 and tries the same batch at the next recording', async () => {
    const settle = watchSends();
    const { batches } = trackEndpoint(() => HttpResponse.json({}, { status: 500 }));
    const { service, preferences } = await setup(range('e', 0, 60));
    await service.flush();
    await service.track('later', {});
    await settle();
    // The new event joins at the tail as the 61st, so the second attempt takes the same first 50.
    expect(batches).toEqual([range('e', 0, 50), range('e', 0, 50)]);
    expect(names(preferences)).toEqual([...range('e', 0, 60), 'later']);
  });

  it('keeps every event when the network is down', async () => {
    trackEndpoint(() => HttpResponse.error());
    const { service, preferences } = await setup(range('e', 0, 3));
    // The flush resolves even though the request failed; the caller sees no error, and the queue
    // is untouched.
    await service.flush();
    expect(names(preferences)).toEqual(range('e', 0, 3));
  });

  // The batch takes six entries off the head but sends two. Removal counts the entries taken, not
  // those sent; cutting just two would leave b queued and send it again.
  it('leaves out entries that are not JSON objects, and removes them with their batch', async () => {
    const { batches } = trackEndpoint();
    const preferences = new MemoryPreferences({
      [queueKey]: ['not json', entry('a'), '[1]', '"text"', 'null', entry('b')],
    });
    const { api } = await createTestApi({ platform: createFakePlatform({ preferences }) });
    await new AnalyticsService(new AnalyticsSender(api, preferences)).flush();
    expect(batches).toEqual([['a', 'b']]);
    expect(preferences.getStringList(queueKey)).toEqual([]);
  });

  // The fifty broken entries fill a whole batch. Dropping it needs no answer from the server, and
  // as no second flush was asked for, the readable entry behind it stays queued.
  it('drops a batch of broken entries at once, without a request', async () => {
    const { batches } = trackEndpoint();
    const preferences = new MemoryPreferences({
      [queueKey]: [...Array.from({ length: 50 }, () => '{oops'), entry('kept')],
    });
    const { api } = await createTestApi({ platform: createFakePlatform({ preferences }) });
    await new AnalyticsService(new AnalyticsSender(api, preferences)).flush();
    expect(batches).toEqual([]);
    expect(names(preferences)).toEqual(['kept']);
  });

  it('lets one instance run one send at a time', async () => {
    const { promise: gate, resolve: release } = deferred();
    const { batches } = trackEndpoint(async () => {
      await gate;
      return HttpResponse.json({});
    });
    const { service, preferences } = await setup(range('e', 0, 10));
    const first = service.flush();
    // These return at once and only ask for another round; if they waited for the open send, the
    // test would hang before the release. The extra round then finds an empty queue and makes no
    // request.
    await service.flush();
    await service.flush();
    release();
    await first;
    expect(batches).toHaveLength(1);
    expect(names(preferences)).toEqual([]);
  });

  it('keeps sends of different instances apart, so nothing is sent twice or removed unsent', async () => {
    const { promise: gate, resolve: release } = deferred();
    const { batches } = trackEndpoint(async () => {
      await gate;
      return HttpResponse.json({});
    });
    const { sender, preferences, service } = await setup(range('e', 0, 80));
    // Both services share one sender, and the sending flag lives there. The second service's flush
    // therefore turns into a follow-up round of the first, which sends e50 to e79.
    const other = new AnalyticsService(sender, fixedClock);
    const first = service.flush();
    await other.flush();
    release();
    await first;
    await other.flush();
    expect(batches).toEqual([range('e', 0, 50), range('e', 50, 80)]);
    expect(names(preferences)).toEqual([]);
  });

  it('removes only what it sent when the cap drops part of its batch during the send', async () => {
    const settle = watchSends();
    const { promise: gate, resolve: release } = deferred();
    const { batches } = trackEndpoint(async () => {
      await gate;
      return HttpResponse.json({});
    });
    const { service, preferences } = await setup(range('e', 0, 150));
    const sending = service.flush();
    // Recording starts only once the first batch, e0 to e49, is at the server with its answer held
    // back.
    await vi.waitFor(() => expect(batches).toHaveLength(1));
    for (const name of range('n', 0, 30)) await service.track(name, {});
    // The cap has dropped e0..e29, twenty entries of the batch are still queued.
    expect(names(preferences)).toEqual([...range('e', 30, 150), ...range('n', 0, 30)]);
    release();
    // Thirty of the fifty sent entries are already gone, so accepting the batch removes the
    // remaining twenty, e30 to e49. Removing fifty would lose e50 to e79 unsent.
    await sending;
    await settle();
    // The recordings during the send asked for another, which follows once the first is accepted.
    expect(batches).toEqual([range('e', 0, 50), range('e', 50, 100)]);
    expect(names(preferences)).toEqual([...range('e', 100, 150), ...range('n', 0, 30)]);
  });

  it('sends what was recorded during a send right after it, once', async () => {
    const settle = watchSends();
    const { batches } = trackEndpoint();
    const { preferences, service } = await setup();
    // Recording "first_open" starts a send with that event alone. "app_open" arrives while it is
    // out and so goes in a batch of its own.
    await service.trackStartup();
    await settle();
    expect(batches).toEqual([['first_open'], ['app_open']]);
    expect(names(preferences)).toEqual([]);
  });
});

describe('start-up events', () => {
  it('queues "first_open" once per install, then "app_open" on every start', async () => {
    const settle = watchSends();
    // Refusing every batch keeps all events stored, so the queue shows the full record of both
    // starts.
    const { batches } = trackEndpoint(() => HttpResponse.json({}, { status: 503 }));
    const { api, preferences, service } = await setup();
    await service.trackStartup();
    await settle();
    expect(names(preferences)).toEqual(['first_open', 'app_open']);
    expect(preferences.getBool('pl_analytics_first_open_v1')).toBe(true);

    // A new service and sender over the same preferences act as the second start of one install;
    // the stored flag keeps "first_open" from being queued again.
    await new AnalyticsService(new AnalyticsSender(api, preferences), fixedClock).trackStartup();
    await settle();
    expect(names(preferences)).toEqual(['first_open', 'app_open', 'app_open']);
    // Nothing was accepted, so the head of the queue did not move and each attempt began with the
    // same event.
    expect(batches.every((batch) => batch[0] === 'first_open')).toBe(true);
    const [first] = preferences.getStringList(queueKey) ?? [];
    expect(JSON.parse(first ?? '{}')).toMatchObject({
      screen: 'startup',
      properties: { screen: 'startup' },
    });
  });
});

describe('a damaged stored queue', () => {
  it('skips the unreadable entry and keeps the rest when the next event is queued', async () => {
    trackEndpoint(() => HttpResponse.json({}, { status: 500 }));
    const settle = watchSends();
    // A number and a null sit among forty readable entries. One bad element must not cost the
    // others, and the new event still lands at the end.
    const stored = [...range('e', 0, 20).map(entry), 7, null, ...range('e', 20, 40).map(entry)];
    const preferences = new CachedPreferences([[queueKey, JSON.stringify(stored)]], {
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const { api } = await createTestApi();
    await new AnalyticsService(new AnalyticsSender(api, preferences), fixedClock).track(
      'newest',
      {},
    );
    await settle();
    const queued = (preferences.getStringList(queueKey) ?? []).map((text) =>
      readText(readMap(parseJson(text))['event']),
    );
    expect(queued).toEqual([...range('e', 0, 40), 'newest']);
  });

  it('keeps every complete event of a stored queue whose write was cut short', async () => {
    trackEndpoint(() => HttpResponse.json({}, { status: 500 }));
    const settle = watchSends();
    const whole = JSON.stringify(range('e', 0, 5).map(entry));
    // Cutting twelve characters removes the closing bracket and quote and ends inside the text of
    // e4, so the stored value is no longer valid JSON. The four entries before it are complete and
    // must survive.
    const preferences = new CachedPreferences([[queueKey, whole.slice(0, -12)]], {
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    const { api } = await createTestApi();
    await new AnalyticsService(new AnalyticsSender(api, preferences), fixedClock).track(
      'newest',
      {},
    );
    await settle();
    const queued = (preferences.getStringList(queueKey) ?? []).map((text) =>
      readText(readMap(parseJson(text))['event']),
    );
    expect(queued).toEqual([...range('e', 0, 4), 'newest']);
  });
});
