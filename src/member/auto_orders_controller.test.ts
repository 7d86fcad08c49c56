// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json_readers';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';
import { createTestApi, testUrl } from '../testing/test_api_client';
import { AutoOrderSheetController, createUnconfirmedText } from './auto_order_sheet_controller';
import {
  addressFirstText,
  autoOrderSavedText,
  AutoOrdersController,
  noMethodsText,
  noProductsText,
} from './auto_orders_controller';

const server = setupMswServer();
/**
 * The list is read and the actions are posted at this one path, so the handlers differ by HTTP
 * method. The load adds a limit query, which msw ignores when it matches.
 */
const url = testUrl('member/auto_orders.php');

/**
 * Meets all three conditions that create checks before it opens the sheet; the failing cases below
 * spread this object and break one condition each.
 */
const setup: JsonMap = {
  has_complete_address: true,
  products: [
    { id: 1, short_name: 'A', price: 250 },
    { id: 2, name: 'B', price: 120.5 },
  ],
  payment_methods: [
    { key: 'gcash', display_name: 'GCash' },
    { key: 'wallet', name: 'Wallet' },
  ],
  wallet_balance: 300,
};

/**
 * Builds the sheet's controller without a screen around it and records what it reports. The arrays
 * are live, so a test can read them after the actions it runs.
 */
async function aSheet(values: JsonMap = setup) {
  const { api } = await createTestApi({ accessToken: 'token' });
  const closed: boolean[] = [];
  const snacks: string[] = [];
  let shown = true;
  const sheet = new AutoOrderSheetController({
    api,
    setup: values,
    snack: (text) => snacks.push(text),
    // Turning shown off here makes isShown answer false afterwards, as it must once a sheet has
    // closed.
    close: (saved) => {
      shown = false;
      closed.push(saved);
    },
    isShown: () => shown,
  });
  return { sheet, closed, snacks, hide: () => (shown = false) };
}

/**
 * The default empty object is enough for success, because the create ignores the body of its
 * answer.
 */
function notePosts(answer: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const posts: JsonMap[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      // Recorded before the answer is awaited, so a request whose answer is held back still counts
      // as sent.
      posts.push((await request.json()) as JsonMap);
      return answer();
    }),
  );
  return posts;
}

describe('the create sheet', () => {
  it('starts on the first method without "cod", empty and not saving', async () => {
    const { sheet } = await aSheet();
    expect([sheet.paymentKey, sheet.count, sheet.saving]).toEqual(['gcash', 0, false]);
  });

  // A positive step raises that product id and a negative one lowers it. In the first case 1, 2,
  // -1 leaves A at 0 and B at 1, and the zero entry is filtered out of the items. In the second,
  // the map's insertion order puts product 2 ahead of product 1.
  it.each([
    ['A, B, A back to 0 sends B alone', [1, 2, -1], [{ product_id: 2, quantity: 1 }]],
    [
      'B then A keeps B first',
      [2, 1],
      [
        { product_id: 2, quantity: 1 },
        { product_id: 1, quantity: 1 },
      ],
    ],
  ])('%s', async (_, steps, items) => {
    const { sheet } = await aSheet();
    for (const step of steps) {
      if (step > 0) sheet.raise(step);
      else sheet.lower(-step);
    }
    const posts = notePosts();
    await sheet.schedule();
    expect(posts).toEqual([{ action: 'create', payment_method: 'gcash', items }]);
  });

  // 500 + 120.5 has an exact binary form, so comparing with strict equality is sound here.
  it('sums 250 × 2 + 120.5 to 3 items and 620.50', async () => {
    const { sheet } = await aSheet();
    sheet.raise(1);
    sheet.raise(1);
    sheet.raise(2);
    expect([sheet.count, sheet.total]).toEqual([3, 620.5]);
  });

  it('keeps quantities from 0 to 99', async () => {
    const { sheet } = await aSheet();
    expect(sheet.canLower(1)).toBe(false);
    sheet.lower(1);
    // The first 99 raises count and the other 21 return early at the limit.
    for (let step = 0; step < 120; step++) sheet.raise(1);
    expect([sheet.quantityOf(1), sheet.canRaise(1), sheet.canLower(1)]).toEqual([99, false, true]);
  });

  // A 422 is an answer, so the create is known to have failed: no reload is requested, and the
  // sheet stays open with saving off.
  it('a refusal shows the server text as it came and lets the member try again', async () => {
    const { sheet, snacks, closed } = await aSheet();
    sheet.raise(1);
    notePosts(() => HttpResponse.json({ error: 'invalid_payment_method' }, { status: 422 }));
    await sheet.schedule();
    expect([snacks, closed, sheet.saving, sheet.needsReload]).toEqual([
      ['invalid_payment_method'],
      [],
      false,
      false,
    ]);
  });

  it('a lost answer ends saving, says so and asks for a reload', async () => {
    const { sheet, snacks, closed } = await aSheet();
    sheet.raise(1);
    // The request fails with no response, so the controller cannot tell whether the order was
    // stored; that is why needsReload differs from the refusal above.
    notePosts(() => HttpResponse.error());
    await sheet.schedule();
    expect([snacks, closed, sheet.saving, sheet.needsReload]).toEqual([
      [createUnconfirmedText],
      [],
      false,
      true,
    ]);
  });

  it('a second tap while saving sends one request', async () => {
    const { sheet } = await aSheet();
    sheet.raise(1);
    const answer = deferred<Response>();
    const posts = notePosts(() => answer.promise);
    const first = sheet.schedule();
    // The first call sets saving before its first await, so this one finds scheduling blocked and
    // gets the promise already running.
    const second = sheet.schedule();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer.resolve(HttpResponse.json({}));
    await Promise.all([first, second]);
    expect(posts).toHaveLength(1);
  });
});

/**
 * Answers are given in order of arrival and the last one repeats: with two answers, requests 1, 2
 * and 3 get the first, second and second. The count comes back as a function because it keeps
 * changing.
 */
function serveList(...answers: Array<() => Response | Promise<Response>>) {
  let gets = 0;
  server.use(http.get(url, () => answers[Math.min(gets++, answers.length - 1)]!()));
  return () => gets;
}

/**
 * The callback plays the member's part while the sheet is open; by default it does nothing, which
 * amounts to opening the sheet and closing it again.
 */
async function aScreen(
  sheetRun: (
    sheet: AutoOrderSheetController,
    close: (saved: boolean) => void,
  ) => Promise<void> = () => Promise.resolve(),
) {
  const { api } = await createTestApi({ accessToken: 'token' });
  const snacks: string[] = [];
  const sheets: AutoOrderSheetController[] = [];
  let confirm = false;
  const controller = new AutoOrdersController({
    api,
    snack: (text) => snacks.push(text),
    confirmDelete: () => Promise.resolve(confirm),
    showSheet: async (make) => {
      let saved: boolean | undefined;
      let shown = true;
      const sheet = make(
        (value) => {
          saved = value;
          shown = false;
        },
        () => shown,
      );
      sheets.push(sheet);
      await sheetRun(sheet, (value) => {
        saved = value;
        shown = false;
      });
      // The sheet counts as closed once the callback ends, even if nothing called close.
      shown = false;
      // A sheet closed without an answer leaves saved undefined, which must be reported as not
      // saved.
      return { saved: saved === true, sheet };
    },
  });
  return { controller, snacks, sheets, confirmWith: (value: boolean) => (confirm = value) };
}

describe('the automatic orders screen', () => {
  it('applies only the latest started load', async () => {
    const first = deferred<Response>();
    serveList(
      () => first.promise,
      () => HttpResponse.json({ orders: [{ id: 2 }], setup }),
    );
    const { controller } = await aScreen();
    const older = controller.load();
    await controller.load();
    first.resolve(HttpResponse.json({ orders: [{ id: 1 }, { id: 9 }] }));
    // Waiting for the older load gives its late answer the chance to overwrite the list; checking
    // sooner would prove nothing.
    await older;
    expect([controller.orders, controller.loading]).toEqual([[{ id: 2 }], false]);
  });

  it.each([
    [
      'a refusal, as it came',
      () => HttpResponse.json({ error: 'not_a_member' }, { status: 403 }),
      'not_a_member',
    ],
    ['a dropped connection', () => HttpResponse.error(), 'Unable to load Auto Orders.'],
  ])('a failed load shows %s and keeps the list', async (_, failure, text) => {
    // The first load fills the list and the second fails, so the check shows that a failure leaves
    // earlier orders in place.
    serveList(() => HttpResponse.json({ orders: [{ id: 4 }], setup }), failure);
    const { controller } = await aScreen();
    await controller.load();
    await controller.load();
    expect([controller.error, controller.orders]).toEqual([text, [{ id: 4 }]]);
  });

  // The text 'true' does not count as a complete address, and an object in place of the product
  // list reads as no products. The empty sheets array shows that the sheet was never made.
  it.each([
    [{ ...setup, has_complete_address: 'true' }, addressFirstText],
    [{ ...setup, products: {} }, noProductsText],
    [{ ...setup, payment_methods: [] }, noMethodsText],
  ])('create stops before the sheet: %j', async (values, text) => {
    serveList(() => HttpResponse.json({ orders: [], setup: values }));
    const { controller, snacks, sheets } = await aScreen();
    await controller.load();
    await controller.create();
    expect([snacks, sheets]).toEqual([[text], []]);
  });

  it('a saved create says so and reloads', async () => {
    const gets = serveList(() => HttpResponse.json({ orders: [], setup }));
    notePosts();
    const { controller, snacks } = await aScreen(async (sheet) => {
      sheet.raise(1);
      await sheet.schedule();
    });
    await controller.load();
    await controller.create();
    // Two reads: the opening load and the one after the save.
    expect([snacks, gets()]).toEqual([[autoOrderSavedText], 2]);
  });

  it('a create whose answer was lost reloads the list when the sheet closes', async () => {
    // Order 100 exists only in the second answer, so finding it proves that the reload was applied
    // and not merely requested.
    const gets = serveList(
      () => HttpResponse.json({ orders: [], setup }),
      () => HttpResponse.json({ orders: [{ id: 100 }], setup }),
    );
    notePosts(() => HttpResponse.error());
    const { controller, snacks } = await aScreen(async (sheet) => {
      sheet.raise(1);
      await sheet.schedule();
    });
    await controller.load();
    await controller.create();
    expect([snacks, gets(), controller.orders]).toEqual([
      [createUnconfirmedText],
      2,
      [{ id: 100 }],
    ]);
  });

  // Neither saved nor needsReload is set, so the opening load remains the only read.
  it('a sheet closed without a create reloads nothing', async () => {
    const gets = serveList(() => HttpResponse.json({ orders: [], setup }));
    const { controller, snacks } = await aScreen();
    await controller.load();
    await controller.create();
    expect([snacks, gets()]).toEqual([[], 1]);
  });

  it('holds one action at a time and shows a refusal as it came', async () => {
    serveList(() => HttpResponse.json({ orders: [{ id: 5 }, { id: 6 }], setup }));
    const answer = deferred<Response>();
    const posts = notePosts(() => answer.promise);
    const { controller, snacks } = await aScreen();
    await controller.load();
    // Left unawaited so that the order stays busy; the id is set before the first await, and the
    // resume on order 6 therefore returns without posting.
    const pausing = controller.action(5, 'pause');
    await controller.action(6, 'resume');
    expect(controller.busyOrderId).toBe(5);
    answer.resolve(HttpResponse.json({ error: 'auto_order_already_paused' }, { status: 409 }));
    await pausing;
    expect([posts, snacks, controller.busyOrderId]).toEqual([
      [{ action: 'pause', id: 5 }],
      ['auto_order_already_paused'],
      undefined,
    ]);
  });

  it('deletes only after "Delete"', async () => {
    const gets = serveList(() => HttpResponse.json({ orders: [{ id: 5 }], setup }));
    const posts = notePosts();
    const { controller, snacks, confirmWith } = await aScreen();
    await controller.load();
    await controller.delete(5);
    // Checked before the answer is switched to yes, so the single post found later must come from
    // the second call.
    expect(posts).toEqual([]);
    confirmWith(true);
    await controller.delete(5);
    expect([posts, snacks, gets()]).toEqual([
      [{ action: 'delete', id: 5 }],
      ['Auto order deleted.'],
      2,
    ]);
  });
});
