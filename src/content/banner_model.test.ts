/*
 * Checks how a banner is built from server JSON: first a complete object, then a table of sparse
 * or oddly typed ones that must still give usable fields instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMediaUrl } from '../core/media_url';
import type { JsonMap } from '../core/json_readers';
import { MobileBanner } from './banner_model';

describe('MobileBanner.fromJson', () => {
  it('reads every field', () => {
    const banner = MobileBanner.fromJson({
      id: 7,
      title: 'Go Gold',
      subtitle: 'Member prices all year',
      image_url: '/images/banners/gold.png',
      cta_label: 'Upgrade',
      action_type: 'Upgrade',
      action_value: '',
    });
    // `id` has no counterpart in the banner and is dropped. "Upgrade" stays as sent in the label
    // but is lower-cased as the action kind.
    expect(banner).toEqual(
      new MobileBanner(
        'Go Gold',
        'Member prices all year',
        normalizeMediaUrl('/images/banners/gold.png'),
        'Upgrade',
        'upgrade',
        '',
      ),
    );
    // The expected picture above comes from the same normaliser as the real one, so this pattern
    // checks separately that the result is an absolute address.
    expect(banner.imageLink).toMatch(/^https?:\/\/[^/]+\/images\/banners\/gold\.png$/);
  });

  it.each<[string, JsonMap, Partial<MobileBanner>]>([
    [
      'an empty object',
      {},
      {
        headline: '',
        tagline: '',
        imageLink: '',
        ctaText: '',
        actionKind: 'none',
        actionArgument: '',
      },
    ],
    [
      'nulls',
      { title: null, action_type: null, image_url: null },
      { headline: '', actionKind: 'none', imageLink: '' },
    ],
    [
      'numbers and flags',
      { title: 12, subtitle: 2.5, cta_label: true, action_value: 101 },
      { headline: '12', tagline: '2.5', ctaText: 'true', actionArgument: '101' },
    ],
    [
      'untrimmed texts',
      { title: '  ', action_type: ' Product ' },
      { headline: '  ', actionKind: ' product ' },
    ],
    ['a blank picture', { image_url: '   ' }, { imageLink: '' }],
    [
      'an absolute picture',
      { image_url: ' https://cdn.example.com/a.png ' },
      { imageLink: 'https://cdn.example.com/a.png' },
    ],
  ])('reads %s leniently', (_, json, expected) => {
    // Compares just the fields a row names, so each row can stay limited to its own case.
    expect(MobileBanner.fromJson(json)).toMatchObject(expected);
  });
});
