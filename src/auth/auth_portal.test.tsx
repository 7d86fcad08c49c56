/*
 * Exercises the sign-in and create-account page as a user would, inside a real page stack and with
 * a real AuthController, while msw plays the server. openPortal prepares the storage, pushes the
 * page and hands back the promise of its answer: true after a sign-in, undefined when the user
 * goes back. The tests then type and click through Testing Library and check field messages,
 * remembered sign-ins, the forgotten-password dialog, the username check and switching between the
 * two forms.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../session/auth_controller';
import { testBaseUrl, testUrl } from '../testing/test_api_client';
import { createFakePlatform } from '../testing/fake_platform';
import { PageStack } from '../core/page_stack';
import { PageStackHost } from '../ui/page_stack_host';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { AuthPortal } from './auth_portal';
import { OpenAuthPortals } from '../core/open_auth_portals';
import { deferred } from '../testing/deferred';
import { setupMswServer } from '../testing/msw_server';

const server = setupMswServer();

const analytics = http.post(testUrl('analytics/track.php'), () => HttpResponse.json({ ok: true }));

/**
 * Returns the page's answer inside an object on purpose: an async function that returned the
 * promise itself would wait for it, and the portal would have to close before any test could use
 * it.
 */
async function openPortal({
  startRegistering = false,
  remembered,
}: { startRegistering?: boolean; remembered?: { login: string; password: string } } = {}) {
  const platform = createFakePlatform();
  // Written before the page is created, so the form finds the remembered sign-in when it loads.
  if (remembered) {
    await platform.keyStore.write('pl_remembered_login', remembered.login);
    await platform.keyStore.write('pl_remembered_password', remembered.password);
  }
  const controller = new AuthController(platform, testBaseUrl);
  await controller.restore();
  const stack = new PageStack();
  const snackBars = new SnackBarQueue();
  const portals = new OpenAuthPortals();
  render(<PageStackHost stack={stack} home={<p>Home</p>} />);
  // The first value only satisfies the compiler, which cannot see that act runs its callback at
  // once and replaces it.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = stack.push<boolean>((page) => (
      <AuthPortal
        page={page}
        controller={controller}
        startRegistering={startRegistering}
        snackBars={snackBars}
        pageStack={stack}
        portals={portals}
      />
    ));
  });
  return { answer, controller, platform, stack, snackBars, portals, user: userEvent.setup() };
}

/**
 * Narrows a search to the form itself: "Sign In" is also the name of a button in the account mode
 * switch, so a search of the whole screen would be ambiguous.
 */
function signInForm(): HTMLElement {
  const form = screen.getByLabelText('Email or username').closest('form');
  if (!form) throw new Error('The sign-in form is not shown.');
  return form;
}

// The first drawing of the page builds every style it uses; do it once before the tests, so no
// test's clock pays for it on a loaded machine.
beforeAll(async () => {
  const { stack } = await openPortal();
  await screen.findByRole('heading', { name: 'Welcome back' });
  // Takes the warm-up page down again, so the first test starts from an empty document.
  act(() => stack.popToFirst());
  cleanup();
}, 30_000);

describe('AuthPortal', () => {
  it('refuses an empty sign-in with the field messages and sends nothing', async () => {
    const { user } = await openPortal();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    // Three spaces count as empty: the login field must report "Required." just as if nothing had
    // been typed.
    await user.type(screen.getByLabelText('Email or username'), '   ');
    await user.click(within(signInForm()).getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Required.')).toBeInTheDocument();
    expect(screen.getByText('Enter your password.')).toBeInTheDocument();
  });

  it('fills the form from the remembered sign-in, the password hidden', async () => {
    await openPortal({ remembered: { login: 'ann_lee', password: 'secret1' } });
    // The remembered values arrive after the first render, hence the waiting query; toBe then
    // makes sure that they landed in the login field and not in another one.
    expect(await screen.findByDisplayValue('ann_lee')).toBe(
      screen.getByLabelText('Email or username'),
    );
    const password = screen.getByLabelText('Password');
    expect(password).toHaveValue('secret1');
    expect(password).toHaveAttribute('type', 'password');
  });

  it('cannot show a remembered password, only what the user types over it', async () => {
    const { user } = await openPortal({ remembered: { login: 'ann_lee', password: 'secret1' } });
    const password = screen.getByLabelText('Password');
    // Typing before the remembered password has arrived would test an ordinary empty field
    // instead.
    await vi.waitFor(() => expect(password).toHaveValue('secret1'));
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye).toBeDisabled();
    // The field ends up as "x", not "secret1x": the first typed character replaces the remembered
    // password, and from then on the eye button works.
    await user.type(password, 'x');
    await user.click(eye);
    expect(password).toHaveValue('x');
    expect(password).toHaveAttribute('type', 'text');
  });

  // Three ways in which a whole new value can reach the field. "customer123" and "member123" both
  // end in "er123", so a form that kept only the part that differs from the remembered password
  // would lose those characters.
  it.each([
    [
      'select-all and paste',
      async (user: UserEvent, input: HTMLElement) => {
        await user.tripleClick(input);
        await user.paste('member123');
      },
    ],
    [
      'select-all and typing',
      async (user: UserEvent, input: HTMLElement) => {
        await user.tripleClick(input);
        await user.keyboard('member123');
      },
    ],
    [
      "a password manager's fill",
      (_user: UserEvent, input: HTMLElement) => {
        // Sets the value in one step, with no key presses and no selection, so the form has only
        // the new value to go by.
        fireEvent.change(input, { target: { value: 'member123' } });
        return Promise.resolve();
      },
    ],
  ])('keeps a remembered password replaced by %s whole', async (_name, replace) => {
    const { user } = await openPortal({
      remembered: { login: 'juan', password: 'customer123' },
    });
    const password = screen.getByLabelText('Password');
    await vi.waitFor(() => expect(password).toHaveValue('customer123'));
    await replace(user, password);
    expect(password).toHaveValue('member123');
  });

  it('signs in, clears the referral and answers true', async () => {
    server.use(
      analytics,
      http.post(testUrl('auth/login.php'), () =>
        HttpResponse.json({
          ok: true,
          access_token: 'a1',
          refresh_token: 'r1',
          user: { username: 'ann_lee' },
        }),
      ),
    );
    const { answer, platform, user } = await openPortal();
    // Stored after the page has opened and before the submit, so its absence at the end is the
    // work of the sign-in.
    await platform.preferences.setString('mobile_ref_username', 'sponsor_ann');
    await user.type(screen.getByLabelText('Email or username'), 'ann_lee');
    // Enter submits the form from the password field, without a click on the button.
    await user.type(screen.getByLabelText('Password'), 'secret1{Enter}');
    await expect(answer).resolves.toBe(true);
    expect(platform.preferences.getString('mobile_ref_username')).toBeUndefined();
  });

  it("shows the server's refusal under the form and stays open", async () => {
    server.use(
      http.post(testUrl('auth/login.php'), () =>
        HttpResponse.json({ message: 'Wrong password.' }, { status: 401 }),
      ),
    );
    const { user } = await openPortal();
    await user.type(screen.getByLabelText('Email or username'), 'ann_lee');
    await user.type(screen.getByLabelText('Password'), 'nope{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong password.');
    // A refused sign-in keeps the typed name, so the user can correct the password alone.
    expect(screen.getByLabelText('Email or username')).toHaveValue('ann_lee');
  });

  it('opens the forgotten-password dialog with the address from the sign-in field', async () => {
    server.use(
      http.post(testUrl('auth/forgot_password.php'), () =>
        HttpResponse.json({ ok: true, message: 'Check your inbox.' }),
      ),
    );
    const { user } = await openPortal();
    // The surrounding spaces must be gone when the address appears in the dialog.
    await user.type(screen.getByLabelText('Email or username'), '  ann@example.com ');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Email address')).toHaveValue('ann@example.com');
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    expect(await within(dialog).findByText('Check your inbox.')).toBeInTheDocument();
  });

  it('starts the dialog empty when the sign-in field holds no "@"', async () => {
    const { user } = await openPortal();
    await user.type(screen.getByLabelText('Email or username'), 'ann_lee');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Email address')).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Reset Password' }));
    // Queried without waiting: the message comes from the form's own check, not from a server
    // answer.
    expect(within(dialog).getByText('Enter a valid email address.')).toBeInTheDocument();
  });

  it('answers nothing when left with the back arrow', async () => {
    const { answer, user, portals } = await openPortal();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving is undefined rather than false, so a caller can only take true as a sign-in.
    await expect(answer).resolves.toBeUndefined();
    await portals.allFinished();
  });

  it('shows the create-account form and checks the username while typing', async () => {
    // The answer waits until the test has seen the check under way, however slow the machine.
    const answerGate = deferred();
    server.use(
      http.post(testUrl('auth/username_availability.php'), async ({ request }) => {
        await answerGate.promise;
        const body = await request.json();
        // Only "ann" is taken. Any other name is available, including the suggested "ann_88" that
        // the test picks later.
        const taken =
          typeof body === 'object' &&
          body !== null &&
          'username' in body &&
          body.username === 'ann';
        return HttpResponse.json(
          taken
            ? { ok: true, available: false, suggestion: 'ann_88' }
            : { ok: true, available: true },
        );
      }),
    );
    const { user } = await openPortal({ startRegistering: true });
    expect(
      screen.getByRole('heading', { name: 'Create your Kestry | Pelora account' }),
    ).toBeInTheDocument();
    for (const label of ['Full name', 'Email', 'Password', 'Confirm password']) {
      expect(screen.getByLabelText(label)).toBeInTheDocument();
    }
    const username = screen.getByLabelText('Username');
    await user.type(username, 'ann');
    // The gate is still closed here, so the answer cannot replace this text before it is seen.
    expect(screen.getByText('Checking username...')).toBeInTheDocument();
    answerGate.resolve();
    expect(await screen.findByText('Username is unavailable.')).toBeInTheDocument();

    // The suggestion is offered as a button that fills the field.
    await user.click(screen.getByRole('button', { name: 'ann_88' }));
    expect(username).toHaveValue('ann_88');
    // The caret sits after the sixth and last character of "ann_88", where further typing would
    // continue.
    expect(username).toHaveProperty('selectionStart', 6);
    // Picking the suggestion is checked like typed text; the gate stays open once resolved, so
    // this second answer is not held back.
    expect(await screen.findByText('Username available!')).toBeInTheDocument();
  });

  it('refuses an empty create-account form with every field message', async () => {
    const { user } = await openPortal({ startRegistering: true });
    await user.click(
      within(screen.getByLabelText('Full name').closest('form') ?? document.body).getByRole(
        'button',
        { name: 'Create Account' },
      ),
    );
    for (const message of [
      'Required.',
      'Enter your email.',
      'Enter a username.',
      'Use at least 6 characters.',
      'Confirm your password.',
    ]) {
      // getByText fails on two matches as well as on none, so each message, "Required." among
      // them, must show exactly once.
      expect(screen.getByText(message)).toBeInTheDocument();
    }
  });

  it('switches forms and keeps what was typed', async () => {
    const { user } = await openPortal();
    // Limits the search to the mode switch, since the forms' submit buttons carry the same names.
    const modes = within(screen.getByRole('group', { name: 'Account mode' }));
    await user.type(screen.getByLabelText('Email or username'), 'ann_lee');
    await user.click(modes.getByRole('button', { name: 'Create Account' }));
    expect(modes.getByRole('button', { name: 'Create Account' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByLabelText('Full name')).toBeInTheDocument();
    await user.click(modes.getByRole('button', { name: 'Sign In' }));
    // The name has survived a switch to the other form and back.
    expect(screen.getByLabelText('Email or username')).toHaveValue('ann_lee');
  });
});
