/*
 * Shared steps for tests that need a server cart, a stored order or an open checkout page. One
 * half talks to the demo server over HTTP: the account calls log in for a token of their own,
 * while those under __test__ read or steer the server without one. The other half works the page:
 * signInToCheckout leads to the checkout, and placeAndConfirm and methodCard then act inside it.
 */
import { expect, type Page } from '@playwright/test';
import { readMap, readMapList, readNumber, readText, type JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import type { DemoAccount } from './demo_accounts';
import type { DemoControls } from './demo_controls';

/**
 * Does not look at the HTTP status, so callers that depend on success check the ok field of the
 * answer. Without a token the authorization header is left out altogether.
 */
async function post(url: string, body: JsonMap, token?: string): Promise<JsonMap> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // The answer has to be JSON, even from the control endpoints whose result is ignored; anything
  // else throws here.
  return readMap((await response.json()) as JsonMap);
}

/** Puts products in the account's server cart through the API, as another device would. */
export async function fillServerCart(
  demo: DemoControls,
  account: DemoAccount,
  lines: ReadonlyArray<readonly [productId: number, quantity: number]>,
): Promise<void> {
  const api = `${demo.url}/api/mobile/v1`;
  const token = readText((await post(`${api}/auth/login.php`, account)).access_token);
  // Lines are added one after another and each is checked, so a refused product fails at once
  // instead of leaving a cart that is short of a line.
  for (const [productId, quantity] of lines) {
    const added = await post(`${api}/cart/add.php`, { product_id: productId, quantity }, token);
    expect(added.ok).toBe(true);
  }
}

/** Places a cash-on-delivery order of these lines through the API; answers its id. */
export async function placeServerOrder(
  demo: DemoControls,
  account: DemoAccount,
  lines: ReadonlyArray<readonly [productId: number, quantity: number]>,
): Promise<number> {
  // The order request below carries no products; it relies on the cart filled here for the same
  // account.
  await fillServerCart(demo, account, lines);
  const api = `${demo.url}/api/mobile/v1`;
  const token = readText((await post(`${api}/auth/login.php`, account)).access_token);
  // The key depends only on the number of lines: two lines give "order-of-2-lines". Orders meant
  // to be separate on one server therefore need different line counts.
  const placed = await post(
    `${api}/checkout/place_order.php`,
    {
      idempotency_key: `order-of-${lines.length}-lines`,
      payment_method: 'cod',
      customer_name: 'Maria Santos',
      email: 'maria@example.com',
      mobile: '09175550101',
      province: 'Metro Manila',
      city: 'Makati',
      barangay: 'Poblacion',
      exact_location: '8 Jupiter Street',
    },
    token,
  );
  expect(placed.ok).toBe(true);
  return readNumber(placed.order_id);
}

/** The account's server cart lines, through the API. */
export async function serverCartItems(
  demo: DemoControls,
  account: DemoAccount,
): Promise<JsonMap[]> {
  const api = `${demo.url}/api/mobile/v1`;
  const token = readText((await post(`${api}/auth/login.php`, account)).access_token);
  const response = await fetch(`${api}/cart/index.php`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The lines sit two levels down, under cart and then items.
  return readMapList(readMap(readMap((await response.json()) as JsonMap).cart).items);
}

/** Every order the demo server stored, oldest first. */
export async function placedOrders(demo: DemoControls): Promise<JsonMap[]> {
  const response = await fetch(`${demo.url}/__test__/checkout/orders`);
  return readMapList(readMap((await response.json()) as JsonMap).orders);
}

/** The next call to `path` fails with `error`; with `afterStoring` the order is kept first. */
export async function failNext(
  demo: DemoControls,
  failure: { path?: string; error?: string; status?: number; after_storing?: boolean },
): Promise<void> {
  // The object is passed on unchanged, so its field names are the server's own. When path is left
  // out, the next order placement is the call that fails.
  await post(`${demo.url}/__test__/checkout/next_failure`, failure);
}

/**
 * Has to run before the page asks for its first location list.
 */
export async function emptyLocationApi(demo: DemoControls): Promise<void> {
  await post(`${demo.url}/__test__/checkout/locations`, { empty: true });
}

/** Signs in, opens the Cart tab and taps its Checkout. */
export async function signInToCheckout(page: Page, account: DemoAccount): Promise<void> {
  await startSignedIn(page, account);
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page
    .getByRole('tabpanel', { name: 'Cart' })
    .getByRole('button', { name: 'Checkout' })
    .click();
  await expect(page.getByRole('heading', { name: 'Checkout', level: 1 })).toBeVisible();
  // The page is ready for its callers only when the order button can be pressed, which may be
  // later than the heading appears.
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();
}

/**
 * Keeps lookups inside the page's own element, apart from dialogs, one of which has a "Place
 * Order" button too.
 */
export function checkoutPage(page: Page) {
  return page.locator('[data-page="checkout"]');
}

/** Taps "Place Order" on the bar and confirms it in the dialog. */
export async function placeAndConfirm(page: Page): Promise<void> {
  await checkoutPage(page).getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Place order?' });
  await expect(dialog).toBeVisible();
  // Returns right after the click without waiting for a result, so callers can go on to expect
  // success, an error or the busy state.
  await dialog.getByRole('button', { name: 'Place Order' }).click();
}

/**
 * The exact match keeps a method from also matching a longer name that contains it.
 */
export function methodCard(page: Page, name: string) {
  return checkoutPage(page).getByRole('group', { name, exact: true });
}
