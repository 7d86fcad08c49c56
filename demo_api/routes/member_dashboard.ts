/*
 * Takes a member's profile picture upload and answers the leaderboards. Both routes require a
 * sign-in and then pass the user through membersOnly, whose result is either a finished refusal or
 * undefined. An accepted picture goes to store.memberHub under the username.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { leaderboardsJson } from '../member_dashboard_data';
import type { DemoStore } from '../store';
import { membersOnly } from './member_hub';

type Form = Record<string, string | File | (string | File)[]>;

/**
 * Turns a failed parse into undefined, which the route answers with 400. The await inside the try
 * is needed: returning the bare promise would let its rejection slip past the catch.
 */
async function formOf(parse: () => Promise<Form>): Promise<Form | undefined> {
  try {
    return await parse();
  } catch {
    return undefined;
  }
}

/** "member/profile_picture.php" and "member/leaderboards.php"; the growth points are the network's. */
export function memberDashboardRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.post('/profile_picture.php', signIn, async (c) => {
    const user = c.get('user');
    const refused = membersOnly(user);
    if (refused !== undefined) return refused;
    const form = await formOf(() => c.req.parseBody());
    if (form === undefined) return apiError(400, 'multipart_required', 'Send a multipart form.');
    const file = form['profile_picture'];
    // Text or a list under this name is refused just like a missing or zero-byte file.
    if (!(file instanceof File) || file.size < 1)
      return apiError(422, 'picture_required', 'Choose a picture to upload.');
    const bytes = new Uint8Array(await file.arrayBuffer());
    store.memberHub.storePicture(user.username, file.name, file.type, bytes);
    return c.json({ ok: true, message: 'Profile picture updated.' });
  });

  routes.get('/leaderboards.php', signIn, (c) => {
    // The boards are built only when membersOnly returns nothing. They receive the origin of the
    // current request.
    return membersOnly(c.get('user')) ?? c.json(leaderboardsJson(new URL(c.req.url).origin));
  });

  return routes;
}
