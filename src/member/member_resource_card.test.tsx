/*
 * Renders the resource card from items read out of raw JSON, so the reading defaults and the
 * drawing are checked together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberResourceCard } from './member_resource_card';
import { resourceItemOf } from './member_resources_reading';

describe('resource card', () => {
  it('shows a title and tag that look like markup as plain text', () => {
    const item = resourceItemOf({
      title: '<img src=x onerror="alert(1)"> Promo',
      tag: '<b>Sale</b>',
      media_type: 'pdf',
      is_new: true,
    });
    const { container } = render(<MemberResourceCard item={item} onTap={() => undefined} />);
    expect(screen.getByText('<img src=x onerror="alert(1)"> Promo')).toBeTruthy();
    expect(screen.getByText('<b>Sale</b> · PDF')).toBeTruthy();
    // Looks through the whole card, thumbnail included, so the item must be of a type whose
    // preview draws no img element; here it is a PDF.
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByText('NEW')).toBeTruthy();
  });

  it('draws its thumbnail 82 by 68 and no "NEW" for an older item', () => {
    const { container } = render(
      <MemberResourceCard item={resourceItemOf({ title: 'Guide' })} onTap={() => undefined} />,
    );
    // The item has no media_type, which reads as "file", and the thumbnail frame carries that kind
    // in its data attribute.
    const frame = container.querySelector<HTMLElement>('[data-thumbnail="file"]');
    expect(frame).not.toBeNull();
    expect(getComputedStyle(frame!).width).toBe('82px');
    expect(getComputedStyle(frame!).height).toBe('68px');
    expect(screen.queryByText('NEW')).toBeNull();
  });
});
