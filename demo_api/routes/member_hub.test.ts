// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../src/core/json_readers';
import { createDemoApp } from '../demo_app';
import { defaultCustomerPassword, defaultMemberPassword, readDemoSettings } from '../settings';
import { testClient, text } from '../test_client';

let api: ReturnType<typeof testClient>;

/**
 * Uses the shared client, so it must run after the setup below has created one for the current
 * test.
 */
async function tokenOf(login: string, password: string): Promise<string> {
  return text((await api.post('auth/login.php', { login, password })).json, 'access_token');
}

/**
 * Gives an empty object for null, arrays and plain values, so a missing section shows up as a
 * failed comparison and not as an error while reading a key.
 */
function mapOf(value: JsonValue | undefined): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

// A new app for each test keeps read marks and control settings from leaking into the next one.
beforeEach(() => {
  api = testClient(createDemoApp({ testMode: true, settings: readDemoSettings({}) }).app);
});

describe('member hub', () => {
  it('answers the shell and overview keys the hub reads, for a member', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const shell = (await api.get('member/shell.php', token)).json;
    // An exact comparison: a new or renamed badge must be entered here as well.
    expect(mapOf(shell['badges'])).toEqual({
      notifications: 3,
      chats_total: 2,
      orders: { blue: 2, orange: 0, red: 1 },
      profile_incomplete: true,
    });
    expect(mapOf(shell['profile'])['profile_picture']).toBe('views/uploads/profiles/member.svg');
    expect(shell['accounts']).toHaveLength(2);
    expect(mapOf(shell['promo'])['type']).toBe('live');
    const overview = (await api.get('member/overview.php', token)).json;
    // Only the number of earnings fields is fixed here, so renaming one would not fail this check.
    expect(Object.keys(mapOf(overview['earnings']))).toHaveLength(9);
    expect(Object.keys(overview)).toEqual(
      expect.arrayContaining(['member', 'summary', 'qualification', 'affiliate_links']),
    );
  });

  it('refuses a customer with 403 and a message', async () => {
    const token = await tokenOf('juan', defaultCustomerPassword);
    const answer = await api.get('member/shell.php', token);
    expect(answer.status).toBe(403);
    // Requires some text without fixing the wording.
    expect(text(answer.json, 'message')).not.toBe('');
  });

  it('marks every notification read, and the shell then counts none', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    const list = (await api.get('member/notifications.php?limit=20', token)).json;
    // The list has five entries although the shell's badge starts at 3, so the badge does not
    // simply count the list.
    expect(list['notifications']).toHaveLength(5);
    expect(
      (await api.post('member/notifications.php', { action: 'mark_all_read' }, token)).status,
    ).toBe(200);
    const shell = (await api.get('member/shell.php', token)).json;
    // The badge must fall to 0 by itself, since the test changes nothing in the shell directly.
    expect(mapOf(shell['badges'])['notifications']).toBe(0);
  });

  it('takes the promotion and badges the test control sets, until a reset', async () => {
    const token = await tokenOf('maria', defaultMemberPassword);
    // Sets a single badge; the promotion, by contrast, is compared as a whole, so nothing of the
    // earlier one may remain in it.
    await api.control('member_hub', 'POST', {
      promo: { type: 'upcoming', title: 'Soon' },
      badges: { chats_total: 120 },
    });
    let shell = (await api.get('member/shell.php', token)).json;
    expect(shell['promo']).toEqual({ type: 'upcoming', title: 'Soon' });
    expect(mapOf(shell['badges'])['chats_total']).toBe(120);
    // null removes the promotion from the shell, which is different from leaving the key out of
    // the control call.
    await api.control('member_hub', 'POST', { promo: null });
    shell = (await api.get('member/shell.php', token)).json;
    expect(shell['promo']).toBeUndefined();
    await api.control('reset', 'POST');
    // Signs in again after the reset and does not rely on the token issued before it.
    const again = await tokenOf('maria', defaultMemberPassword);
    shell = (await api.get('member/shell.php', again)).json;
    // Both overrides must be gone: the chat count is back to 2 and the promotion to the live one.
    expect(mapOf(shell['badges'])['chats_total']).toBe(2);
    expect(mapOf(shell['promo'])['type']).toBe('live');
  });
});
