// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import type { DemoStore } from '../store';
import { testClient } from '../test_client';

let api: ReturnType<typeof testClient>;
let store: DemoStore;
let token: string;

// Each test gets its own demo and token, so messages sent or settings changed in one test do not
// reach the next.
beforeEach(async () => {
  ({ store, api, token } = await demoWithMemberSignedIn());
});

/**
 * Reads a room through the endpoint and not from the store, so blocking and the "me" marks are
 * part of what is tested.
 */
async function room(type: string) {
  return readMapList(
    (await api.get(`member/chat.php?type=${type}&limit=80`, token)).json['messages'],
  );
}

describe('member/chat.php', () => {
  it('answers the community room without blocked members, with own, odd and sender-less messages', async () => {
    const messages = await room('community');
    expect(messages.map((message) => message['sender_id'])).not.toContain(2004);
    // The strict comparison with true matters: the room also holds a message whose "me" is the
    // number 1, checked just below, and that one must not be counted here.
    expect(messages.filter((message) => message['me'] === true).map((m) => m['sender'])).toEqual([
      'Maria Santos',
    ]);
    expect(messages.some((message) => message['me'] === 1)).toBe(true);
    expect(messages.some((message) => !('sender' in message))).toBe(true);
    // Emptying the block list brings the sender's messages back, which shows they are left out on
    // reading and not deleted.
    store.memberNetwork.blockedUsers = [];
    expect((await room('community')).map((message) => message['sender_id'])).toContain(2004);
  });

  it('appends a sent message to its room once the guidelines are accepted; support needs none', async () => {
    // The member has not accepted the guidelines at this point, so the team room refuses while the
    // support room takes the next message.
    const refused = await api.post('member/chat.php', { type: 'team', message: 'hi' }, token);
    expect(refused.status).toBe(403);
    const support = await api.post(
      'member/chat.php',
      { type: 'support', message: ' help ' },
      token,
    );
    expect(support.status).toBe(200);
    // The text was sent with a space on either side and comes back trimmed.
    expect((await room('support')).at(-1)).toMatchObject({ message: 'help', me: true });
    expect((await api.post('member/chat.php', { type: 'lobby', message: 'x' }, token)).status).toBe(
      422,
    );
  });

  it('adds a control message and answers the inbox summary as set', async () => {
    await api.control('chats/message', 'POST', { type: 'team', message: 'From Ana' });
    expect((await room('team')).at(-1)).toMatchObject({ message: 'From Ana', me: false });
    // An exact comparison: until the control sets an address, the answer must have no "url" key at
    // all.
    expect((await api.get('member/facebook_inbox.php', token)).json).toEqual({
      ok: true,
      count: 3,
    });
    // The control stores the address unchecked and the endpoint returns it unchanged, so a client
    // can be tested against an unusable link.
    await api.control('chats/inbox', 'POST', { count: 150, url: 'javascript:alert(1)' });
    expect((await api.get('member/facebook_inbox.php', token)).json).toMatchObject({
      count: 150,
      url: 'javascript:alert(1)',
    });
  });
});
