// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/json_readers';
import {
  _youtubeId,
  commentTotalOf,
  presentationCommentOf,
  presentationTextsOf,
  presentationWaysOf,
} from './member_presentation_reading';

// The pattern tries each position from the left and needs 11 id characters straight after a
// marker. In the row with "embed/" and 10 letters, the "?" comes where the eleventh character
// should be, so the search moves on and matches at "v=". With 12 characters the match stops after
// 11 and ignores the rest.
describe('the video id of a presentation address', () => {
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=Pel0raPres1', 'Pel0raPres1'],
    ['a short link with a start time', 'https://youtu.be/Pel0raPres1?t=3', 'Pel0raPres1'],
    ['an embed address', 'https://www.youtube.com/embed/a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['a shorts address', 'https://youtube.com/shorts/Pel0raPres1?feature=share', 'Pel0raPres1'],
    ['12 id characters give the first 11', 'watch?v=ABCDEFGHIJKL', 'ABCDEFGHIJK'],
    ['"embed/" with 10, then a later "v="', 'embed/ABCDEFGHIJ?v=Pel0raPres1', 'Pel0raPres1'],
    ['"V=" in capitals', 'https://www.youtube.com/watch?V=Pel0raPres1', ''],
    ['"Embed/" in capitals', 'https://www.youtube.com/Embed/Pel0raPres1', ''],
    ['another host', 'https://vimeo.com/123456789012', ''],
    ['nothing', '', ''],
  ])('%s', (_name, address, id) => {
    expect(_youtubeId(address)).toBe(id);
  });
});

describe('the presentation reading', () => {
  // Only an absent or null title takes the default. An empty string is kept, so a server can blank
  // the title on purpose.
  it.each<[string, JsonMap, string]>([
    ['absent', {}, 'Pelora Presentation'],
    ['null', { title: null }, 'Pelora Presentation'],
    ['sent empty', { title: '' }, ''],
    ['a number', { title: 2026 }, '2026'],
  ])('a title %s reads %j', (_name, answer, title) => {
    expect(presentationTextsOf(answer).title).toBe(title);
  });

  it('falls back to the section default and empty lines', () => {
    expect(presentationTextsOf({})).toEqual({
      title: 'Pelora Presentation',
      subtitle: '',
      strategy: '',
      videoUrl: '',
      sectionTitle: '9 Ways to Earn',
      disclaimer: '',
    });
    expect(presentationTextsOf({ section_title: 'Ways' }).sectionTitle).toBe('Ways');
  });

  it('reads the ways in order, skipping entries that are not objects', () => {
    // The plain string is dropped before the mapping, so three entries give two ways and "Pairing"
    // moves up to second place. Its missing code reads as empty, which leaves the separator at the
    // start of the title line.
    const ways = presentationWaysOf([
      { code: 'W1', title: 'Retail', label: 'Retail Profit', description: 'Sell.', mechanics: 'M' },
      'W2',
      { title: 'Pairing' },
    ]);
    expect(ways).toEqual([
      {
        titleLine: 'W1 – Retail',
        label: 'Retail Profit',
        description: 'Sell.',
        mechanics: 'M',
      },
      { titleLine: ' – Pairing', label: '', description: '', mechanics: '' },
    ]);
    // A single object is not wrapped into a list; it reads as no ways.
    expect(presentationWaysOf({ code: 'W1' })).toEqual([]);
  });

  // Trimming comes before the test for blank, so a first name of one space falls through to the
  // username.
  it.each<[string, JsonMap, string]>([
    ['the trimmed first name', { first_name: ' Ana ', username: 'ana' }, 'Ana'],
    ['"@" and the trimmed username without one', { username: '  ben  ' }, '@ben'],
    ['"@" and the username for a blank first name', { first_name: ' ', username: 'ben' }, '@ben'],
  ])('a comment shows %s', (_name, comment, name) => {
    expect(presentationCommentOf({ ...comment, comment: 'Hi' })).toEqual({ name, comment: 'Hi' });
  });

  // Null gives 0 even though 5 was held; the held count returns only for a value that is present
  // but is not a whole number, such as "2.5" or "1,200".
  it.each<[string, JsonValue | undefined, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['"7"', '7', 7],
    ['7', 7, 7],
    ['"x"', 'x', 5],
    ['"2.5"', '2.5', 5],
    ['"1,200"', '1,200', 5],
  ])('a total %s reads %d when 5 was held', (_name, total, count) => {
    expect(commentTotalOf(total, 5)).toBe(count);
  });
});
