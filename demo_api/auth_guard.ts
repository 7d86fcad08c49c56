/*
 * Turns a request's authorization header into a live session and its user. The guard refuses the
 * request when either is missing. Otherwise it puts both in the request's context before calling
 * next, so handlers behind it can read them without a check of their own.
 */
import { createMiddleware } from 'hono/factory';
import { apiError, type DemoEnv } from './api_context';
import type { DemoUser } from './accounts';
import type { DemoSession } from './sessions';
import type { DemoStore } from './store';

export function bearerToken(header: string | undefined): string | undefined {
  // "bearer abc" gives "abc"; a missing header, another scheme or a token with a space inside
  // gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** The live session and user behind the request's bearer token, if any. */
export function signedIn(
  store: DemoStore,
  header: string | undefined,
): { session: DemoSession; user: DemoUser } | undefined {
  const token = bearerToken(header);
  const session = token === undefined ? undefined : store.sessions.sessionFor(token);
  const user = session === undefined ? undefined : store.accounts.byId(session.userId);
  // A session whose account has been deleted counts as signed out.
  return session !== undefined && user !== undefined ? { session, user } : undefined;
}

/** Refuses requests without a live access token with the 401 that makes the app refresh. */
export function requireSignIn(store: DemoStore) {
  return createMiddleware<DemoEnv>(async (c, next) => {
    const header = c.req.header('authorization');
    const found = signedIn(store, header);
    if (found === undefined) {
      const message =
        bearerToken(header) === undefined
          ? 'Sign in to continue.'
          : 'Your session has expired. Please sign in again.';
      return apiError(401, 'unauthorized', message);
    }
    c.set('session', found.session);
    c.set('user', found.user);
    await next();
  });
}
