import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { apiError } from './api_context';

const megabyte = 1024 * 1024;
export const maxJsonBodyBytes = megabyte;
export const maxUploadBodyBytes = 10 * megabyte;

/** The rest of the body is not read, so the connection can't carry another request. */
function tooLarge(): Response {
  const answer = apiError(413, 'payload_too_large', 'The request body is too large.');
  answer.headers.set('connection', 'close');
  return answer;
}

/** Request bodies up to 1 MB, or 10 MB for multipart uploads; larger ones get 413 unread. */
export function bodyLimits(): MiddlewareHandler {
  const refused = new WeakSet<Context>();
  const onError = (c: Context) => {
    refused.add(c);
    return tooLarge();
  };
  const jsonLimit = bodyLimit({ maxSize: maxJsonBodyBytes, onError });
  const uploadLimit = bodyLimit({ maxSize: maxUploadBodyBytes, onError });
  return async (c, next) => {
    const type = c.req.header('content-type') ?? '';
    const limit = type.toLowerCase().startsWith('multipart/form-data') ? uploadLimit : jsonLimit;
    const answer = await limit(c, next);
    if (refused.has(c)) return answer;
    // An accepted body nobody read (an unknown endpoint, say) is read to its end here, within
    // its limit, so the connection can carry the next request.
    const { body, bodyUsed } = c.req.raw;
    if (body !== null && !bodyUsed) await c.req.raw.arrayBuffer();
    return undefined;
  };
}
