/*
 * Holds the steps that browser tests share: signing in, finding and opening pages, picking files,
 * and reading or changing the demo server's state. Functions that take `page` act as a user would,
 * while those that take only `demo` call the server's `/__test__/` routes directly, past the app.
 * The page steps build on each other: signInToAccountTab, then openProfile, then openProfileTab.
 */
import { expect, type Page } from '@playwright/test';
import { readMap, type JsonMap } from '../src/core/json_readers';
import type { DemoControls } from './demo_controls';

export const member = { login: 'maria', password: 'member123' };

/** Signs in and opens the Account tab. */
export async function signInToAccountTab(page: Page, account = member): Promise<void> {
  await page.goto('/');
  // Two buttons bear this name once the form is open: the first opens the form, the last submits
  // it.
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await page.getByLabel('Email or username').fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  // Waits for sign-in to finish before moving on, as this button appears only afterwards.
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
}

export function accountTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Account' });
}

export function profilePage(page: Page) {
  return page.locator('[data-page="member_profile"]');
}

export function walletPage(page: Page) {
  return page.locator('[data-page="wallet"]');
}

/** From the Account tab, opens the member's profile and waits for its data. */
export async function openProfile(page: Page): Promise<void> {
  await accountTab(page)
    .getByRole('button', { name: /My Pelora Profile/ })
    .click();
  await expect(profilePage(page).getByLabel('Middle Name')).toBeVisible();
}

export async function openProfileTab(page: Page, name: string): Promise<void> {
  await profilePage(page).getByRole('tab', { name, exact: true }).click();
  await expect(profilePage(page).getByRole('tabpanel', { name, exact: true })).toBeVisible();
}

async function post(demo: DemoControls, path: string, body: JsonMap): Promise<void> {
  const response = await fetch(`${demo.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on a 4xx or 5xx too; unchecked, a rejected set-up call would surface later as a
  // puzzling page failure.
  expect(response.ok).toBe(true);
}

/** Changes a member's data on the demo server. */
export async function setMember(demo: DemoControls, values: JsonMap): Promise<void> {
  // `values` is spread last, so a `username` inside it replaces the default and aims the change at
  // another member.
  await post(demo, 'profile/member', { username: member.login, ...values });
}

/** The next matching profile call answers this error. */
export async function failNextProfileCall(demo: DemoControls, order: JsonMap): Promise<void> {
  await post(demo, 'profile/next_error', order);
}

export async function failNextTopUp(demo: DemoControls, order: JsonMap): Promise<void> {
  await post(demo, 'wallet/next_error', order);
}

async function get(demo: DemoControls, path: string): Promise<JsonMap> {
  const response = await fetch(`${demo.url}/__test__/${path}`);
  return readMap((await response.json()) as JsonMap);
}

/** What the member's TIN and verification uploads carried. */
export function profileUploads(demo: DemoControls): Promise<JsonMap> {
  return get(demo, `profile/uploads?username=${member.login}`);
}

export function walletDeposits(demo: DemoControls, username = member.login): Promise<JsonMap> {
  return get(demo, `wallet/deposits?username=${username}`);
}

/** Picks a small file through the chooser that `open` brings up. */
export async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; size?: number },
): Promise<void> {
  // The wait starts before the click, or the event could fire unheard. It isn't awaited here,
  // because the chooser can't open until `open` has run.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // The content is made in memory, `size` bytes or 64, so no test needs a real file on disk.
  await (
    await chooser
  ).setFiles({
    name: file.name,
    mimeType: file.mimeType,
    buffer: Buffer.alloc(file.size ?? 64, 7),
  });
}
