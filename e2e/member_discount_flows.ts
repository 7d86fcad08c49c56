import { expect, type Locator, type Page } from '@playwright/test';
import { readMap, readMapList, type JsonMap } from '../src/core/json_readers';
import { startSignedIn } from './auth_flows';
import { member } from './demo_accounts';
import type { DemoControls } from './demo_controls';
import { pageOf } from './shell_flows';

/** Locks the discount shop for every user as a FREE account sees it, or unlocks it. */
export async function lockMemberDiscount(demo: DemoControls, locked: boolean): Promise<void> {
  await fetch(`${demo.url}/__test__/member_discount/membership`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ locked }),
  });
}

/** The orders the member discount shop stored, oldest first, with their keys. */
export async function memberDiscountOrders(demo: DemoControls): Promise<JsonMap[]> {
  const response = await fetch(`${demo.url}/__test__/member_discount/orders`);
  return readMapList(readMap((await response.json()) as JsonMap).orders);
}

export function discountShop(page: Page): Locator {
  return pageOf(page, 'member_discount');
}

export function discountCart(page: Page): Locator {
  return pageOf(page, 'member_discount_cart');
}

export function discountCheckout(page: Page): Locator {
  return pageOf(page, 'member_discount_checkout');
}

export function discountCartBar(page: Page): Locator {
  return discountShop(page).getByRole('button', { name: /Member Discount Cart/ });
}

/** Signs Maria in and taps the home tab's "Member Discount Shop". */
export async function openMemberDiscount(page: Page): Promise<void> {
  await startSignedIn(page, member);
  await page.getByRole('button', { name: /Member Discount Shop/ }).click();
  await expect(discountShop(page).getByText('Your Member Price')).toBeVisible();
}

/** Taps "Place Order · …", checks the question's total when given and answers with `answer`. */
export async function placeDiscountOrder(
  page: Page,
  answer: 'Place Order' | 'Review',
  finalTotal?: string,
): Promise<void> {
  await discountCheckout(page)
    .getByRole('button', { name: /^Place Order · / })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Place Member Discount order?' });
  await expect(dialog).toBeVisible();
  if (finalTotal !== undefined) await expect(dialog).toContainText(`Final total: ${finalTotal}`);
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}
