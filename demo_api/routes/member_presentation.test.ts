// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readMapList } from '../../src/core/json_readers';
import { demoWithMemberSignedIn } from '../member_test_demo';
import { testClient } from '../test_client';

/**
 * Both are replaced before each test, so no test can lean on a token or a comment left by an
 * earlier one.
 */
let api: ReturnType<typeof testClient>;
let token: string;

beforeEach(async () => {
  // The parentheses are needed, as a statement that opens with a brace would be read as a block,
  // not as an assignment.
  ({ api, token } = await demoWithMemberSignedIn());
});

describe('the presentation', () => {
  it('answers the presentation with a short link and nine ways', async () => {
    const answer = await api.get('member/presentation.php', token);
    expect(answer.json['video_url']).toBe('https://youtu.be/Pel0raPres1?t=42');
    expect(readMapList(answer.json['ways']).map((way) => way['code'])).toEqual([
      'W1',
      'W2',
      'W3',
      'W4',
      'W5',
      'W6',
      'W7',
      'W8',
      'W9',
    ]);
  });

  it('stores a comment under the member’s first name, newest first, and answers list and total', async () => {
    const before = await api.get('member/presentation_comments.php?limit=30', token);
    // The expected totals rest on a newly built demo: 3 seeded comments here, then 4 after the
    // post below.
    expect(before.json['total']).toBe(3);
    // The second seeded comment lacks the key altogether, so readers of the list must cope without
    // a first name.
    expect(readMapList(before.json['comments'])[1]).not.toHaveProperty('first_name');

    const posted = await api.post(
      'member/presentation_comments.php',
      { comment: '  Thank you!  ' },
      token,
    );
    expect(posted.json['total']).toBe(4);
    // `toEqual` checks the whole entry, which shows that the outer spaces were cut and that both
    // names came from the signed-in user, as the body sent only the comment.
    expect(readMapList(posted.json['comments'])[0]).toEqual({
      first_name: 'Maria',
      username: 'maria',
      comment: 'Thank you!',
    });
    const listed = await api.get('member/presentation_comments.php?limit=2', token);
    expect(readMapList(listed.json['comments'])).toHaveLength(2);
  });

  it('refuses a blank comment and a request without a sign-in', async () => {
    const blank = await api.post('member/presentation_comments.php', { comment: '  ' }, token);
    // Comparing status and code as a pair lets a failed run show both values at once.
    expect([blank.status, blank.json['error']]).toEqual([422, 'comment_required']);
    expect((await api.get('member/presentation.php')).status).toBe(401);
  });
});
