// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiClient } from '../core/api_client';
import type { JsonMap, JsonValue } from '../core/json_readers';
import {
  blockBody,
  consentBody,
  MemberUgcModeration,
  moderationStateOf,
  reportBody,
} from './member_ugc_moderation';
import type { ModerationContext } from './moderation_context';

/**
 * Builds a fake client and screen for one test. An Error as the first argument makes the GET
 * reject, and anything else is its JSON; the second argument is what a dialog resolves with,
 * whichever dialog is opened.
 */
function setUp(answer: JsonMap | Error, dialogAnswer: unknown) {
  const posts: JsonMap[] = [];
  // Only the two methods the operations call exist here, so the cast hides the rest of the client
  // from the type checker.
  const api = {
    getJson: vi.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    ),
    postJson: vi.fn((_path: string, body: JsonMap) => {
      // Bodies are kept in sending order, so a test can check both what was sent and that nothing
      // else was.
      posts.push(body);
      return Promise.resolve({});
    }),
  } as unknown as ApiClient;
  let shown = true;
  const context: ModerationContext = {
    pageStack: {
      showDialog: vi.fn(() => Promise.resolve(dialogAnswer)),
    } as ModerationContext['pageStack'],
    snackBars: { show: vi.fn() },
    urlLauncher: { openExternal: vi.fn(() => Promise.resolve(true)) },
    // Reads the variable at each call, so leaving in the middle of an operation is noticed by its
    // next check.
    isShown: () => shown,
    reportError: vi.fn(),
  };
  return { api, context, posts, leave: () => (shown = false) };
}

describe('community moderation bodies', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['the number 3', 3, '3'],
    ['a text', 'v2', 'v2'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('a terms version given as %s is sent back as %j', (_name, version, sent) => {
    // The absent case leaves the key out entirely, which keeps it distinct from the null case.
    const json: JsonMap = version === undefined ? {} : { terms_version: version };
    // Goes through both the reader and the body builder: the number 3 is read as the text '3' and
    // sent in that form.
    expect(consentBody(moderationStateOf(json).termsVersion)).toEqual({
      action: 'accept_terms',
      terms_version: sent,
    });
  });

  it('a report has "target_id" only when given, and its details trimmed', () => {
    const post = { targetLabel: 'post', targetType: 'post', targetUserId: 7, targetId: 31 };
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // presence.
    expect(Object.keys(reportBody(post, 'spam', ' x '))).toEqual([
      'action',
      'target_type',
      'target_id',
      'target_user_id',
      'reason',
      'details',
    ]);
    // Has no target id, so the expected body must lack that field altogether.
    const member = { targetLabel: '@ana', targetType: 'user', targetUserId: 7 };
    expect(reportBody(member, 'harassment', '   ')).toEqual({
      action: 'report',
      target_type: 'user',
      target_user_id: 7,
      reason: 'harassment',
      details: '',
    });
    expect(blockBody(7)).toEqual({ action: 'block_user', target_user_id: 7 });
  });

  it('reads the blocked members: id 0 when unreadable, names trimmed, non-objects skipped', () => {
    // Covers three shapes in one list: an id sent as text, an entry without id or name, and a bare
    // number that is no object.
    const state = moderationStateOf({
      blocked_users: [{ user_id: '12', username: 'ana', name: ' Ana ' }, { username: 'x' }, 3],
    });
    expect(state.blockedUsers).toEqual([
      { userId: 12, username: 'ana', name: 'Ana' },
      { userId: 0, username: 'x', name: '' },
    ]);
    // A value that is not a list reads as no blocked members.
    expect(moderationStateOf({ blocked_users: 'none' }).blockedUsers).toEqual([]);
  });
});

describe('MemberUgcModeration.ensureTerms', () => {
  // Consent counts only as the boolean true, so values that merely look true must still lead to
  // the question.
  it.each<[string, JsonValue]>([
    ['the text "true"', 'true'],
    ['1', 1],
  ])('asks when "terms_accepted" is %s', async (_name, accepted) => {
    const { api, context, posts } = setUp({ terms_accepted: accepted, terms_version: 3 }, true);
    expect(await MemberUgcModeration.ensureTerms(context, api)).toBe(true);
    expect(context.pageStack.showDialog).toHaveBeenCalledWith(expect.any(Function), {
      dismissible: false,
    });
    // The version arrives as the number 3 and goes back as text.
    expect(posts).toEqual([{ action: 'accept_terms', terms_version: '3' }]);
    expect(context.snackBars.show).toHaveBeenCalledWith('Community Guidelines accepted.');
  });

  it('answers true without a dialog when the server has the consent', async () => {
    // The dialog would answer false here, so a true result can only come from the stored consent.
    const { api, context } = setUp({ terms_accepted: true }, false);
    expect(await MemberUgcModeration.ensureTerms(context, api)).toBe(true);
    expect(context.pageStack.showDialog).not.toHaveBeenCalled();
  });

  it('"Not now" sends nothing and answers false', async () => {
    const { api, context, posts } = setUp({ terms_accepted: false }, false);
    expect(await MemberUgcModeration.ensureTerms(context, api)).toBe(false);
    expect(posts).toEqual([]);
  });

  it('"I Agree" after the screen has gone sends nothing', async () => {
    const { api, context, posts, leave } = setUp({ terms_accepted: false }, true);
    // The screen goes away while the dialog is open, after the check that precedes it. Only the
    // second check, made once the answer is in, can stop the consent from being sent.
    vi.mocked(context.pageStack.showDialog).mockImplementationOnce(() => {
      leave();
      return Promise.resolve(true);
    });
    expect(await MemberUgcModeration.ensureTerms(context, api)).toBe(false);
    expect(posts).toEqual([]);
  });

  it('a refusal shows its message; a lost connection shows nothing and is no rejection', async () => {
    // An ApiException is an answer from the server, so its message is shown and the error reporter
    // stays unused.
    const refused = setUp(new ApiException('Sign in again.', 401), true);
    expect(await MemberUgcModeration.ensureTerms(refused.context, refused.api)).toBe(false);
    expect(refused.context.snackBars.show).toHaveBeenCalledWith('Sign in again.');

    // Any other error takes the opposite path: it is reported under the request label and the
    // member sees nothing.
    const lost = setUp(new TypeError('Failed to fetch'), true);
    expect(await MemberUgcModeration.ensureTerms(lost.context, lost.api)).toBe(false);
    // The safety dialog's operation returns no boolean, so a failed load shows up only as a normal
    // completion.
    await expect(
      MemberUgcModeration.openSafetyCenter(lost.context, lost.api),
    ).resolves.toBeUndefined();
    expect(lost.context.snackBars.show).not.toHaveBeenCalled();
    expect(lost.context.reportError).toHaveBeenCalledWith(
      expect.any(TypeError),
      'community_moderation.request',
    );
    expect(refused.context.reportError).not.toHaveBeenCalled();
  });
});

describe('MemberUgcModeration report and block', () => {
  it('a report dialog closed without an answer sends nothing', async () => {
    // Undefined is what the report dialog gives when it is cancelled.
    const { api, context, posts } = setUp({}, undefined);
    const target = { targetLabel: '', targetType: 'post', targetUserId: 3, targetId: 9 };
    expect(await MemberUgcModeration.report(context, api, target)).toBe(false);
    expect(posts).toEqual([]);
  });

  it('a submitted report sends its body and says so', async () => {
    // Details made only of spaces are still sent, trimmed to an empty text.
    const { api, context, posts } = setUp({}, { reason: 'spam', details: '  ' });
    const target = { targetLabel: 'message', targetType: 'chat', targetUserId: 3, targetId: 9 };
    expect(await MemberUgcModeration.report(context, api, target)).toBe(true);
    expect(posts).toEqual([
      {
        action: 'report',
        target_type: 'chat',
        target_id: 9,
        target_user_id: 3,
        reason: 'spam',
        details: '',
      },
    ]);
    expect(context.snackBars.show).toHaveBeenCalledWith('Report submitted for moderator review.');
  });

  it('blocking member 0 answers false without a dialog; a confirmed block is sent', async () => {
    // The dialog is set to confirm, so the false for member 0 must come from the id check made
    // before it opens.
    const { api, context, posts } = setUp({}, true);
    expect(
      await MemberUgcModeration.blockUser(context, api, { targetLabel: '@x', targetUserId: 0 }),
    ).toBe(false);
    // Has to be checked before the second call, which does open the dialog.
    expect(context.pageStack.showDialog).not.toHaveBeenCalled();
    expect(
      await MemberUgcModeration.blockUser(context, api, { targetLabel: '@ana', targetUserId: 8 }),
    ).toBe(true);
    // A single entry shows that the first call sent nothing and the second sent exactly one block.
    expect(posts).toEqual([{ action: 'block_user', target_user_id: 8 }]);
    expect(context.snackBars.show).toHaveBeenCalledWith('@ana blocked.');
  });
});
