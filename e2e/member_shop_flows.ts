import { expect, type Locator, type Page } from '@playwright/test';
import { readMap, readMapList, readText, type JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls, RecordedRequest } from './demo_controls';
import { pageOf } from './shell_flows';

/** Signs Maria in and opens "My Shop" from the member hub's menu. */
export async function openMyShop(page: Page): Promise<void> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Dashboard/ }).click();
  await openHubSection(page, 'Shop', '🛍️ My Shop');
  await expect(page.getByText('This shop is exclusively dedicated to you, Maria.')).toBeVisible();
}

/** Opens the hub's side menu and taps an entry (inside the group `group` when given). */
export async function openHubSection(
  page: Page,
  group: string | undefined,
  entry: string | RegExp,
): Promise<void> {
  await page.getByRole('button', { name: 'Side menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Member hub menu' });
  if (group !== undefined) await menu.getByRole('button', { name: group, exact: true }).click();
  await menu
    .getByRole('button', typeof entry === 'string' ? { name: entry, exact: true } : { name: entry })
    .click();
}

export function productCard(page: Page, name: string): Locator {
  return page.getByRole('article', { name, exact: true });
}

/** Taps the card's "Add to Cart" and waits until its add has ended. */
export async function addToCart(page: Page, name: string): Promise<void> {
  const button = productCard(page, name).getByRole('button', { name: 'Add to Cart' });
  await button.click();
  await expect(productCard(page, name).getByLabel('Adding')).toHaveCount(0);
  await expect(button).toBeEnabled();
}

export function cartBar(page: Page): Locator {
  return page.getByRole('button', { name: /Member Shop Cart/ });
}

export function cartPage(page: Page): Locator {
  return pageOf(page, 'member_shop_cart');
}

export function memberCheckout(page: Page): Locator {
  return pageOf(page, 'member_shop_checkout');
}

/** From the shop's cart bar through the cart page's Checkout to the filled-in form. */
export async function openMemberCheckout(page: Page): Promise<void> {
  await cartBar(page).click();
  await cartPage(page)
    .getByRole('button', { name: /^Checkout · / })
    .click();
  await expect(memberCheckout(page).getByLabel('Barangay', { exact: true })).toHaveValue('Lahug');
}

/** Taps "Place Order · …" and answers the question with `answer`. */
export async function placeMemberOrder(
  page: Page,
  answer: 'Place Order' | 'Review',
): Promise<void> {
  await memberCheckout(page)
    .getByRole('button', { name: /^Place Order · / })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Place Member Shop order?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export function keysSent(requests: readonly RecordedRequest[]): string[] {
  return requests.map((request) => readText(readMap(request.body).idempotency_key));
}

/** The orders the member shop stored, oldest first, with their keys and proof tokens. */
export async function memberShopOrders(demo: DemoControls): Promise<JsonMap[]> {
  const response = await fetch(`${demo.url}/__test__/member_shop/orders`);
  return readMapList(readMap((await response.json()) as JsonMap).orders);
}

export async function markSoldOut(demo: DemoControls, productId: number): Promise<void> {
  await fetch(`${demo.url}/__test__/member_shop/sold_out`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: productId }),
  });
}
