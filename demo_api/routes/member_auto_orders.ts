/*
 * Serves a signed-in member's recurring orders over one GET and one POST address, and lets
 * end-to-end runs change how those answers behave. Both route sets work on the same per-user book
 * from the store, so a flag set through the test control shows in that user's next list or create
 * call. GET turns the book and the wallet balance into one answer. POST branches on its action:
 * create checks address, payment method and items in that order before storing anything, while the
 * other actions first look up an existing order by id.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import {
  autoOrderMethods,
  autoOrderProducts,
  type DemoAutoOrder,
  type DemoAutoOrderBook,
  type DemoAutoOrderItem,
} from '../auto_orders';
import { isJsonMap, listField, parseJson, textField, wholeField } from '../json_fields';
import type { DemoStore } from '../store';

/**
 * One fixed address serves every user; the book only records whether it counts as complete.
 */
const address: JsonMap = {
  exact_location: '12 Sampaguita St.',
  barangay: 'Poblacion',
  city: 'Makati City',
  province: 'Metro Manila',
};

/**
 * An order without a product name leaves the key out altogether instead of sending null, so a
 * client has to cope with its absence.
 */
function orderJson(order: DemoAutoOrder): JsonMap {
  return {
    id: order.id,
    is_enabled: order.enabled,
    ...(order.productName === undefined ? {} : { product_name: order.productName }),
    quantity: order.quantity,
    price: order.price,
    payment_method: order.paymentMethod,
    next_order_date: order.nextOrderDate,
  };
}

/**
 * The book's flags shape the setup part. An incomplete address keeps city and province but blanks
 * street and barangay, and the two "without" flags empty their lists while the keys stay present.
 * Existing orders are listed whatever the flags say.
 */
function listJson(book: DemoAutoOrderBook, walletBalance: number): JsonMap {
  return {
    ok: true,
    orders: book.orders.map(orderJson),
    setup: {
      has_complete_address: book.addressComplete,
      address: book.addressComplete ? address : { ...address, exact_location: '', barangay: '' },
      products: book.withoutProducts
        ? []
        : autoOrderProducts.map((product) => ({
            id: product.id,
            short_name: product.shortName,
            image_url: product.imageUrl,
            price: product.price,
          })),
      payment_methods: book.withoutMethods ? [] : [...autoOrderMethods],
      wallet_balance: walletBalance,
    },
  };
}

/**
 * Adds whole days of 86,400,000 ms to the current time and keeps the first ten characters of the
 * ISO text, giving YYYY-MM-DD. The date is the UTC one, so it can differ from the local calendar
 * day near midnight.
 */
function dateIn(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/** The items of a create body; undefined when one of them is unusable. */
function itemsOf(body: JsonMap): DemoAutoOrderItem[] | undefined {
  const items: DemoAutoOrderItem[] = [];
  // A missing list is treated as empty and yields an empty result, not undefined; the create route
  // refuses both cases with the same code.
  for (const entry of listField(body, 'items') ?? []) {
    // One bad entry rejects the whole body, so an order is never created from only part of what
    // was sent.
    if (!isJsonMap(entry)) return undefined;
    const productId = wholeField(entry, 'product_id');
    const quantity = wholeField(entry, 'quantity');
    // Quantities from 1 to 99 pass, both ends included; 0 and 100 are refused.
    if (productId === undefined || quantity === undefined || quantity < 1 || quantity > 99)
      return undefined;
    // Only ids from the product list get through, which is what lets createdOrder look up a name
    // and price for each item.
    if (!autoOrderProducts.some((product) => product.id === productId)) return undefined;
    items.push({ productId, quantity });
  }
  return items;
}

/**
 * Expects a method and items that the route has already checked. It changes the book in place and
 * returns nothing.
 */
function createdOrder(book: DemoAutoOrderBook, method: string, items: DemoAutoOrderItem[]) {
  const priced = items.map((item) => {
    const product = autoOrderProducts.find((entry) => entry.id === item.productId);
    return { ...item, name: product?.shortName ?? 'Product', price: product?.price ?? 0 };
  });
  // Sums price times quantity unrounded; rounding happens once, when the order is built. Two items
  // at 10.50 and one at 5.25 give 26.25, with a quantity of 3 across both entries.
  const total = priced.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const order: DemoAutoOrder = {
    id: book.nextId++,
    enabled: true,
    productName: priced.map((item) => item.name).join(', '),
    quantity: priced.reduce((sum, item) => sum + item.quantity, 0),
    price: Number(total.toFixed(2)),
    paymentMethod: method,
    nextOrderDate: dateIn(30),
    items,
  };
  // Newest first: the list answer keeps the book's order, so a new order appears at the top.
  book.orders.unshift(order);
}

/** A refusal as this endpoint sends it: the code alone. */
function refuse(status: ContentfulStatusCode, code: string): Response {
  return Response.json({ error: code }, { status });
}

/**
 * An answer that breaks off after its first bytes, as a dropped connection would: the phone gets
 * the status but never a readable body. (Closing before any byte would make the browser retry.)
 */
function brokenAnswer(): Response {
  // The six bytes queued here are fewer than the 64 the header announces, so the answer cannot
  // pass for a complete one.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"ok":'));
    },
    // The failure waits for pull, which runs once the queued chunk has been taken. Raising it in
    // start would discard that chunk, and no byte would be sent.
    pull(controller) {
      controller.error(new Error('connection dropped'));
    },
  });
  return new Response(body, {
    headers: { 'content-type': 'application/json', 'content-length': '64' },
  });
}

/** "member/auto_orders.php": the member's recurring orders; pause, resume, delete and create. */
export function memberAutoOrderRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/auto_orders.php', signIn, (c) => {
    const user = c.get('user');
    return c.json(listJson(store.autoOrders.of(user.id), store.wallets.of(user.id).balance));
  });

  routes.post('/auto_orders.php', signIn, (c) => {
    // The book is looked up by the signed-in user's id, so an order id belonging to someone else
    // is simply not found.
    const book = store.autoOrders.of(c.get('user').id);
    const body = c.get('body');
    const action = textField(body, 'action');

    if (action === 'create') {
      // Refusals come before any change, and the first failing check decides the code: a body with
      // both an incomplete address and bad items is answered with the address code.
      if (!book.addressComplete) return refuse(422, 'incomplete_address');
      const method = textField(body, 'payment_method');
      if (book.withoutMethods || !autoOrderMethods.some((entry) => entry['key'] === method))
        return refuse(422, 'invalid_payment_method');
      const items = itemsOf(body);
      if (items === undefined || items.length === 0) return refuse(422, 'invalid_items');
      // The order is stored before the answer may be broken off, so a client that lost the answer
      // still finds the order when it loads the list again.
      createdOrder(book, method, items);
      if (book.dropCreateAnswer) {
        // Cleared before answering, so one setting of the flag breaks exactly one create answer
        // and a repeated call gets a normal one.
        book.dropCreateAnswer = false;
        return brokenAnswer();
      }
      return c.json({ ok: true });
    }

    // The lookup result is judged only after the action, so an unknown action is answered with 422
    // even when the id matches nothing.
    const order = book.orders.find((entry) => entry.id === wholeField(body, 'id'));
    if (!['pause', 'resume', 'delete'].includes(action)) return refuse(422, 'unknown_action');
    if (order === undefined) return refuse(404, 'auto_order_not_found');
    // Pausing a paused order is a 409, but resuming an active one succeeds and leaves it enabled.
    // The last branch covers both actions: enabled becomes true for resume and false for pause.
    if (action === 'delete') book.orders = book.orders.filter((entry) => entry !== order);
    else if (action === 'pause' && !order.enabled) return refuse(409, 'auto_order_already_paused');
    else order.enabled = action === 'resume';
    return c.json({ ok: true });
  });

  return routes;
}

/**
 * Automatic order controls for end-to-end runs, mounted at /__test__/auto_orders in test mode:
 * POST / {"username"?, "address_complete"?, "without_products"?, "without_methods"?,
 * "drop_create_answer"?}.
 */
export function autoOrderTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();
  routes.post('/', async (c) => {
    const parsed = parseJson(await c.req.text());
    // A body that is not a JSON object counts as empty: the default user is taken, no flag changes
    // and the answer is still ok.
    const body = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const user = store.accounts.byUsername(textField(body, 'username') || 'maria');
    if (user === undefined) return apiError(404, 'unknown_user', 'No such user.');
    const book = store.autoOrders.of(user.id);
    // Applies a key only when it holds a real boolean. Omitted keys, and values such as 1 or
    // "true", leave the earlier setting in place, so a control call can change one flag alone.
    const flag = (key: string, apply: (value: boolean) => void) => {
      const value = body[key];
      if (typeof value === 'boolean') apply(value);
    };
    flag('address_complete', (value) => (book.addressComplete = value));
    flag('without_products', (value) => (book.withoutProducts = value));
    flag('without_methods', (value) => (book.withoutMethods = value));
    flag('drop_create_answer', (value) => (book.dropCreateAnswer = value));
    return c.json({ ok: true });
  });
  return routes;
}
