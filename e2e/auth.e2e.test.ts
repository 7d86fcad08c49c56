/*
 * Runs the account flows and the guest cart merge under Vitest, with an `app` fixture that opens
 * the page, injects faults and records requests. Vitest's `expect` does not wait for locators, so
 * changes on the page are awaited with `waitFor` or `expect.poll`, and single reads come after
 * such a wait. The request log is used both ways: an empty list shows that the form stopped the
 * input on the device, and a recorded body shows what was sent. Seeds and start links must be in
 * place by `app.open`, while session failures are set between sign-in and reload.
 */
import { describe, expect } from 'vitest';
import { readMap, readText } from '../src/core/json_readers';
import { authForm, openSignIn, seedGuestCart, signIn } from './auth_flows';
import { test } from './harness';

/**
 * Passed to both `waitFor` and `expect.poll`, which share the `timeout` option. Vitest's own
 * polling limit is one second.
 */
const wait = { timeout: 10_000 };

describe('start-up and sign-in', () => {
  test('a first start lands on the guest page', async ({ app }) => {
    await app.open();
    await app.page.getByRole('button', { name: 'Create Account' }).waitFor();
    // With nothing stored there is no session to confirm, so start-up must not ask the server for
    // one.
    expect(await app.requests('auth/me.php')).toEqual([]);
  });

  test('sign-in refuses a blank field, shows the server refusal and keeps the fields, then succeeds', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    // A locator is looked up anew on each use, so this one serves for the blank, the refused and
    // the accepted attempt.
    const form = authForm(page);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    // `isVisible` answers at once without waiting, hence the poll around it.
    await expect.poll(() => form.getByText('Required.').isVisible(), wait).toBe(true);
    await expect.poll(() => form.getByText('Enter your password.').isVisible(), wait).toBe(true);
    // Read after both messages are showing, when the click has been handled.
    expect(await app.requests('auth/login.php')).toEqual([]);

    await signIn(page, 'maria', 'wrong-password');
    await expect
      .poll(() => form.getByText('Invalid username or password.').isVisible(), wait)
      .toBe(true);
    expect(await form.getByLabel('Email or username').inputValue()).toBe('maria');
    expect(await form.getByLabel('Password', { exact: true }).inputValue()).toBe('wrong-password');

    // Only the password is replaced, so this sign-in succeeds only if the form really kept the
    // username from the refused attempt.
    await form.getByLabel('Password', { exact: true }).fill('member123');
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText(/Welcome back, Maria/).waitFor(wait);
  });

  test('a reload restores the session behind the splash', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await page.getByText(/Welcome back, Maria/).waitFor(wait);

    // Set after sign-in and before the reload, so that the delay falls on the session request at
    // start-up. Without the 1.5 seconds the splash could be gone before the next wait sees it.
    await app.fault({ path: 'auth/me.php', delayMs: 1500 });
    await app.reload();
    await page.getByRole('status', { name: 'Starting' }).waitFor(wait);
    await page.getByText(/Welcome back, Maria/).waitFor(wait);
    expect((await app.requests('auth/me.php')).length).toBeGreaterThan(0);
  });

  test('with the API out of reach at start, the sign-in form says the session could not be restored', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await page.getByText(/Welcome back, Maria/).waitFor(wait);

    // The request is aborted inside the browser, which the app sees as a lost connection and not
    // as a server refusal. Sign-in has to come first, or there would be no saved session to
    // restore.
    await page.route('**/auth/me.php', (route) => route.abort('internetdisconnected'));
    await app.reload();
    await openSignIn(page);
    await authForm(page).getByText('Unable to restore the saved session right now.').waitFor(wait);
  });

  test('signing out brings the sign-in form back filled in', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await openSignIn(page);
    const form = authForm(page);
    // Polled because the remembered values may arrive after the form opens. Once the username is
    // there, the password is read a single time.
    await expect.poll(() => form.getByLabel('Email or username').inputValue(), wait).toBe('juan');
    expect(await form.getByLabel('Password', { exact: true }).inputValue()).toBe('customer123');
  });
});

describe('forgotten password', () => {
  test('checks the address on the device, then shows the server answer', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openSignIn(page);
    // The spaces on both sides are deliberate: the dialog must take over the address without them.
    await authForm(page).getByLabel('Email or username').fill('  maria@example.com ');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByRole('dialog');
    const email = dialog.getByLabel('Email address');
    expect(await email.inputValue()).toBe('maria@example.com');

    // The domain has no dot, which the device refuses before anything is sent.
    await email.fill('maria@example');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    await dialog.getByText('Enter a valid email address.').waitFor(wait);
    expect(await app.requests('auth/forgot_password.php')).toEqual([]);

    await email.fill('maria@example.com');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    const [request] = await app.waitForRequests('auth/forgot_password.php', 1);
    // `toEqual` allows no further fields, so the request carries the address alone.
    expect(readMap(request?.body ?? null)).toEqual({ email: 'maria@example.com' });
    // The wording is conditional, so the answer does not tell whether an account exists.
    await dialog
      .getByText('If that email is registered, a temporary password is on its way.')
      .waitFor(wait);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog').count(), wait).toBe(0);
  });
});

describe('registration', () => {
  test('a taken username offers a suggestion, mismatched passwords are refused, then the account is created', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    // `first()` is needed because a locator that matches several elements makes `click` fail.
    await page.getByRole('button', { name: 'Create Account', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Create your Kestry | Pelora account' }).waitFor(wait);
    const form = authForm(page);
    await form.getByLabel('Full name').fill('Ana Reyes');
    await form.getByLabel('Email', { exact: true }).fill('ana@example.com');
    // Nothing is submitted here; filling the field is enough to start the username check.
    await form.getByLabel('Username').fill('maria');
    await form
      .getByText(/taken|unavailable/i)
      .first()
      .waitFor(wait);
    // The suggestion is the taken name followed by a digit. Its full text is not fixed, so it is
    // read from the button and used for the later comparisons.
    const suggestion = form.getByRole('button', { name: /maria\d/ });
    await suggestion.waitFor(wait);
    const suggested = (await suggestion.innerText()).trim();
    await suggestion.click();
    expect(await form.getByLabel('Username').inputValue()).toBe(suggested);
    await form
      .getByText(/available/i)
      .first()
      .waitFor(wait);

    await form.getByLabel('Password', { exact: true }).fill('secret1');
    // Differs from the password by one trailing space, so the test fails if either field is
    // trimmed before comparing.
    await form.getByLabel('Confirm password').fill('secret1 ');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    await page.getByText('Passwords do not match.').waitFor(wait);
    expect(await app.requests('auth/register.php')).toEqual([]);

    await form.getByLabel('Confirm password').fill('secret1');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    // The lookahead rejects "Welcome back", the greeting of a returning user.
    await page
      .getByText(/^Welcome(?! back)/)
      .first()
      .waitFor(wait);
    const [request] = await app.waitForRequests('auth/register.php', 1);
    // Other fields, such as the name, are ignored by `toMatchObject`. Without a start link the
    // referral falls back to "admin" and the signup address to the app's own register address.
    expect(readMap(request?.body ?? null)).toMatchObject({
      username: suggested,
      ref: 'admin',
      signup_source: 'mobile_app',
      signup_source_url: 'kestry-pelora-app://register',
    });
  });

  test('a start link with "ref" is sent as "ref" with the link as the signup address', async ({
    app,
  }) => {
    const { page } = app;
    // The referral must be in the first address opened, as registration later takes it from there.
    await app.open('/?ref=maria');
    await page.getByRole('button', { name: 'Create Account', exact: true }).first().click();
    const form = authForm(page);
    await form.getByLabel('Full name').fill('Ben Cruz');
    await form.getByLabel('Email', { exact: true }).fill('ben@example.com');
    await form.getByLabel('Username').fill('bencruz');
    await form.getByLabel('Password', { exact: true }).fill('secret1');
    await form.getByLabel('Confirm password').fill('secret1');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    const [request] = await app.waitForRequests('auth/register.php', 1);
    const body = readMap(request?.body ?? null);
    expect(body.ref).toBe('maria');
    // The signup address is the whole start link, not the address of the page where the form was
    // filled in.
    expect(readText(body.signup_source_url)).toBe(`${app.url}/?ref=maria`);
  });
});

describe('guest cart merge', () => {
  test('a guest cart of two lines reaches the server cart with the referral', async ({ app }) => {
    const { page } = app;
    // 103 stands before 101 on purpose. A plain JavaScript object lists such integer keys in
    // ascending order, which would send 101 first.
    await seedGuestCart(page, '{"103":1,"101":2}');
    await app.open('/?ref=maria');
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    const adds = await app.waitForRequests('cart/add.php', 2);
    // Compares order as well as content: the lines go out in the order of the stored text, each
    // with its own quantity and the referral from the link.
    expect(adds.map((add) => add.body)).toEqual([
      { product_id: 103, quantity: 1, referral_username: 'maria' },
      { product_id: 101, quantity: 2, referral_username: 'maria' },
    ]);
    // The stored value is a JSON string that itself holds JSON, so an empty cart is the two braces
    // inside quotes. Polled because the cart is emptied some time after the add requests are seen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pl_prefs.kestry_guest_cart_v1')), wait)
      .toBe(JSON.stringify('{}'));
  });
});
