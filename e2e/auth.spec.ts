/*
 * Covers sign-in, session restore, password reset, registration and the guest cart merge with the
 * Playwright runner. `page` is the app in the browser, while `demo` steers the server's answers
 * and records what it was sent. Assertions on a locator retry until they hold, but `expect(await
 * ...)` looks once, so reads of the request log follow a visible result or use a waiting helper.
 * Anything that start-up depends on is arranged before `page.goto` or `page.reload`.
 */
import { readMap, readText } from '../src/core/json_readers';
import { authForm, openSignIn, seedGuestCart, signIn, signOutFromAccountTab } from './auth_flows';
import { expect, test } from './fixtures';

test.describe('start-up and sign-in', () => {
  test('a first start lands on the guest page', async ({ page, demo }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
    // The visible button shows that start-up has chosen the guest page, so a session request would
    // have been logged by now.
    expect(await demo.requests('auth/me.php')).toEqual([]);
  });

  test('sign-in refuses a blank field, shows the server refusal and keeps the fields, then succeeds', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await openSignIn(page);
    const form = authForm(page);
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(form.getByText('Required.')).toBeVisible();
    await expect(form.getByText('Enter your password.')).toBeVisible();
    // Both fields were blank and both messages are up, so the refusal came from the form and not
    // from the server.
    expect(await demo.requests('auth/login.php')).toEqual([]);

    // `signIn` works on the form that is already open; it does not open one itself.
    await signIn(page, 'maria', 'wrong-password');
    await expect(form.getByText('Invalid username or password.')).toBeVisible();
    // The refusal must leave both fields as typed, so that the user can correct just one of them,
    // as the next step does.
    await expect(form.getByLabel('Email or username')).toHaveValue('maria');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');

    await form.getByLabel('Password', { exact: true }).fill('member123');
    await form.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();
  });

  test('a reload restores the session behind the splash', async ({ page, demo }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();

    // Holds back the session answer for 1.5 seconds, which gives the splash assertion time to see
    // it. Set any earlier, the delay could be spent before the reload.
    await demo.fault({ path: 'auth/me.php', delayMs: 1500 });
    await page.reload();
    await expect(page.getByRole('status', { name: 'Starting' })).toBeVisible();
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();
    // The page can be built while the splash still lies over it, so the greeting alone does not
    // prove that the splash has gone.
    await expect(page.getByRole('status', { name: 'Starting' })).toHaveCount(0);
    expect((await demo.requests('auth/me.php')).length).toBeGreaterThan(0);
  });

  test('with the API out of reach at start, the sign-in form says the session could not be restored', async ({
    page,
  }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'maria', 'member123');
    await expect(page.getByText(/Welcome back, Maria/)).toBeVisible();

    // Placed after a successful sign-in, so that only the restore fails. The route stays in force
    // across the reload because it belongs to the page object, not to the loaded document.
    await page.route('**/auth/me.php', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The failed restore leaves the user signed out, so the form has to be opened again to show
    // the message.
    await openSignIn(page);
    await expect(
      authForm(page).getByText('Unable to restore the saved session right now.'),
    ).toBeVisible();
  });

  test('signing out brings the sign-in form back filled in', async ({ page }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    await signOutFromAccountTab(page);
    // Signing out does not end on the form, so it is opened anew; its values then come from what
    // the app remembered.
    await openSignIn(page);
    const form = authForm(page);
    await expect(form.getByLabel('Email or username')).toHaveValue('juan');
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue('customer123');
  });

  test("another account's password put over the remembered one in one go signs in", async ({
    page,
  }) => {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    await signOutFromAccountTab(page);
    await openSignIn(page);
    const password = authForm(page).getByLabel('Password', { exact: true });
    // Waits for the remembered password to be filled in. Selecting text earlier could let a late
    // fill overwrite the new value.
    await expect(password).toHaveValue('customer123');
    await password.selectText();
    // `insertText` sends one input event and no key events, so the whole value changes at once, as
    // with a paste. A field that relies on key presses would miss it.
    await page.keyboard.insertText('member123');
    // The username changes after the password, so this edit must neither clear the inserted
    // password nor bring back the remembered one.
    await authForm(page).getByLabel('Email or username').fill('maria');
    await authForm(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    // The two accounts have different passwords, so getting in proves that the inserted one was
    // sent.
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  });
});

test.describe('forgotten password', () => {
  test('checks the address on the device, then shows the server answer', async ({ page, demo }) => {
    await page.goto('/');
    await openSignIn(page);
    await authForm(page).getByLabel('Email or username').fill('  maria@example.com ');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByRole('dialog');
    const email = dialog.getByLabel('Email address');
    // The sign-in field held this address with spaces around it, and the dialog starts with the
    // trimmed form.
    await expect(email).toHaveValue('maria@example.com');

    await email.fill('maria@example');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog.getByText('Enter a valid email address.')).toBeVisible();
    // The address without a dot in its domain must not have left the device. This is checked
    // before the valid one is sent, as the log would no longer be empty afterwards.
    expect(await demo.requests('auth/forgot_password.php')).toEqual([]);

    await email.fill('maria@example.com');
    await dialog.getByRole('button', { name: 'Reset Password' }).click();
    // Waits for the request to be recorded, since the click returns before it has necessarily
    // reached the server.
    const request = await demo.waitForRequest('auth/forgot_password.php');
    expect(readMap(request.body)).toEqual({ email: 'maria@example.com' });
    await expect(
      dialog.getByText('If that email is registered, a temporary password is on its way.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Checks that the dialog is removed, not just that its button took the click.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a taken username offers a suggestion, mismatched passwords are refused, then the account is created', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Account', exact: true }).first().click();
    await expect(
      page.getByRole('heading', { name: 'Create your Kestry | Pelora account' }),
    ).toBeVisible();
    const form = authForm(page);
    await form.getByLabel('Full name').fill('Ana Reyes');
    await form.getByLabel('Email', { exact: true }).fill('ana@example.com');
    await form.getByLabel('Username').fill('maria');
    await expect(form.getByText(/taken|unavailable/i).first()).toBeVisible();
    const suggestion = form.getByRole('button', { name: /maria\d/ });
    await expect(suggestion).toBeVisible();
    // Trimmed because the button's text may carry layout white space, while the field and the
    // request must match the bare name.
    const suggested = (await suggestion.innerText()).trim();
    await suggestion.click();
    // One click has to put the suggestion into the field; the same value is expected in the
    // request at the end.
    await expect(form.getByLabel('Username')).toHaveValue(suggested);
    await expect(form.getByText(/available/i).first()).toBeVisible();

    await form.getByLabel('Password', { exact: true }).fill('secret1');
    // "secret1" against "secret1 " with a trailing space counts as a mismatch, so passwords are
    // compared exactly as typed.
    await form.getByLabel('Confirm password').fill('secret1 ');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
    // The mismatch stops the form before the server hears of it, so the request awaited below can
    // only come from the corrected attempt.
    expect(await demo.requests('auth/register.php')).toEqual([]);

    await form.getByLabel('Confirm password').fill('secret1');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    // Matches text that begins with "Welcome" unless " back" follows, which tells a new account's
    // greeting from a returning user's.
    await expect(page.getByText(/^Welcome(?! back)/).first()).toBeVisible();
    const request = await demo.waitForRequest('auth/register.php');
    // Checks a subset of the body. The username is the accepted suggestion, and the other three
    // are the values sent when the app was started without a referral link.
    expect(readMap(request.body)).toMatchObject({
      username: suggested,
      ref: 'admin',
      signup_source: 'mobile_app',
      signup_source_url: 'kestry-pelora-app://register',
    });
  });

  test('a start link with "ref" is sent as "ref" with the link as the signup address', async ({
    page,
    demo,
  }) => {
    // Opening the link is the only place where the referral is given; no form field is filled with
    // it.
    await page.goto('/?ref=maria');
    await page.getByRole('button', { name: 'Create Account', exact: true }).first().click();
    const form = authForm(page);
    await form.getByLabel('Full name').fill('Ben Cruz');
    await form.getByLabel('Email', { exact: true }).fill('ben@example.com');
    await form.getByLabel('Username').fill('bencruz');
    await form.getByLabel('Password', { exact: true }).fill('secret1');
    await form.getByLabel('Confirm password').fill('secret1');
    await form.getByRole('button', { name: 'Create Account', exact: true }).click();
    const request = await demo.waitForRequest('auth/register.php');
    const body = readMap(request.body);
    expect(body.ref).toBe('maria');
    // `demo.url` is put in front at run time, so the expectation follows whatever address the
    // server runs on.
    expect(readText(body.signup_source_url)).toBe(`${demo.url}/?ref=maria`);
  });
});

test.describe('guest cart merge', () => {
  test('a guest cart of two lines reaches the server cart with the referral', async ({
    page,
    demo,
  }) => {
    // The cart must be in storage before the app loads, as it stands for what a guest gathered
    // earlier.
    await seedGuestCart(page, '{"103":1,"101":2}');
    await page.goto('/?ref=maria');
    await openSignIn(page);
    await signIn(page, 'juan', 'customer123');
    // The predicate gets the requests sent so far and ends the wait at two. A third one present by
    // then would make the comparison below fail.
    const adds = await demo.waitForRequests('cart/add.php', (sent) => sent.length >= 2);
    // Product 103 comes first although 101 is the lower number, so the stored order is kept and
    // not sorted.
    expect(adds.map((add) => add.body)).toEqual([
      { product_id: 103, quantity: 1, referral_username: 'maria' },
      { product_id: 101, quantity: 2, referral_username: 'maria' },
    ]);
    // The cart must end up empty, or its lines could be added again at a later sign-in.
    // `JSON.stringify('{}')` gives the braces inside quotes, because the stored value is encoded
    // twice.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pl_prefs.kestry_guest_cart_v1')))
      .toBe(JSON.stringify('{}'));
  });
});
