/*
 * Checks how the app behaves when a session ends: a refused refresh must lead back to the guest
 * page, and a remembered password must stay hidden after sign-out. Both tests sign in through the
 * shared form helpers and then look at the page again.
 */
import { describe, expect } from 'vitest';
import { authForm, openSignIn, signIn } from './auth_flows';
import { test } from './harness';

const wait = { timeout: 10_000 };

describe('an ended session', () => {
  test('a refused refresh brings the guest page back and says the session expired', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await page.getByText(/Welcome back, Maria/).waitFor(wait);

    // With both tokens expired, the request behind the Cart tap is refused and so is the refresh
    // that follows.
    await app.settings({ expire_access_tokens: true, expire_refresh_tokens: true });
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByText('Your session has expired. Please sign in again.').waitFor(wait);
    await page.getByRole('button', { name: 'Create Account' }).waitFor(wait);
    // The session ended through the refusal, so the app must not send a logout request as well.
    expect(await app.requests('auth/logout.php')).toEqual([]);

    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await page.getByText(/Welcome back, Maria/).waitFor(wait);
  });

  test('a remembered password cannot be shown, only what is typed over it', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await openSignIn(page);
    const password = authForm(page).getByLabel('Password', { exact: true });
    await expect.poll(() => password.inputValue(), wait).toBe('customer123');
    const eye = authForm(page).getByRole('button', { name: 'Show password' });
    expect(await eye.isDisabled()).toBe(true);

    await password.press('End');
    // The first typed character replaces the whole remembered value: "customer123" becomes "x",
    // not "customer123x". Only then can the eye button be used.
    await password.press('x');
    await eye.click();
    expect(await password.inputValue()).toBe('x');
    expect(await password.getAttribute('type')).toBe('text');
  });
});
