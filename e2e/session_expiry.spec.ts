/*
 * Covers a refused token refresh and the remembered password, using the demo controls to change
 * what the server answers. Each test starts with a normal sign-in, ends that session, and opens
 * the sign-in form again.
 */
import { authForm, openSignIn, signIn, signOutFromAccountTab } from './auth_flows';
import { expect, test } from './fixtures';

test.describe('an ended session', () => {
  test('a refused refresh brings the guest page back and says the session expired', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();

    // The refresh token runs out, and opening an order meets a 401 that makes the app try it.
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await demo.settings({ expire_refresh_tokens: true });
    // The 401 is injected for the order detail alone, since only the refresh token was expired
    // above. The refresh attempt that follows is what really ends the session.
    await demo.fault({ path: 'orders/detail.php', status: 401, body: { message: 'Expired.' } });
    await page.getByRole('button', { name: /^Order #5090/ }).click();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
    // An empty list proves that the expired session was dropped without a logout request.
    expect(await demo.requests('auth/logout.php')).toEqual([]);

    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();
  });

  test('a remembered password cannot be shown, only what is typed over it', async ({ page }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    await signOutFromAccountTab(page);
    await openSignIn(page);
    const password = authForm(page).getByLabel('Password', { exact: true });
    await expect(password).toHaveValue('customer123');
    const eye = authForm(page).getByRole('button', { name: 'Show password' });
    // While the field holds the remembered password, the eye button stays disabled, so the stored
    // text can't be revealed.
    await expect(eye).toBeDisabled();

    await password.press('End');
    // Typing "x" at the end clears the remembered text instead of extending it, which leaves only
    // "x" to show.
    await password.press('x');
    await eye.click();
    await expect(password).toHaveValue('x');
    await expect(password).toHaveAttribute('type', 'text');
  });
});
