import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { apiError } from './api_context';

const megabyte = 1024 * 1024;
export const maxJsonBodyBytes = megabyte;
export const maxUploadBodyBytes = 10 * megabyte;
/** A news feed post carries a picture or a video of up to 20 MB, and its form around it. */
export const maxFeedUploadBodyBytes = 21 * megabyte;
const feedUploadPath = '/api/mobile/v1/member/news_feed_create.php';

/** The rest of the body is not read, so the connection can't carry another request. */
function tooLarge(): Response {
  const answer = apiError(413, 'payload_too_large', 'The request body is too large.');
  answer.headers.set('connection', 'close');
  return answer;
}

/**
 * Request bodies up to 1 MB, or 10 MB for multipart uploads (21 MB for a news feed post); larger
 * ones get 413 unread.
 */
export function bodyLimits(): MiddlewareHandler {
  const refused = new WeakSet<Context>();
  const onError = (c: Context) => {
    refused.add(c);
    return tooLarge();
  };
  const jsonLimit = bodyLimit({ maxSize: maxJsonBodyBytes, onError });
  const uploadLimit = bodyLimit({ maxSize: maxUploadBodyBytes, onError });
  const feedUploadLimit = bodyLimit({ maxSize: maxFeedUploadBodyBytes, onError });
  return async (c, next) => {
    const type = c.req.header('content-type') ?? '';
    const isUpload = type.toLowerCase().startsWith('multipart/form-data');
    const limit = !isUpload
      ? jsonLimit
      : c.req.path === feedUploadPath
        ? feedUploadLimit
        : uploadLimit;
    const answer = await limit(c, next);
    if (refused.has(c)) return answer;
    // An accepted body nobody read (an unknown endpoint, say) is read to its end here, within
    // its limit, so the connection can carry the next request.
    const { body, bodyUsed } = c.req.raw;
    if (body !== null && !bodyUsed) await c.req.raw.arrayBuffer();
    return undefined;
  };
}
