/*
 * Renders a `NetworkImage` under a `FlingContext` holding a real `FlingWatch`, driven by a fake
 * clock. Whether the fling comes before or after the first render decides if the picture is held
 * back.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlingWatch } from './fling_watch';
import { NetworkImage } from './network_image';
import { FlingContext } from './use_held_by_fling';

/** A list's fling watch on a clock of its own: `flick` is three quick steps down, `stop` the rest. */
function aWatch() {
  let now = 0;
  const watch = new FlingWatch(() => now);
  const flick = () => {
    // Both moves run at 6250 pixels a second, so the third step completes the two fast ones a
    // fling needs.
    for (const [offset, at] of [
      [0, 0],
      [100, 16],
      [200, 32],
    ] as const) {
      now = at;
      watch.observe(offset, true);
    }
  };
  return { watch, flick, stop: () => watch.observe(200, false) };
}

function picture(watch: FlingWatch | undefined) {
  return (
    <FlingContext.Provider value={watch}>
      <NetworkImage src="/pictures/1.png" width={100} height={100} alt="Barley juice" />
    </FlingContext.Provider>
  );
}

describe('NetworkImage in a list being flung past', () => {
  it('waits with its empty tile until the fling ends, then loads', () => {
    const { watch, flick, stop } = aWatch();
    flick();
    render(picture(watch));
    // The waiting tile and the loaded picture share role and name, so only the tag tells them
    // apart.
    expect(screen.getByRole('img', { name: 'Barley juice' }).tagName).toBe('DIV');
    // Ending the fling notifies listeners, which updates React state outside an event; `act`
    // flushes that before the next check.
    act(stop);
    expect(screen.getByRole('img', { name: 'Barley juice' })).toHaveAttribute(
      'src',
      '/pictures/1.png',
    );
  });

  it('keeps a picture it already shows through a later fling', () => {
    const { watch, flick } = aWatch();
    render(picture(watch));
    act(flick);
    // Proves the flick did start a fling, without which the next check would pass for nothing.
    expect(watch.isFlinging).toBe(true);
    expect(screen.getByRole('img', { name: 'Barley juice' }).tagName).toBe('IMG');
  });

  it('loads at once outside a list', () => {
    render(picture(undefined));
    expect(screen.getByRole('img', { name: 'Barley juice' }).tagName).toBe('IMG');
  });
});
