/*
 * Drives the inbox controller against mocked HTTP endpoints and checks its public state, the
 * number of listener calls and the requests it sent. Small helpers build entries, a fresh
 * controller with a notification counter, and handlers that record queries or bodies. A handler
 * registered later takes precedence over an earlier one for the same address, which lets a test
 * switch answers between two calls. Races are staged with deferred promises: a handler waits on
 * one, the test makes the competing call, then releases it.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { NotificationInboxController } from './notification_inbox_controller';
import { setupMswServer } from '../testing/msw_server';
import { deferred } from '../testing/deferred';
import { devicePayloadKeys } from '../testing/device_payload';

const server = setupMswServer();

/**
 * Overrides are spread last, so they can replace the defaults, including `read` and `title`.
 */
function entry(id: number, overrides: JsonMap = {}): JsonMap {
  return { id, title: `Entry ${id}`, read: false, ...overrides };
}

async function newController() {
  const { api } = await createTestApi({ accessToken: 'access-1' });
  const controller = new NotificationInboxController(api);
  let notifications = 0;
  controller.addListener(() => notifications++);
  // `notified` is a function because a plain number would be copied here while still 0.
  return { controller, notified: () => notifications };
}

/** Answers the summary or the category list; records each query it saw. */
function inboxEndpoint(answer: (query: URLSearchParams) => JsonBodyType | Promise<JsonBodyType>) {
  const queries: string[] = [];
  server.use(
    http.get(testUrl('push/inbox.php'), async ({ request }) => {
      const url = new URL(request.url);
      queries.push(url.search);
      return HttpResponse.json(await answer(url.searchParams));
    }),
  );
  // The array is returned empty and fills as requests arrive, so look at it only after awaiting
  // the controller call.
  return queries;
}

function readEndpoint(answer: JsonBodyType) {
  const bodies: JsonValue[] = [];
  server.use(
    http.post(testUrl('push/read.php'), async ({ request }) => {
      bodies.push((await request.json()) as JsonValue);
      return HttpResponse.json(answer);
    }),
  );
  return bodies;
}

describe('refreshSummary', () => {
  // Numeric strings count, but '7.5' and 'seven' read 0, as do null and a missing field.
  it.each<[JsonMap, number]>([
    [{}, 0],
    [{ unread_count: '7' }, 7],
    [{ unread_count: 7 }, 7],
    [{ unread_count: 'seven' }, 0],
    [{ unread_count: '7.5' }, 0],
    [{ unread_count: null }, 0],
  ])('reads %j as %j', async (answer, expected) => {
    const { controller } = await newController();
    // Starting at 3 makes an expected 0 prove that the answer was applied, not that the count was
    // left alone.
    controller.unreadTotal = 3;
    const queries = inboxEndpoint(() => answer);
    await controller.refreshSummary();
    expect(controller.unreadTotal).toBe(expected);
    expect(queries).toEqual(['?summary=1']);
  });

  // The first answer moves the count to 2 and notifies; the second repeats 2 and stays silent. The
  // failing third call keeps both the count and the tally.
  it('notifies only when the count changed, and not at all on failure', async () => {
    const { controller, notified } = await newController();
    inboxEndpoint(() => ({ unread_count: 2 }));
    await controller.refreshSummary();
    await controller.refreshSummary();
    expect(notified()).toBe(1);

    server.use(http.get(testUrl('push/inbox.php'), () => HttpResponse.json({}, { status: 500 })));
    await controller.refreshSummary();
    expect(controller.unreadTotal).toBe(2);
    expect(notified()).toBe(1);
  });
});

describe('latest count wins', () => {
  // The first call is held with 8 while the second answers 3. Once released, the 8 arrives last
  // but belongs to the older request, so 3 stays.
  it('drops an older summary that answers after a newer one', async () => {
    const { controller } = await newController();
    const older = deferred<void>();
    let call = 0;
    inboxEndpoint(async () => {
      call++;
      if (call === 1) {
        await older.promise;
        return { unread_count: 8 };
      }
      return { unread_count: 3 };
    });
    const first = controller.refreshSummary();
    await controller.refreshSummary();
    older.resolve();
    await first;
    expect(controller.unreadTotal).toBe(3);
  });

  // Read marks and summaries compete for the same count: the mark answers 4 while the summary is
  // held, and the summary's later 5 must not overwrite it.
  it('drops a summary asked for before a read mark answered', async () => {
    const { controller } = await newController();
    const summary = deferred<void>();
    inboxEndpoint(async () => {
      await summary.promise;
      return { unread_count: 5 };
    });
    readEndpoint({ ok: true, unread_count: 4 });
    const refreshing = controller.refreshSummary();
    await controller.markRead(9);
    summary.resolve();
    await refreshing;
    expect(controller.unreadTotal).toBe(4);
  });
});

describe('load', () => {
  // In form encoding a blank becomes `+` and `&` becomes `%26`. URLSearchParams would leave `*` as
  // it is, so building the query with it would fail the `%2A` expected here.
  it('asks for the category as a form value, at most 50 entries', async () => {
    const { controller } = await newController();
    const queries = inboxEndpoint(() => ({ items: [] }));
    await controller.load('new & hot*');
    expect(queries).toEqual(['?category=new+%26+hot%2A&limit=50']);
    expect(controller.activeCategory).toBe('new & hot*');
  });

  it('keeps the object entries in order and takes the count', async () => {
    const { controller, notified } = await newController();
    inboxEndpoint(() => ({ items: [entry(2), 'text', 5, entry(1), null], unread_count: '4' }));
    await controller.load('orders');
    expect(controller.entries.map((item) => item.id)).toEqual([2, 1]);
    expect(controller.unreadTotal).toBe(4);
    expect(controller.loading).toBe(false);
    // A complete load notifies twice. Later tests build on this number when they check that
    // nothing further was announced.
    expect(notified()).toBe(2);
  });

  // The first load puts entry 9 in the list, so an empty result shows that an unusable "items"
  // replaces the old entries rather than keeping them. An object with numeric keys is not taken as
  // a list.
  it.each<[JsonValue, number[]]>([
    [{ 0: entry(1) }, []],
    ['items', []],
    [null, []],
  ])('reads "items" %j as no entries', async (items, ids) => {
    const { controller } = await newController();
    inboxEndpoint(() => ({ items: [entry(9)] }));
    await controller.load();
    inboxEndpoint(() => ({ items }));
    await controller.load();
    expect(controller.entries.map((item) => item.id)).toEqual(ids);
  });

  // Unlike the summary, where both cases read 0, a load tells them apart: 'many' leaves the 5 in
  // place, while a missing field sets 0.
  it('keeps the count on an unreadable "unread_count" and sets 0 when it is absent', async () => {
    const { controller } = await newController();
    controller.unreadTotal = 5;
    inboxEndpoint(() => ({ items: [], unread_count: 'many' }));
    await controller.load();
    expect(controller.unreadTotal).toBe(5);
    inboxEndpoint(() => ({ items: [] }));
    await controller.load();
    expect(controller.unreadTotal).toBe(0);
  });

  // The category switches at once, but the entries stay those of 'all' until an answer arrives. As
  // the answer is a 503, entry 1 and the count of 1 survive, and the body's message becomes the
  // error.
  it('keeps the previous entries visible while loading and after a failure', async () => {
    const { controller } = await newController();
    inboxEndpoint(() => ({ items: [entry(1)], unread_count: 1 }));
    await controller.load('all');

    const { promise: gate, resolve: release } = deferred();
    server.use(
      http.get(testUrl('push/inbox.php'), async () => {
        await gate;
        return HttpResponse.json({ message: 'Inbox is down.' }, { status: 503 });
      }),
    );
    const loading = controller.load('reminders');
    expect(controller.loading).toBe(true);
    expect(controller.activeCategory).toBe('reminders');
    expect(controller.entries.map((item) => item.id)).toEqual([1]);
    release();
    await loading;
    expect(controller.loadError).toBe('Inbox is down.');
    expect(controller.entries.map((item) => item.id)).toEqual([1]);
    expect(controller.unreadTotal).toBe(1);
    expect(controller.loading).toBe(false);
  });

  // `HttpResponse.error()` makes fetch itself reject, so there is no server message to show and
  // the error's own text is kept.
  it('keeps the text form of a failure that never reached the server', async () => {
    const { controller } = await newController();
    server.use(http.get(testUrl('push/inbox.php'), () => HttpResponse.error()));
    await controller.load();
    expect(controller.loadError).toBe('TypeError: Failed to fetch');
  });

  // 'reminders' is the newest load, so its answer ends the loading although 'orders' is still
  // pending. The late 500 for 'orders' must then leave the entries, count, error and category
  // untouched.
  it('lets only the newest of overlapping loads apply its answer and end the loading', async () => {
    const { controller } = await newController();
    const first = deferred();
    const second = deferred();
    server.use(
      http.get(testUrl('push/inbox.php'), async ({ request }) => {
        const category = new URL(request.url).searchParams.get('category');
        if (category === 'orders') {
          await first.promise;
          return HttpResponse.json({ message: 'Stale failure.' }, { status: 500 });
        }
        await second.promise;
        return HttpResponse.json({ items: [entry(8, { category: 'reminders' })], unread_count: 8 });
      }),
    );
    const older = controller.load('orders');
    const newer = controller.load('reminders');

    second.resolve();
    await newer;
    expect(controller.entries.map((item) => item.id)).toEqual([8]);
    expect(controller.loading).toBe(false);

    first.resolve();
    await older;
    expect(controller.entries.map((item) => item.id)).toEqual([8]);
    expect(controller.unreadTotal).toBe(8);
    expect(controller.loadError).toBeUndefined();
    expect(controller.activeCategory).toBe('reminders');
  });

  // The reverse order: 'orders' answers at once while 'all' waits. Its entry is dropped, so the
  // list is still empty, and `loading` must stay true until the newest load ends.
  it('keeps loading while the newest load runs, even when an older one ends first', async () => {
    const { controller } = await newController();
    const newerGate = deferred();
    server.use(
      http.get(testUrl('push/inbox.php'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('category') === 'all') await newerGate.promise;
        return HttpResponse.json({ items: [entry(1)], unread_count: 1 });
      }),
    );
    const older = controller.load('orders');
    const newer = controller.load('all');
    await older;
    expect(controller.loading).toBe(true);
    expect(controller.entries).toEqual([]);
    newerGate.resolve();
    await newer;
    expect(controller.loading).toBe(false);
  });
});

describe('markRead and markAllRead', () => {
  // Id 1 appears twice on purpose of the duplicate check below, and the load has already used two
  // notifications when the controller is returned.
  async function loaded() {
    const made = await newController();
    inboxEndpoint(() => ({
      items: [entry(1), entry(2), entry(1, { title: 'Twice' })],
      unread_count: 3,
    }));
    await made.controller.load();
    return made;
  }

  // NaN needs its own row: every comparison with it is false, so a guard written as `id <= 0`
  // would let it through.
  it.each([0, -4, Number.NaN])('markRead(%j) sends nothing', async (id) => {
    const { controller, notified } = await loaded();
    const bodies = readEndpoint({ unread_count: 0 });
    await controller.markRead(id);
    expect(bodies).toEqual([]);
    expect(notified()).toBe(2);
  });

  // Both entries with id 1 turn read and entry 2 does not. The list must also be a new array, so
  // code that compares references notices the change.
  it('marks every entry with the id read and takes the count', async () => {
    const { controller } = await loaded();
    const bodies = readEndpoint({ unread_count: '1' });
    const before = controller.entries;
    await controller.markRead(1);
    expect(bodies).toEqual([{ notification_id: 1 }]);
    expect(controller.entries.map((item) => item.isRead)).toEqual([true, false, true]);
    expect(controller.entries).not.toBe(before);
    expect(controller.unreadTotal).toBe(1);
  });

  // The fallbacks differ: after one mark an unreadable count leaves 3 standing, but marking all
  // read implies 0 whatever the server's text.
  it('keeps the count after markRead, but sets 0 after markAllRead, on an unreadable count', async () => {
    const { controller } = await loaded();
    readEndpoint({ unread_count: 'n/a' });
    await controller.markRead(2);
    expect(controller.unreadTotal).toBe(3);

    // This second handler takes over from the first, so `bodies` holds the request of
    // `markAllRead` alone.
    const bodies = readEndpoint({ unread_count: 'n/a' });
    await controller.markAllRead();
    expect(bodies).toEqual([{ all: true }]);
    expect(controller.unreadTotal).toBe(0);
    expect(controller.entries.every((item) => item.isRead)).toBe(true);
  });

  // Entries change only after the server accepts the mark; the tally of 2 comes from the initial
  // load.
  it('changes nothing and tells nobody when the read mark fails', async () => {
    const { controller, notified } = await loaded();
    server.use(http.post(testUrl('push/read.php'), () => HttpResponse.json({}, { status: 500 })));
    await controller.markRead(1);
    await controller.markAllRead();
    expect(controller.entries.some((item) => item.isRead)).toBe(false);
    expect(controller.unreadTotal).toBe(3);
    expect(notified()).toBe(2);
  });
});

describe('recordClick', () => {
  // Id 0 sends nothing, so the single body belongs to id 15. The key check is sensitive to order:
  // the device fields come first, then `notification_id` and `event`. Listeners are not called, as
  // a click changes no inbox state.
  it('reports "clicked" with the device payload, and nothing for ids not above 0', async () => {
    const { controller, notified } = await newController();
    const bodies: JsonValue[] = [];
    server.use(
      http.post(testUrl('push/event.php'), async ({ request }) => {
        bodies.push((await request.json()) as JsonValue);
        return HttpResponse.json({ ok: true });
      }),
    );
    await controller.recordClick(0);
    await controller.recordClick(15);
    expect(bodies).toEqual([
      expect.objectContaining({ notification_id: 15, event: 'clicked', platform: 'android' }),
    ]);
    expect(Object.keys(bodies[0] as JsonMap)).toEqual([
      ...devicePayloadKeys,
      'notification_id',
      'event',
    ]);
    expect(notified()).toBe(0);
  });
});

describe('open', () => {
  // The endpoints and the tap callback write into one `steps` array, which makes their relative
  // order checkable.
  async function loadedWith(item: JsonMap) {
    const made = await newController();
    inboxEndpoint(() => ({ items: [item], unread_count: 1 }));
    await made.controller.load();
    const steps: string[] = [];
    server.use(
      http.post(testUrl('push/read.php'), () => {
        steps.push('read');
        return HttpResponse.json({ unread_count: 0 });
      }),
      http.post(testUrl('push/event.php'), () => {
        steps.push('clicked');
        return HttpResponse.json({ ok: true });
      }),
    );
    // 'routed' is pushed after a pause, so the callback's promise is still pending when `open`
    // receives it.
    const onPushTap = async (data: JsonMap) => {
      steps.push(`route ${JSON.stringify(data)}`);
      await Promise.resolve();
      steps.push('routed');
    };
    return { ...made, steps, onPushTap };
  }

  // The routed data differs from the entry: the id becomes the string '7', `notification_type`
  // arrives as `type`, and the link keeps its surrounding blanks. Since it is compared as JSON
  // text, key order matters too.
  it('marks an unread entry read, reports the click, then routes its link and waits for it', async () => {
    const { controller, steps, onPushTap } = await loadedWith(
      entry(7, { deep_link: ' kestrypelora://open?target=cart ', notification_type: 'order' }),
    );
    await controller.open(controller.entries[0]!, onPushTap);
    expect(steps).toEqual([
      'read',
      'clicked',
      `route ${JSON.stringify({ notification_id: '7', deep_link: ' kestrypelora://open?target=cart ', type: 'order' })}`,
      'routed',
    ]);
  });

  // Not even the click is reported in this case.
  it('sends and routes nothing for a read entry without a link', async () => {
    const { controller, steps, onPushTap } = await loadedWith(entry(8, { read: true }));
    await controller.open(controller.entries[0]!, onPushTap);
    expect(steps).toEqual([]);
  });
});

describe('clear', () => {
  // The tally of 4 is two for the load and one for each `clear`, so clearing an already empty
  // inbox still notifies.
  it('resets to an empty "all" inbox, so the next load() asks for "all"', async () => {
    const { controller, notified } = await newController();
    const queries = inboxEndpoint(() => ({ items: [entry(1)], unread_count: 1 }));
    await controller.load('reminders');
    controller.clear();
    expect(controller.entries).toEqual([]);
    expect(controller.unreadTotal).toBe(0);
    expect(controller.activeCategory).toBe('all');
    expect(controller.loadError).toBeUndefined();
    expect(controller.loading).toBe(false);
    controller.clear();
    expect(notified()).toBe(4);

    await controller.load();
    expect(queries.at(-1)).toBe('?category=all&limit=50');
  });

  // Both requests are in flight when `clear` runs. After the release, neither the entry nor the
  // count of 6 may appear, or one user's inbox would leak into the next session.
  it('drops the answers of requests made before it (the previous user\u2019s)', async () => {
    const { controller } = await newController();
    const gate = deferred();
    server.use(
      http.get(testUrl('push/inbox.php'), async () => {
        await gate.promise;
        return HttpResponse.json({ items: [entry(1)], unread_count: 6 });
      }),
    );
    const loading = controller.load('orders');
    const summary = controller.refreshSummary();
    controller.clear();
    gate.resolve();
    await Promise.all([loading, summary]);
    expect(controller.entries).toEqual([]);
    expect(controller.unreadTotal).toBe(0);
    expect(controller.loading).toBe(false);
  });
});
