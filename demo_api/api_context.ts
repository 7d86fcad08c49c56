import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { JsonMap } from '../src/core/json_readers';
import type { DemoUser } from './accounts';
import type { DemoSession } from './sessions';

export type DemoEnv = {
  Variables: {
    /** The request's JSON object body; empty when there was none. */
    body: JsonMap;
    session: DemoSession;
    user: DemoUser;
  };
};

/** An error answer; the middleware that runs before it (CORS) still adds its headers. */
export function apiError(
  status: ContentfulStatusCode,
  error: string,
  message: string,
  extra: JsonMap = {},
): Response {
  return Response.json({ ok: false, error, message, ...extra }, { status });
}
