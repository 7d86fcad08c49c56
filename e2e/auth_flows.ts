import { expect, type Page } from '@playwright/test';

/** The card that holds the form on show (sign-in or create-account). */
export function authForm(page: Page) {
  return page.locator('form');
}

export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  const form = authForm(page);
  await form.getByLabel('Email or username').fill(login);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Puts the guest cart on the device before the app starts. */
export async function seedGuestCart(page: Page, lines: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('pl_prefs.kestry_guest_cart_v1')) {
      localStorage.setItem('pl_prefs.kestry_guest_cart_v1', JSON.stringify(stored));
    }
  }, lines);
}
