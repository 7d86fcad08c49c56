import type { BrowserContext } from 'playwright-core';
import { defaultCustomerPassword } from '../demo_api/settings';

/** Signs a demo account (the customer unless told) in through the app's own form, so the device holds a saved sign-in. */
export async function saveSignIn(
  context: BrowserContext,
  appUrl: string,
  account = { login: 'juan', password: defaultCustomerPassword },
): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    const form = page.locator('form');
    await form.getByLabel('Email or username').fill(account.login);
    await form.getByLabel('Password', { exact: true }).fill(account.password);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: 20_000 });
  } finally {
    await page.close();
  }
}
