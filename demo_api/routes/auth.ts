/*
 * Serves the demo's account endpoints on top of the accounts, sessions and carts in the shared
 * store. Login and registration both end by starting a session and answering with its token pair,
 * the user and the capabilities. Refresh swaps a pair for a new one, and the routes behind the
 * sign-in guard read the user and session that it leaves in the request context. Input is checked
 * before anything in the store changes, so a refused request leaves no trace there.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import {
  capabilitiesJson,
  isValidEmail,
  usernameRuleError,
  userJson,
  type DemoUser,
} from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { appendBounded, maxKeptEntries } from '../bounded';
import { requireSignIn } from '../auth_guard';
import { devicePayload } from '../device_payload';
import { rawTextField, textField } from '../json_fields';
import type { TokenPair } from '../sessions';
import type { DemoStore } from '../store';

const expiredSession = 'Your session has expired. Please sign in again.';
/** Registration is open to anyone, so the demo stops taking new accounts at this many. */
const maxAccounts = maxKeptEntries;

function tokensJson(pair: TokenPair): JsonMap {
  return {
    access_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    token_type: 'Bearer',
    expires_in: pair.expiresIn,
  };
}

/**
 * Shared by login and registration, so a new account is signed in by the same answer shape and
 * needs no second request.
 */
function signedInJson(user: DemoUser, pair: TokenPair): JsonMap {
  return {
    ok: true,
    ...tokensJson(pair),
    user: userJson(user),
    capabilities: capabilitiesJson(user),
  };
}

export function authRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Runs before the handlers it is passed to. They can read `user` and `session` without a check
  // because a request without a valid session is answered by the guard.
  const signIn = requireSignIn(store);

  routes.post('/login.php', (c) => {
    const body = c.get('body');
    const login = textField(body, 'login');
    const password = rawTextField(body, 'password');
    if (login === '' || password === '') {
      return apiError(422, 'missing_credentials', 'Enter your username or email and password.');
    }
    // The result is undefined for an unknown account and a wrong password alike, which keeps the
    // 401 below the same for both.
    const user = store.accounts.authenticate(login, password);
    if (user === undefined)
      return apiError(401, 'invalid_credentials', 'Invalid username or password.');
    return c.json(signedInJson(user, store.sessions.start(user.id, devicePayload(body))));
  });

  routes.post('/register.php', (c) => {
    const body = c.get('body');
    const name = textField(body, 'name');
    const email = textField(body, 'email');
    const username = textField(body, 'username');
    const password = rawTextField(body, 'password');
    // The checks run from the request's own fields to the store: format errors (422), the account
    // limit (503), then conflicts (409). The first failure answers, so a request with a bad e-mail
    // and a taken username reports the e-mail.
    if (name === '') return apiError(422, 'name_required', 'Enter your full name.');
    if (!isValidEmail(email)) return apiError(422, 'invalid_email', 'Enter a valid email address.');
    const ruleError = usernameRuleError(username);
    if (ruleError !== undefined) return apiError(422, 'invalid_username', ruleError);
    // Five characters are refused and six pass.
    if (password.length < 6)
      return apiError(422, 'weak_password', 'Use at least 6 characters for your password.');
    // Counts every account in the store, and stands before the creation so that registration stops
    // exactly at the limit. A full store answers 503 even for a username that is also taken.
    if (store.accounts.all().length >= maxAccounts) {
      return apiError(503, 'registration_closed', 'New accounts cannot be created right now.');
    }
    if (store.accounts.isUsernameTaken(username)) {
      return apiError(409, 'username_taken', 'That username is already taken.', {
        suggestion: store.accounts.suggestUsername(username),
      });
    }
    if (store.accounts.byEmail(email) !== undefined) {
      return apiError(
        409,
        'email_taken',
        'An account with this email already exists. Sign in instead.',
      );
    }
    // An unknown or missing referral falls back to the company account.
    const sponsor = store.accounts.byUsername(textField(body, 'ref'));
    const user = store.accounts.create({
      name,
      email,
      username,
      password,
      sponsorUsername: sponsor?.username ?? 'admin',
      signupSource: textField(body, 'signup_source'),
      signupSourceUrl: textField(body, 'signup_source_url'),
    });
    return c.json(signedInJson(user, store.sessions.start(user.id, devicePayload(body))));
  });

  routes.post('/username_availability.php', (c) => {
    const username = textField(c.get('body'), 'username');
    // A name that breaks the rules is a normal result here, answered with status 200 and the
    // rule's text. Checking the rule first also means that no suggestion is built from such a
    // name.
    const ruleError = usernameRuleError(username);
    if (ruleError !== undefined) return c.json({ ok: true, available: false, message: ruleError });
    if (store.accounts.isUsernameTaken(username)) {
      return c.json({
        ok: true,
        available: false,
        message: 'That username is already taken.',
        suggestion: store.accounts.suggestUsername(username),
      });
    }
    return c.json({ ok: true, available: true, message: 'Username available!' });
  });

  routes.post('/forgot_password.php', (c) => {
    const email = textField(c.get('body'), 'email');
    if (!isValidEmail(email)) return apiError(422, 'invalid_email', 'Enter a valid email address.');
    // Known and unknown addresses are both recorded, with the lookup result kept in
    // `accountFound`. It shows up in the stored entry and not in the answer.
    appendBounded(store.forgotPasswordRequests, {
      email,
      accountFound: store.accounts.byEmail(email) !== undefined,
      at: new Date().toISOString(),
    });
    // The same answer either way, so the form can't be used to find out who has an account.
    return c.json({
      ok: true,
      message: 'If that email is registered, a temporary password is on its way.',
    });
  });

  routes.post('/refresh.php', (c) => {
    // Rotation uses up the refresh token it is given, so the client must keep the new pair from
    // this answer. A second call with the old token gets undefined and a 401.
    const rotated = store.sessions.rotate(textField(c.get('body'), 'refresh_token'));
    if (rotated === undefined) return apiError(401, 'invalid_refresh_token', expiredSession);
    return c.json({ ok: true, ...tokensJson(rotated.pair) });
  });

  routes.get('/me.php', signIn, (c) => {
    const user = c.get('user');
    return c.json({ ok: true, user: userJson(user), capabilities: capabilitiesJson(user) });
  });

  routes.post('/logout.php', signIn, (c) => {
    // Ends just the session that made the request; account deletion is what ends all of a user's
    // sessions.
    store.sessions.end(c.get('session').id);
    return c.json({ ok: true, message: 'Signed out.' });
  });

  routes.post('/delete_account.php', signIn, (c) => {
    // The text must equal "DELETE" exactly; "delete" is refused before anything is removed.
    if (rawTextField(c.get('body'), 'confirmation') !== 'DELETE') {
      return apiError(422, 'confirmation_required', 'Type DELETE to confirm the account deletion.');
    }
    const user = c.get('user');
    // Sessions and carts are kept by user id apart from the account, so each has to be cleared as
    // well. Nothing is awaited between the three calls, so no other request is handled halfway
    // through.
    store.sessions.endAllFor(user.id);
    store.carts.clear(user.id);
    store.accounts.delete(user.id);
    return c.json({ ok: true, message: 'Your account has been deleted.' });
  });

  return routes;
}
