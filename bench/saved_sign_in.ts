import type { BrowserContext } from 'playwright-core';
import { defaultCustomerPassword } from '../demo_api/settings';

/** Signs the demo customer in through the app's own form, so the device holds a saved sign-in. */
export async function saveSignIn(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Sign In', exact: true }).first().click();
    const form = page.locator('form');
    await form.getByLabel('Email or username').fill('juan');
    await form.getByLabel('Password', { exact: true }).fill(defaultCustomerPassword);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: 20_000 });
  } finally {
    await page.close();
  }
}
