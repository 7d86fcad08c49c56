import { expect, type Page } from '@playwright/test';
import type { DemoAccount } from './demo_accounts';

/** The card that holds the form on show (sign-in or create-account). */
export function authForm(page: Page) {
  return page.locator('form');
}

export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/** Fills the sign-in form on show and submits it; `beforeSubmit` runs once it is filled. */
export async function signIn(
  page: Page,
  login: string,
  password: string,
  beforeSubmit: () => Promise<void> = async () => {},
): Promise<void> {
  const form = authForm(page);
  await form.getByLabel('Email or username').fill(login);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await beforeSubmit();
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Signs in from the guest page on show and waits for the signed-in shell. */
export async function signInToShell(
  page: Page,
  account: DemoAccount,
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await openSignIn(page);
  await signIn(page, account.login, account.password, beforeSubmit);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

/** Starts the app and signs in; `beforeSubmit` runs with the sign-in form filled. */
export async function startSignedIn(
  page: Page,
  account: DemoAccount,
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await signInToShell(page, account, beforeSubmit);
}

/** Signs out through the Account tab's button and its confirmation. */
export async function signOutFromAccountTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
}

/** Puts the guest cart on the device before the app starts. */
export async function seedGuestCart(page: Page, lines: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('pl_prefs.kestry_guest_cart_v1')) {
      localStorage.setItem('pl_prefs.kestry_guest_cart_v1', JSON.stringify(stored));
    }
  }, lines);
}
