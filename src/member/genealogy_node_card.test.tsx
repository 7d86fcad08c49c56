/*
 * Renders one genealogy card and checks that its avatar swaps from picture to initial when the
 * image fails.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NodeCard } from './genealogy_node_card';
import { genealogyNodeOf } from './member_genealogy_controller';

describe('a genealogy card', () => {
  it('shows the first letter of the name once the picture fails to load', () => {
    const node = genealogyNodeOf({
      id: 2,
      name: 'ana reyes',
      profile_picture: 'https://x.test/a.png',
    });
    const { container } = render(<NodeCard node={node} isRoot={false} onTap={() => {}} />);
    const picture = container.querySelector('img');
    expect(picture).toHaveAttribute('src', 'https://x.test/a.png');
    expect(screen.queryByText('A')).toBeNull();

    // The test DOM loads no images, so the failure is fired by hand; "ana reyes" then yields an
    // upper-cased "A".
    fireEvent.error(picture!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});
