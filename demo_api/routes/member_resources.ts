/*
 * Serves the resource library to signed-in members. The handler settles who may ask, then whether
 * the type is known, and hands the filtering and the shaping of items to `resourcesJson`.
 */
import { Hono } from 'hono';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { isResourceType, resourcesJson } from '../member_resource_library';
import type { DemoStore } from '../store';
import { membersOnly } from './member_hub';

/** "member/resources.php": the members' library by type, tag and search. */
export function memberResourceRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/resources.php', requireSignIn(store), (c) => {
    const refused = membersOnly(c.get('user'));
    // Comes before the type check, so a non-member gets the same refusal whatever the query holds.
    if (refused !== undefined) return refused;
    const type = c.req.query('type') ?? '';
    // Past this line the type is narrowed to a known one, as `resourcesJson` expects.
    if (!isResourceType(type)) return apiError(422, 'invalid_type', 'Unknown resource type.');
    // An absent tag or search is passed as empty text. The origin of the request lets file
    // addresses come out absolute for whichever host was called.
    return c.json(
      resourcesJson(
        type,
        c.req.query('tag') ?? '',
        c.req.query('search') ?? '',
        new URL(c.req.url).origin,
      ),
    );
  });
  return routes;
}
