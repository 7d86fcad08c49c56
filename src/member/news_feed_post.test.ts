// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatCount } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import {
  feedPostOf,
  feedPostsOf,
  postAvatarLetter,
  postDisplayName,
  postLevelLine,
  postModerationLabel,
  postShareText,
  visibilityOf,
} from './news_feed_post';

describe('a post card', () => {
  // The name wins once trimmed, so " " counts as empty and falls through to the username, then to
  // "U". The emoji row needs the letter taken by code point: 💚 is two UTF-16 units, and charAt(0)
  // would give half of it.
  it.each<[string, JsonMap, string, string]>([
    ['a name, trimmed', { name: '  Ana Reyes ', username: 'ana' }, 'Ana Reyes', 'A'],
    ['an empty name', { name: '', username: 'ella' }, '@ella', 'E'],
    ['a null name', { name: null, username: 'ben' }, '@ben', 'B'],
    ['neither name nor username', { name: ' ', username: '' }, '@', 'U'],
    ['a name starting with an emoji', { name: '💚 Gina' }, '💚 Gina', '💚'],
  ])('names the author: %s', (_case, json, name, letter) => {
    const post = feedPostOf(json);
    expect([postDisplayName(post), postAvatarLetter(post)]).toEqual([name, letter]);
  });

  // The level is put in lower case before the medal lookup, so "GOLD" finds "gold" and reads
  // "Gold". "titanium" has no medal of its own and gets the 👤 fallback.
  it.each<[string, string]>([
    ['GOLD', '🥇 Gold Member'],
    ['silver', '🥈 Silver Member'],
    ['Platinum', '💎 Platinum Member'],
    ['diamond', '🔷 Diamond Member'],
    ['titanium', '👤 Titanium Member'],
    ['', ''],
  ])('level %j reads %j', (level, line) => {
    expect(postLevelLine(feedPostOf({ membership_level: level }))).toBe(line);
  });

  it.each<[string, JsonMap, string]>([
    ['"VIDEO" counts as a video', { media_type: 'VIDEO', media_url: 'https://x/v.mp4' }, 'video'],
    ['"Image" counts as a picture', { media_type: 'Image' }, 'image'],
    ['any other type shows no media', { media_type: 'pdf', media_url: 'https://x/a.pdf' }, ''],
  ])('%s', (_case, json, type) => {
    expect(feedPostOf(json).mediaType).toBe(type);
  });

  // Parsing does not filter or trim these texts; FeedImage checks the address before it loads one.
  // The 1 is there because it is truthy and must still not count as reacted.
  it('keeps "media_url" and the content as sent; only JSON true counts as reacted', () => {
    const post = feedPostOf({
      media_url: ' javascript:alert(1)',
      content: ' <b>hi</b> ',
      reacted: 1,
    });
    expect([post.mediaUrl, post.content, post.reacted]).toEqual([
      ' javascript:alert(1)',
      ' <b>hi</b> ',
      false,
    ]);
    expect(feedPostOf({ reacted: true }).reacted).toBe(true);
  });

  // "7" is a whole number and is read, "12.5" is not and gives 0; the thousands separator comes
  // from formatCount.
  it.each<[JsonMap['reactions'], string]>([
    [1234, '1,234'],
    ['12.5', '0'],
    ['7', '7'],
    [null, '0'],
  ])('a count of %j shows %j', (count, shown) => {
    expect(formatCount(feedPostOf({ reactions: count }).reactions)).toBe(shown);
  });

  // The text id "5" becomes the number 5, and an object in place of the list gives no posts.
  it('skips entries that are not objects and reads a missing list as none', () => {
    expect(feedPostsOf({ posts: [{ id: '5' }, 'x', null, 3] }).map((post) => post.id)).toEqual([5]);
    expect(feedPostsOf({ posts: { id: 1 } })).toEqual([]);
  });
});

describe('the share text and the moderation label', () => {
  it('is the name, " on Pelora:", two line breaks and the content, "" for what is absent', () => {
    expect(postShareText(feedPostOf({ name: 'Ana', content: 'Hello\nteam' }))).toBe(
      'Ana on Pelora:\n\nHello\nteam',
    );
    expect(postShareText(feedPostOf({}))).toBe(' on Pelora:\n\n');
  });

  it('names "@member" only when no username came', () => {
    expect(postModerationLabel(feedPostOf({ username: 'ben' }))).toBe('@ben');
    expect(postModerationLabel(feedPostOf({ username: '' }))).toBe('@');
    expect(postModerationLabel(feedPostOf({}))).toBe('@member');
  });
});

describe('visibility by feed type', () => {
  it.each([
    ['network', 'network'],
    ['all', 'all'],
  ] as const)('%s posts with %s', (type, visibility) => {
    expect(visibilityOf(type)).toBe(visibility);
  });
});
