// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formQuery } from '../core/form_query';
import type { JsonMap } from '../core/json_readers';
import {
  cardTitleOf,
  kindLabelOf,
  resourceItemOf,
  resourcePageOf,
  resourcesQuery,
  resourceTagsOf,
  searchHintOf,
  subtitleOf,
  type ResourceType,
} from './member_resources_reading';

describe('resources query', () => {
  // Each row gives a name, the type, the tag, the search as typed and the finished query. The last
  // row pins the encoding: a space becomes "+", "é" becomes its two UTF-8 bytes %C3%A9, and "*" is
  // escaped too, which `encodeURIComponent` alone would leave bare.
  it.each<[string, ResourceType, string, string, string]>([
    ['the first load', 'video_trainings', '', '', 'type=video_trainings'],
    [
      'two words after type and tag',
      'creatives',
      'Holiday',
      'starter kit',
      'type=creatives&tag=Holiday&search=starter+kit',
    ],
    ['a search of blanks is not sent', 'legalities', '', '   ', 'type=legalities'],
    ['the search trimmed', 'legalities', '', '  permit ', 'type=legalities&search=permit'],
    [
      'form-encoded values',
      'creatives',
      'Promo & Sale',
      'é&*',
      'type=creatives&tag=Promo+%26+Sale&search=%C3%A9%26%2A',
    ],
  ])('%s', (_name, type, tag, search, query) => {
    expect(formQuery(resourcesQuery(type, tag, search))).toBe(query);
  });
});

describe('resources reading', () => {
  it('drops blank tags and keeps the others as sent, in order', () => {
    // Blankness is judged on a trimmed copy, so " Promo " keeps its spaces. A number or a boolean
    // becomes its text instead of being dropped.
    expect(resourceTagsOf({ tags: ['Sales', '', '  ', ' Promo ', 7, true] })).toEqual([
      'Sales',
      ' Promo ',
      '7',
      'true',
    ]);
    // A lone text is not taken as a list of one tag.
    expect(resourceTagsOf({ tags: 'Sales' })).toEqual([]);
  });

  // The match is exact, including case: "YouTube" and "PDF" fall through to "File" just like an
  // empty type.
  it.each<[string, string]>([
    ['youtube', 'YouTube · plays in app'],
    ['video', 'Video · plays in app'],
    ['image', 'Image · views in app'],
    ['pdf', 'PDF'],
    ['YouTube', 'File'],
    ['PDF', 'File'],
    ['file', 'File'],
    ['', 'File'],
  ])('the kind label of %j is %j', (mediaType, label) => {
    expect(kindLabelOf(mediaType)).toBe(label);
  });

  // Blank parts go before the joining, so no separator is left dangling. The time " today " keeps
  // its own spaces, which is why two spaces follow the last dot. With everything null the type
  // defaults to "file", and its label stands alone.
  it.each<[string, JsonMap, string]>([
    [
      'tag, kind and time',
      { tag: 'Sales', media_type: 'pdf', uploaded_at: '2026-12-01' },
      'Sales · PDF · 2026-12-01',
    ],
    [
      'an empty tag and no time: the kind alone',
      { tag: '', media_type: 'video' },
      'Video · plays in app',
    ],
    [
      'blank parts left out, the others as sent',
      { tag: '  ', media_type: 'image', uploaded_at: ' today ' },
      'Image · views in app ·  today ',
    ],
    ['null counts as absent', { tag: null, media_type: null, uploaded_at: null }, 'File'],
  ])('subtitle: %s', (_name, json, subtitle) => {
    expect(subtitleOf(resourceItemOf(json))).toBe(subtitle);
  });

  // The item keeps its missing title as undefined, which lets the card and the page each fill in a
  // different word.
  it('an item without title or type: "Untitled" on its card, a "Resource" page of type "file"', () => {
    const item = resourceItemOf({ file_url: 'https://example.com/a' });
    expect(cardTitleOf(item)).toBe('Untitled');
    expect(resourcePageOf(item)).toEqual({
      title: 'Resource',
      mediaType: 'file',
      fileUrl: 'https://example.com/a',
      youtubeId: '',
    });
    expect(item.isNew).toBe(false);
  });

  it('passes the type on as sent, and only JSON true is new', () => {
    // Nothing is normalised on the way to the page: the capitals in the type and the spaces around
    // the id must survive. The text "true" does not count as new.
    const item = resourceItemOf({
      title: 'Replay',
      media_type: 'YouTube',
      youtube_id: ' abc ',
      is_new: 'true',
    });
    expect(resourcePageOf(item)).toEqual({
      title: 'Replay',
      mediaType: 'YouTube',
      fileUrl: '',
      youtubeId: ' abc ',
    });
    expect(item.isNew).toBe(false);
    expect(resourceItemOf({ is_new: true }).isNew).toBe(true);
  });

  it.each<[ResourceType, string]>([
    ['video_trainings', 'Search training'],
    ['creatives', 'Search creatives'],
    ['legalities', 'Search legal files'],
  ])('the hint of %s', (type, hint) => {
    expect(searchHintOf(type)).toBe(hint);
  });
});
