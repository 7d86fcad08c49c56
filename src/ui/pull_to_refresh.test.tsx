/*
 * Drives `PullToRefresh` with synthetic pointer events and checks when a drag counts as a pull,
 * when it refreshes and what happens to the click after it. Scroll positions are set by hand, and
 * a scroll event is fired where the component has to notice the change.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Gives the travel in raw pixels; the component takes off 6 and halves the rest, up to 96. A
 * refresh needs 64, so 60 pixels (27 after damping) falls short and 240 (117, capped at 96) is
 * enough.
 */
function pull(area: HTMLElement, distance: number, pointerType: string) {
  const pointer = { pointerId: 7, isPrimary: true, pointerType, button: 0 };
  fireEvent.pointerDown(area, { ...pointer, clientY: 100 });
  fireEvent.pointerMove(area, { ...pointer, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(area, { ...pointer, clientY: 100 + distance });
  fireEvent.pointerUp(area, { ...pointer, clientY: 100 + distance });
}

describe('PullToRefresh', () => {
  it.each(['touch', 'mouse'])(
    'refreshes on a long %s pull and keeps the click from the item',
    async (kind) => {
      const refresh = deferred();
      const onRefresh = vi.fn(() => refresh.promise);
      const onItem = vi.fn();
      render(
        <PullToRefresh onRefresh={onRefresh}>
          <button onClick={onItem}>Item</button>
        </PullToRefresh>,
      );
      const item = screen.getByRole('button', { name: 'Item' });
      const area = item.parentElement!;

      pull(area, 60, kind);
      // Even a pull too short to refresh swallows the click that follows it. The swallowing
      // listener goes with a zero timeout, so this click must come in the same turn.
      fireEvent.click(item);
      expect(onRefresh).not.toHaveBeenCalled();
      expect(onItem).not.toHaveBeenCalled();

      pull(area, 240, kind);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
      // While refreshing, the pointer press is ignored, so no second drag begins.
      pull(area, 240, kind);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      refresh.resolve();
      await waitFor(() => expect(screen.queryByLabelText('Refreshing')).not.toBeInTheDocument());

      // The wait above let the timeout remove the listener, so an ordinary click reaches the item
      // again.
      fireEvent.click(item);
      expect(onItem).toHaveBeenCalledTimes(1);
    },
  );

  it('does not pull while the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Item</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('Item').parentElement!;
    area.scrollTop = 300;
    pull(area, 240, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves the drag to an area scrolled around it, and pulls again once that is back at its top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div data-testid="outer" style={{ overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>Item</p>
        </PullToRefresh>
      </div>,
    );
    const outer = screen.getByTestId('outer');
    const area = screen.getByText('Item').parentElement!;
    outer.scrollTop = 300;
    // Setting `scrollTop` alone does not update `touchAction`; the component's capturing listener
    // on the window does so when it hears this event.
    fireEvent.scroll(outer);
    expect(area.style.touchAction).toBe('pan-x pan-y');
    pull(area, 240, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();

    outer.scrollTop = 0;
    fireEvent.scroll(outer);
    // At the top the browser no longer takes the downward drag, which leaves it for the pull.
    expect(area.style.touchAction).toBe('pan-x pan-down');
    pull(area, 240, 'touch');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
