/*
 * Reads and writes the demo's chat rooms and reports an inbox summary, with a second set of routes
 * through which test runs add messages or set that summary. Both sets work on the same
 * store.memberChats object, so whatever a control appends or sets appears in the member's next
 * request. Member routes need a sign-in and take the sender from the session; the controls need
 * none and name the sender in the body.
 */
import { Hono } from 'hono';
import type { JsonMap } from '../../src/core/json_readers';
import { apiError, type DemoEnv } from '../api_context';
import { requireSignIn } from '../auth_guard';
import { isJsonMap, parseJson, textField, wholeField } from '../json_fields';
import { isDemoChatRoom } from '../member_chats';
import type { DemoStore } from '../store';

const maxLimit = 200;

/**
 * Built anew for each read, so blocking or unblocking someone takes effect on the next request. An
 * entry without a readable user id becomes 0.
 */
function blockedIds(store: DemoStore): Set<number> {
  return new Set(
    store.memberNetwork.blockedUsers.map((entry) => wholeField(entry, 'user_id') ?? 0),
  );
}

/** "member/chat.php" and "member/facebook_inbox.php", mounted at "/member". */
export function memberChatRoutes(store: DemoStore): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const signIn = requireSignIn(store);

  routes.get('/chat.php', signIn, (c) => {
    const room = c.req.query('type') ?? '';
    if (!isDemoChatRoom(room)) return apiError(422, 'invalid_chat_type', 'Unknown chat room.');
    // Keeps the limit between 1 and 200: 80 stays 80, 500 becomes 200 and 0 becomes 1. When no
    // whole number can be read, 50 is used.
    const limit = Math.min(
      Math.max(wholeField({ l: c.req.query('limit') ?? '' }, 'l') ?? 50, 1),
      maxLimit,
    );
    const messages = store.memberChats.roomFor(room, c.get('user').id, blockedIds(store), limit);
    return c.json({ ok: true, type: room, messages });
  });

  routes.post('/chat.php', signIn, (c) => {
    const user = c.get('user');
    const body = c.get('body');
    const room = textField(body, 'type');
    if (!isDemoChatRoom(room)) return apiError(422, 'invalid_chat_type', 'Unknown chat room.');
    const message = textField(body, 'message');
    // The empty message is checked before the guidelines, so it gets 422 even from a member who
    // has not accepted them yet.
    if (message === '') return apiError(422, 'message_required', 'Write a message first.');
    // Support stays open without acceptance; the other rooms need it.
    if (room !== 'support' && !store.memberNetwork.termsAccepted)
      return apiError(403, 'terms_required', 'Please accept the Community Guidelines first.');
    // Trimming removes the space left when one name is empty. With both empty the result is an
    // empty string, and the username takes its place below.
    const name = `${user.firstName} ${user.lastName}`.trim();
    store.memberChats.append(room, user.id, { sender: name || user.username, message });
    return c.json({ ok: true });
  });

  routes.get('/facebook_inbox.php', signIn, (c) => {
    const chats = store.memberChats;
    // The "url" key is present only when an address is set; it is never sent as null.
    return c.json({
      ok: true,
      count: chats.inboxCount,
      ...(chats.inboxUrl === undefined ? {} : { url: chats.inboxUrl }),
    });
  });

  return routes;
}

/**
 * An empty body counts as an empty object, while broken JSON or a non-object gives undefined. The
 * inbox control therefore accepts an empty body and changes nothing, but the message control still
 * refuses it for lacking a room.
 */
async function orderOf(request: Request): Promise<JsonMap | undefined> {
  const parsed = parseJson((await request.text()) || '{}');
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : undefined;
}

/**
 * Test controls (test mode only), reset by /__test__/reset:
 * - /__test__/chats/message: POST "type", "message" and optionally "sender" and "sender_id"
 *   (2001 by default): a message from another member; "count" adds that many, numbered.
 * - /__test__/chats/inbox: POST "count" and "url" (null leaves "url" out of the answer).
 */
export function memberChatTestRoutes(store: DemoStore): Hono {
  const routes = new Hono();

  routes.post('/message', async (c) => {
    const order = await orderOf(c.req.raw);
    const room = order === undefined ? '' : textField(order, 'type');
    if (order === undefined || !isDemoChatRoom(room))
      return apiError(422, 'invalid_order', '"type" must name a chat room.');
    const count = wholeField(order, 'count');
    const senderId = wholeField(order, 'sender_id') ?? 2001;
    const sender = textField(order, 'sender') || 'Ana Reyes';
    const text = textField(order, 'message');
    // Without a count the text is stored as it is. With a count of 3, "Hi" becomes "Hi 1", "Hi 2"
    // and "Hi 3".
    if (count === undefined) {
      store.memberChats.append(room, senderId, { sender, message: text });
    } else {
      // At most 500 messages are added per call; a count of zero or less adds none and still
      // answers ok.
      for (let index = 1; index <= Math.min(count, 500); index += 1)
        store.memberChats.append(room, senderId, { sender, message: `${text} ${index}` });
    }
    return c.json({ ok: true });
  });

  routes.post('/inbox', async (c) => {
    const order = await orderOf(c.req.raw);
    if (order === undefined)
      return apiError(422, 'invalid_order', 'The control must be an object.');
    const chats = store.memberChats;
    const count = wholeField(order, 'count');
    if (count !== undefined) chats.inboxCount = count;
    // Testing for the key itself separates "not mentioned", which keeps the current address, from
    // null or another non-text value, which removes it.
    if ('url' in order)
      chats.inboxUrl = typeof order['url'] === 'string' ? order['url'] : undefined;
    return c.json({ ok: true });
  });

  return routes;
}
