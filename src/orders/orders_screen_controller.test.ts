/*
 * Drives the orders screen controller without a screen or a network. A fake repository records
 * each query and holds its answer back until the test releases it, so a test decides in which
 * order overlapping requests finish. Most checks follow one pattern: start a load or a scroll,
 * look at the query sent, release the answer, then read the controller's public state. Requests
 * are addressed by the order in which they were asked, starting at 0, so an added request shifts
 * the later indexes. The last two groups check the plain text helpers for tones and capitals.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import type { OrderListQuery } from './orders_repository';
import {
  OrdersScreenController,
  capitalise,
  loadFailedText,
  noFiltersSummary,
  statusToneOf,
} from './orders_screen_controller';

/** The first page with every filter empty. */
const unfiltered: OrderListQuery = {
  page: 1,
  perPage: 20,
  type: '',
  status: '',
  pay: '',
  from: '',
  to: '',
  keyword: '',
};

/** A repository whose answers the test hands out one request at a time. */
class FakeOrders {
  /**
   * Kept in the order asked and never removed, so an index stays valid after its request was
   * answered.
   */
  readonly requests: Array<{ query: OrderListQuery; answer: Deferred<JsonMap> }> = [];

  fetchOrders(query: OrderListQuery): Promise<JsonMap> {
    const answer = deferred<JsonMap>();
    this.requests.push({ query, answer });
    return answer.promise;
  }

  /** Answers request `index` and waits for the controller to take it. */
  async answer(index: number, body: JsonMap): Promise<void> {
    const request = this.requests[index];
    // Fails with a clear message when the controller did not send the request the test counts on.
    if (!request) throw new Error(`No request ${index}`);
    request.answer.resolve(body);
    // A page asked for by scrolling gives the test no promise to wait on, so these microtask turns
    // let the controller's continuation run before the state is read.
    await Promise.resolve();
    await Promise.resolve();
  }

  /**
   * The counterpart of answer(): it rejects the request, then gives the controller the same two
   * turns to react.
   */
  async fail(index: number, error: unknown): Promise<void> {
    const request = this.requests[index];
    if (!request) throw new Error(`No request ${index}`);
    request.answer.reject(error);
    await Promise.resolve();
    await Promise.resolve();
  }

  /**
   * The page asked for by each request in turn; [1, 5] means two requests, the second for page 5.
   */
  get pages(): number[] {
    return this.requests.map((request) => request.query.page);
  }
}

function ordersWithIds(...ids: number[]): JsonMap[] {
  return ids.map((id) => ({ id, status: 'Pending' }));
}

/**
 * The pagination object is passed through untouched, so a test can leave out "page" or "has_next"
 * or send them with the wrong type.
 */
function listAnswer(ids: number[], pagination: JsonMap, options: JsonMap = {}): JsonMap {
  return { ok: true, orders: ordersWithIds(...ids), pagination, filters: { options } };
}

function ids(controller: OrdersScreenController): unknown[] {
  return controller.orders.map((order) => order['id']);
}

function setUp() {
  const repo = new FakeOrders();
  // Months count from 0, so the clock is fixed at 15:00 on 7 March 2024, local time. The date
  // tests rely on that day being today.
  const controller = new OrdersScreenController(repo, { now: () => new Date(2024, 2, 7, 15) });
  return { repo, controller };
}

/** Loads the first page with `has_next` and the given served page. */
async function firstPageLoaded(served: JsonMap = { page: 1, has_next: true }) {
  // The first page takes request 0, so whatever a test triggers afterwards starts at index 1.
  const { repo, controller } = setUp();
  const loading = controller.load({ reset: true });
  await repo.answer(0, listAnswer([1, 2], served));
  await loading;
  return { repo, controller };
}

describe('the first page', () => {
  it('asks for page 1 of 20 unfiltered and takes entries, paging and options', async () => {
    const { repo, controller } = setUp();
    // Loading is true before any load starts, so the screen's first render shows the spinner and
    // not the text for an empty list.
    expect(controller.loading).toBe(true);
    const loading = controller.load({ reset: true });
    // Read without waiting first, so load() has to send its request synchronously.
    expect(repo.requests[0]?.query).toEqual(unfiltered);
    await repo.answer(
      0,
      listAnswer(
        [7, 8],
        { page: 1, has_next: true },
        { types: ['regular_shop'], statuses: ['Delivered', ''] },
      ),
    );
    await loading;
    expect(ids(controller)).toEqual([7, 8]);
    // The empty status is dropped from the options, and the payments missing from the answer read
    // as an empty list.
    expect(controller).toMatchObject({
      loading: false,
      loadingMore: false,
      page: 1,
      hasNext: true,
      types: ['regular_shop'],
      statuses: ['Delivered'],
      payments: [],
      error: undefined,
    });
  });

  // An ApiException carries a message meant for display, so its own text is shown; any other error
  // is replaced by the general text.
  it.each<[string, unknown, string]>([
    ['an API failure', new ApiException('Session expired.', 401), 'Session expired.'],
    ['any other failure', new TypeError('Failed to fetch'), loadFailedText],
  ])('shows %s and keeps what was shown', async (_name, failure, text) => {
    const { repo, controller } = await firstPageLoaded();
    const reloading = controller.load({ reset: true });
    // The old error is cleared when a load starts, not when it ends.
    expect(controller.error).toBeUndefined();
    await repo.fail(1, failure);
    // A failed load still settles normally; if it rejected, this await would fail the test.
    // Callers learn of the failure from the error field.
    await reloading;
    expect(controller.error).toBe(text);
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller).toMatchObject({ hasNext: true, loading: false, page: 1 });
  });

  it('clears the error of a failed load once a load succeeds', async () => {
    const { repo, controller } = setUp();
    const failing = controller.load({ reset: true });
    await repo.fail(0, new ApiException('Server busy.', 503));
    await failing;
    expect(controller.error).toBe('Server busy.');
    const retry = controller.load({ reset: true });
    await repo.answer(1, listAnswer([3], { page: 1 }));
    await retry;
    expect(controller.error).toBeUndefined();
    expect(ids(controller)).toEqual([3]);
  });

  // Options are replaced by each first-page answer and not merged, so the "GCash" of the first
  // load does not survive the second.
  it('reads an answer without options as none, emptying the lists', async () => {
    const { repo, controller } = setUp();
    const first = controller.load({ reset: true });
    await repo.answer(0, listAnswer([1], { page: 1 }, { payments: ['GCash'] }));
    await first;
    const second = controller.load({ reset: true });
    await repo.answer(1, { orders: [] });
    await second;
    expect(controller.payments).toEqual([]);
    expect(controller.orders).toEqual([]);
  });
});

describe('paging on scroll', () => {
  it('asks once for the page after the served one when near the end, then appends it', async () => {
    // Page 1 is asked for but the server says it served page 4, so the next request must be for 5,
    // not 2.
    const { repo, controller } = await firstPageLoaded({ page: 4, has_next: true });
    controller.onScroll(100, 1000); // far from the end
    expect(repo.pages).toEqual([1]);

    // At 741 of 1000, 259 remain, which already counts as near the end. The two scrolls after it
    // must add no request while that page is on its way.
    controller.onScroll(741, 1000);
    controller.onScroll(900, 1000);
    controller.onScroll(1000, 1000);
    expect(repo.pages).toEqual([1, 5]);
    expect(controller.loadingMore).toBe(true);

    await repo.answer(1, listAnswer([3, 4], { page: 5, has_next: false }));
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
    expect(controller).toMatchObject({ page: 5, hasNext: false, loadingMore: false });
    // The last answer had "has_next" false, so even the very end of the list asks for nothing.
    controller.onScroll(1000, 1000);
    expect(repo.pages).toEqual([1, 5]);
  });

  it.each<[string, JsonMap]>([
    ['false', { page: 1, has_next: false }],
    ['absent', { page: 1 }],
    ['the text true', { page: 1, has_next: 'true' }],
    ['1', { page: 1, has_next: 1 }],
  ])('never asks for another page when "has_next" is %s', async (_name, pagination) => {
    // These rows follow the flag's reader: anything but the JSON value true ends the paging.
    const { repo, controller } = await firstPageLoaded(pagination);
    controller.onScroll(1000, 1000);
    expect(repo.pages).toEqual([1]);
  });

  // Without a served page the counter moves by what was asked: 1, then 2, then 3. If it stood
  // still, the same page would be fetched and appended again.
  it('counts the asked page as served when the answer does not name one', async () => {
    const { repo, controller } = await firstPageLoaded({ has_next: true });
    controller.onScroll(1000, 1000);
    await repo.answer(1, listAnswer([3], { has_next: true }));
    controller.onScroll(1000, 1000);
    await repo.answer(2, listAnswer([4], { has_next: false }));
    expect(repo.pages).toEqual([1, 2, 3]);
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the page counter with the shown list when a first-page load fails', async () => {
    const { repo, controller } = await firstPageLoaded({ page: 1, has_next: true });
    controller.onScroll(1000, 1000);
    await repo.answer(1, listAnswer([3], { page: 2, has_next: true }));
    const reload = controller.load({ reset: true });
    await repo.fail(2, new TypeError('offline'));
    await reload;
    controller.onScroll(1000, 1000);
    // The list on show had reached page 2 when the reload of page 1 failed, so the next request is
    // for 3. Setting the counter back at the start of a reload would ask for page 2 again and
    // repeat its orders.
    expect(repo.pages).toEqual([1, 2, 1, 3]);
  });

  it('asks for no next page while the list is being reloaded', async () => {
    const { repo, controller } = await firstPageLoaded();
    void controller.load({ reset: true });
    controller.onScroll(1000, 1000);
    // The second 1 is the reload itself; the scroll adds nothing.
    expect(repo.pages).toEqual([1, 1]);
  });

  // A list must be continued with the query that produced it. Asking for page 2 at 10 per page
  // after a first page of 20 would bring entries 11 to 20 a second time, and a changed status
  // would mix two result sets.
  it('continues the query of the list on show; a choice not yet applied waits for Apply', async () => {
    const { repo, controller } = await firstPageLoaded();
    controller.setStatus('delivered');
    controller.setPerPage(10);
    controller.setKeyword('moringa');
    controller.onScroll(1000, 1000);
    expect(repo.requests[1]?.query).toEqual({ ...unfiltered, page: 2 });
    await repo.answer(1, listAnswer([3], { page: 2, has_next: true }));

    // A reload that fails leaves the shown list, and its query, as they were.
    const failing = controller.load({ reset: true });
    // A reload does take the new choices, but they become the list's query only once its answer
    // has arrived.
    expect(repo.requests[2]?.query).toMatchObject({ page: 1, perPage: 10, status: 'delivered' });
    await repo.fail(2, new TypeError('offline'));
    await failing;
    controller.onScroll(1000, 1000);
    expect(repo.requests[3]?.query).toEqual({ ...unfiltered, page: 3 });
    await repo.answer(3, listAnswer([4], { page: 3, has_next: true }));

    const applying = controller.load({ reset: true });
    await repo.answer(4, listAnswer([9], { page: 1, has_next: true }));
    await applying;
    // The reload succeeded this time, so page 2 is now asked for with the new filters and the new
    // page size.
    controller.onScroll(1000, 1000);
    expect(repo.requests[5]?.query).toEqual({
      ...unfiltered,
      page: 2,
      perPage: 10,
      status: 'delivered',
      keyword: 'moringa',
    });
  });
});

describe('overlapping loads', () => {
  it('applies only the latest first-page answer, which alone ends the loading', async () => {
    const { repo, controller } = setUp();
    const first = controller.load({ reset: true });
    controller.setStatus('delivered');
    const second = controller.load({ reset: true });

    // The later request is answered first, the order in which a slow earlier answer could
    // overwrite a newer one.
    await repo.answer(1, listAnswer([20], { page: 1, has_next: false }));
    await second;
    expect(ids(controller)).toEqual([20]);
    expect(controller.loading).toBe(false);

    // The outdated answer says there is a next page; neither its orders nor that flag may reach
    // the controller.
    await repo.answer(0, listAnswer([10, 11], { page: 1, has_next: true }));
    await first;
    expect(ids(controller)).toEqual([20]);
    expect(controller.hasNext).toBe(false);
  });

  // A failure of an outdated load is dropped like its answer: it may neither show an error nor end
  // the loading that belongs to the later request.
  it('keeps loading, without an error, when an older load fails ahead of the latest', async () => {
    const { repo, controller } = setUp();
    void controller.load({ reset: true });
    void controller.load({ reset: true });
    await repo.fail(0, new TypeError('late'));
    expect(controller).toMatchObject({ loading: true, error: undefined });
    await repo.answer(1, listAnswer([10], { page: 1 }));
    expect(controller).toMatchObject({ loading: false, error: undefined });
    expect(ids(controller)).toEqual([10]);
  });

  // Request 1 is the next page of the old list and request 2 the reload. Appending the late page
  // would put orders 3 and 4 of the old list behind order 5 of the new one.
  it('drops a next page that arrives after the list was reloaded', async () => {
    const { repo, controller } = await firstPageLoaded();
    controller.onScroll(1000, 1000);
    const reload = controller.load({ reset: true });
    // The reload ends the loading-more state at once, since the page it stood for will be ignored.
    expect(controller.loadingMore).toBe(false);
    await repo.answer(2, listAnswer([5], { page: 1, has_next: true }));
    await reload;
    await repo.answer(1, listAnswer([3, 4], { page: 2, has_next: false }));
    expect(ids(controller)).toEqual([5]);
    expect(controller).toMatchObject({ page: 1, hasNext: true });
  });

  // The load still settles after dispose(), but its answer changes nothing.
  it('drops answers that arrive after the screen went away', async () => {
    const { repo, controller } = setUp();
    const loading = controller.load({ reset: true });
    controller.dispose();
    await repo.answer(0, listAnswer([1], { page: 1 }));
    await loading;
    expect(controller.orders).toEqual([]);
  });
});

describe('filters', () => {
  it('sends the trimmed keyword and the filters only with the next load', async () => {
    const { repo, controller } = await firstPageLoaded();
    controller.setType('regular_shop');
    controller.setPay('gcash');
    controller.pickDate('from', '2024-03-01');
    controller.setKeyword('  lbc 12 ');
    // Still only the first load: changing a filter sends nothing by itself.
    expect(repo.requests).toHaveLength(1);
    void controller.load({ reset: true });
    expect(repo.requests[1]?.query).toEqual({
      page: 1,
      perPage: 20,
      type: 'regular_shop',
      status: '',
      pay: 'gcash',
      from: '2024-03-01',
      to: '',
      keyword: 'lbc 12',
    });
  });

  it('Clear sets every filter back, the page size to 20, and reloads the first page', async () => {
    const { repo, controller } = await firstPageLoaded();
    controller.setType('auto_order');
    controller.setStatus('shipped');
    controller.setPay('wallet');
    controller.setPerPage(50);
    controller.pickDate('from', '2024-01-01');
    controller.pickDate('to', '2024-02-01');
    controller.setKeyword('moringa');
    // Compared with the count before clearing, so the test does not depend on where the counter
    // starts.
    const resets = controller.keywordResets;
    void controller.clearFilters();
    expect(repo.requests[1]?.query).toEqual(unfiltered);
    expect(controller.keywordResets).toBe(resets + 1);
    expect(controller.activeFilterText).toBe(noFiltersSummary);
  });

  // Both ends are inclusive: 1 January 2018 and today are taken, the day before and the day after
  // are refused. 30 February has the right form but is no real day, so it is refused too.
  it.each<[string, string]>([
    ['2018-01-01', '2018-01-01'],
    ['2024-03-07', '2024-03-07'],
    ['2017-12-31', ''],
    ['2024-03-08', ''],
    ['2024-02-30', ''],
    ['', ''],
  ])('a picked date %j is taken as %j', (picked, taken) => {
    const { controller } = setUp();
    controller.pickDate('to', picked);
    expect(controller.to).toBe(taken);
    expect(controller.pickerDate('to')).toBe(taken);
  });

  // The empty row in the table above starts from no date and cannot tell keeping from clearing;
  // this one starts from a set date.
  it('keeps a date when the picker answers nothing', () => {
    const { controller } = setUp();
    controller.pickDate('from', '2024-03-01');
    controller.pickDate('from', '');
    expect(controller.from).toBe('2024-03-01');
  });

  // The page size is not a filter and a blank keyword counts as none, so neither shows up. Only
  // the type is capitalised, the keyword is trimmed and quoted, and a missing end of the date
  // range is written as "...".
  it.each<[string, (controller: OrdersScreenController) => void, string]>([
    ['nothing set', () => {}, noFiltersSummary],
    ['only a page size', (c) => c.setPerPage(50), noFiltersSummary],
    ['only a blank keyword', (c) => c.setKeyword('   '), noFiltersSummary],
    [
      'everything',
      (c) => {
        c.setType('regular_shop');
        c.setStatus('delivered');
        c.setPay('cash on delivery');
        c.pickDate('from', '2024-01-05');
        c.pickDate('to', '2024-02-10');
        c.setKeyword(' lbc ');
      },
      'Regular_shop · delivered · cash on delivery · 2024-01-05 → 2024-02-10 · “lbc”',
    ],
    ['only the first date', (c) => c.pickDate('from', '2024-01-05'), '2024-01-05 → ...'],
    ['only the last date', (c) => c.pickDate('to', '2024-02-10'), '... → 2024-02-10'],
  ])('the summary with %s', (_name, change, summary) => {
    const { controller } = setUp();
    change(controller);
    expect(controller.activeFilterText).toBe(summary);
  });
});

// Letter case does not matter, and an empty status falls back to waiting.
describe('statusToneOf', () => {
  it.each<[string, string]>([
    ['Delivered', 'done'],
    ['COMPLETED', 'done'],
    ['Approved', 'done'],
    ['Delivery failed', 'done'],
    ['Cancelled', 'stopped'],
    ['Returned', 'stopped'],
    ['Payment failed', 'stopped'],
    ['Shipped', 'moving'],
    ['In transit', 'moving'],
    ['Ready for pickup', 'moving'],
    ['Pending', 'waiting'],
    ['', 'waiting'],
  ])('%j is %s', (status, tone) => {
    expect(statusToneOf(status)).toBe(tone);
  });
});

// Only the first letter is raised; underscores and capitals further on stay as they are, and an
// empty text stays empty, which the order card relies on to leave out the type.
describe('capitalise', () => {
  it.each<[string, string]>([
    ['regular_shop', 'Regular_shop'],
    ['member SHOP', 'Member SHOP'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(capitalise(text)).toBe(expected);
  });
});
