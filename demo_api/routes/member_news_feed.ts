/*
 * Runs the news feed: listing posts, reacting, commenting, sharing, posting text and posting
 * files. Reading asks for membership, while taking part also asks for the accepted guidelines,
 * which refusalOf checks before a body is acted on. JSON actions go through act; a file goes
 * through formOf and uploadOf, and the resulting record is handed to the feed along with its post.
 * Posts and uploads live in store.newsFeed, whereas the consent and block list come from
 * store.memberNetwork, so a moderation call changes what the feed shows and allows.
 */
import { Hono, type Context } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import type { DemoUser } from '../accounts';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import {
  maxFeedAttachmentBytes,
  type DemoFeedPost,
  type DemoFeedUpload,
  type DemoNewsFeed,
} from '../news_feed';
import type { DemoStore } from '../store';
import { membersOnly } from './member_hub';

const termsMessage = 'Please accept the Community Guidelines before taking part.';
const tooLargeMessage = 'Attachment must be 20 MB or smaller.';

/**
 * Doubles as the list of accepted files: an ending that isn't here is refused. Keys are lower case
 * to fit the lookup below.
 */
const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  ogg: 'video/ogg',
  mov: 'video/quicktime',
};

/**
 * Goes by the last part of the name: "Clip.MP4" gives "mp4" and so video/mp4. The file's content
 * is not looked at. A name without a dot is looked up whole.
 */
function mediaTypeOf(fileName: string): string | undefined {
  return mediaTypes[fileName.toLowerCase().split('.').pop() ?? ''];
}

/**
 * Built as a set on each request, so blocking or unblocking a member shows at the next read.
 */
function blockedIds(store: DemoStore): Set<number> {
  return new Set(
    store.memberNetwork.blockedUsers.map((entry) => wholeField(entry, 'user_id') ?? 0),
  );
}

/**
 * Shapes a post for one viewer. A stored path starting with "/" gets the request's origin in
 * front, other addresses stay as they are. A numeric reaction count is a base to which the members
 * in reactedBy are added, so 5 with two of them is sent as 7; a count that isn't a number is
 * passed on unchanged.
 */
function postJson(post: DemoFeedPost, viewerId: number, origin: string): JsonMap {
  return {
    id: post.id,
    user_id: post.userId,
    name: post.name,
    username: post.username,
    profile_picture: '',
    membership_level: post.level,
    created_at: post.createdAt,
    content: post.content,
    media_type: post.mediaType,
    media_url: post.media.startsWith('/') ? `${origin}${post.media}` : post.media,
    reacted: post.reactedBy.has(viewerId),
    reactions:
      typeof post.reactions === 'number' ? post.reactions + post.reactedBy.size : post.reactions,
    comments: post.comments,
    shares: post.shares,
  };
}

function authorOf(user: DemoUser) {
  return {
    id: user.id,
    name: `${user.firstName} ${user.lastName}`.trim(),
    username: user.username,
    level: user.membershipLevel,
  };
}

/**
 * Anything but "network", including an empty or misspelt value, means the "all" feed, both for
 * reading and for posting.
 */
function visibilityOf(text: string): 'all' | 'network' {
  return text === 'network' ? 'network' : 'all';
}

/** The member's part in the feed needs a member who accepted the guidelines. */
function refusalOf(store: DemoStore, user: DemoUser): Response | undefined {
  // Membership goes first, so someone who isn't a member is told to upgrade, not to accept
  // guidelines.
  const refused = membersOnly(user);
  if (refused !== undefined) return refused;
  return store.memberNetwork.termsAccepted
    ? undefined
    : apiError(403, 'community_terms_required', termsMessage);
}

type Form = Record<string, string | File | (string | File)[]>;

/**
 * A body that can't be parsed gives undefined, which the route answers with a 400 instead of
 * failing.
 */
async function formOf(c: Context<DemoEnv>): Promise<Form | undefined> {
  try {
    return await c.req.parseBody();
  } catch {
    return undefined;
  }
}

async function uploadOf(form: Form): Promise<DemoFeedUpload | Response> {
  const file = form['media'];
  // A missing part, a text part and an empty file are refused alike.
  if (!(file instanceof File) || file.size < 1)
    return apiError(422, 'media_required', 'Choose a picture or a video.');
  // The size and type are checked before arrayBuffer below, so a refused file is not copied into
  // the record. A file of exactly the limit passes.
  if (file.size > maxFeedAttachmentBytes) return apiError(413, 'media_too_large', tooLargeMessage);
  const type = mediaTypeOf(file.name);
  if (type === undefined)
    return apiError(422, 'media_type_unsupported', 'Post a picture or a video.');
  // A field that is missing or isn't plain text reads as an empty string.
  const text = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
  // The id 0 is provisional: a kept upload is listed and served under the id of its post.
  return {
    id: 0,
    fieldNames: Object.keys(form),
    fieldName: 'media',
    fileName: file.name,
    size: file.size,
    type,
    bytes: new Uint8Array(await file.arrayBuffer()),
    content: text('content'),
    visibility: text('visibility'),
  };
}

/**
 * Returns a finished Response for a refusal and a plain map for success; the route tells them
 * apart with instanceof.
 */
function act(feed: DemoNewsFeed, user: DemoUser, body: JsonMap): Response | JsonMap {
  const action = textField(body, 'action');
  if (action === 'create') {
    const content = textField(body, 'content');
    if (content === '') return apiError(422, 'content_required', 'Write something to post.');
    const created = feed.add(authorOf(user), content, visibilityOf(textField(body, 'visibility')));
    return { ok: true, post_id: created.id };
  }
  // The lookup comes early, but its result is judged after the action, so an unknown action gets
  // the 422 even when the post doesn't exist. A missing post_id is looked up as -1.
  const post = feed.find(wholeField(body, 'post_id') ?? -1);
  if (!['toggle_reaction', 'comment', 'share'].includes(action))
    return apiError(422, 'invalid_action', 'Unknown news feed action.');
  if (post === undefined) return apiError(404, 'post_not_found', 'That post is no longer there.');
  if (action === 'toggle_reaction') {
    // The set holds a member at most once, so a second call takes the reaction back, and the count
    // sent by postJson follows.
    if (post.reactedBy.has(user.id)) post.reactedBy.delete(user.id);
    else post.reactedBy.add(user.id);
    return { ok: true, reacted: post.reactedBy.has(user.id) };
  }
  if (action === 'comment') {
    const comment = textField(body, 'comment');
    if (comment === '') return apiError(422, 'comment_required', 'Write a comment.');
    // The text is kept for the test control, while the post itself carries just the number, so
    // both are updated together.
    feed.commentsReceived.push({ post_id: post.id, comment });
    post.comments += 1;
    return { ok: true };
  }
  // Reached for "share" alone, as the other actions have returned by now. Unlike reactions, shares
  // aren't tied to a member, so each call adds one.
  post.shares += 1;
  return { ok: true };
}

/** "member/news_feed.php" and "member/news_feed_create.php", mounted at "/member". */
export function memberNewsFeedRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/news_feed.php', signIn, (c) => {
    const user = c.get('user');
    const refused = membersOnly(user);
    if (refused !== undefined) return refused;
    const visibility = visibilityOf(c.req.query('type') ?? '');
    const blocked = blockedIds(store);
    const origin = new URL(c.req.url).origin;
    return c.json({
      ok: true,
      type: visibility,
      posts: store.newsFeed.posts
        .filter((post) => post.visibility === visibility && !blocked.has(post.userId))
        .map((post) => postJson(post, user.id, origin)),
    });
  });

  routes.post('/news_feed.php', signIn, (c) => {
    const user = c.get('user');
    const refused = refusalOf(store, user);
    if (refused !== undefined) return refused;
    const answer = act(store.newsFeed, user, c.get('body'));
    return answer instanceof Response ? answer : c.json(answer);
  });

  routes.post('/news_feed_create.php', signIn, async (c) => {
    const user = c.get('user');
    const refused = refusalOf(store, user);
    if (refused !== undefined) return refused;
    const form = await formOf(c);
    if (form === undefined) return apiError(400, 'multipart_required', 'Send a multipart form.');
    const upload = await uploadOf(form);
    if (upload instanceof Response) return upload;
    // The words may be empty here, since the file is the post; a text post without words is
    // refused in act. The post gets trimmed text, while the upload record keeps what was sent.
    const created = store.newsFeed.add(
      authorOf(user),
      upload.content.trim(),
      visibilityOf(upload.visibility),
      upload,
    );
    return c.json({ ok: true, post_id: created.id });
  });

  return routes;
}

/** A posted file, as it was received. */
export function feedUploadResponse(store: DemoStore, id: number): Response {
  // Ids are those of the posts; one for which no upload is found gives a plain 404.
  const upload = store.newsFeed.upload(id);
  if (upload === undefined) return new Response('Not found', { status: 404 });
  return new Response(upload.bytes, {
    headers: { 'content-type': upload.type, 'content-length': String(upload.size) },
  });
}

/**
 * Test controls (test mode only), reset by /__test__/reset:
 * - GET /__test__/news_feed: the uploads received (each part's field names, the file's name and
 *   size, "content" and "visibility") and the comments.
 * - POST /__test__/news_feed: "posts" (1 to 500) and "videos" for a long generated "all" feed.
 */
export function memberNewsFeedTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();
  routes.get('/news_feed', (c) =>
    c.json({
      uploads: store.newsFeed.uploads.map((upload) => ({
        post_id: upload.id,
        field_names: upload.fieldNames,
        field_name: upload.fieldName,
        file_name: upload.fileName,
        size: upload.size,
        content: upload.content,
        visibility: upload.visibility,
      })),
      comments: store.newsFeed.commentsReceived,
    }),
  );
  routes.post('/news_feed', async (c) => {
    const parsed = parseJson((await c.req.text()) || '{}');
    // Broken JSON becomes an empty object and then fails the check on "posts", so a single message
    // covers both.
    const order = parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
    const posts = wholeField(order, 'posts');
    if (posts === undefined || posts < 1 || posts > 500)
      return apiError(422, 'invalid_order', '"posts" must be from 1 to 500.');
    // A missing or negative "videos" counts as 0.
    store.newsFeed.grow(posts, Math.max(0, wholeField(order, 'videos') ?? 0));
    return c.json({ ok: true });
  });
  return routes;
}
