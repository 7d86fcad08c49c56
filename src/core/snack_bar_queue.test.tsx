import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../ui/snack_bar_host';
import { snackBarGapMs, SnackBarQueue } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one message at a time, in order, each for its own time', () => {
    const queue = new SnackBarQueue();
    queue.show('Added to cart.');
    queue.show('Cart updated.', { durationMs: 1000 });
    queue.show('Order placed.');

    expect(queue.current?.message).toBe('Added to cart.');
    vi.advanceTimersByTime(3999);
    expect(queue.current?.message).toBe('Added to cart.');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeUndefined();

    vi.advanceTimersByTime(snackBarGapMs);
    expect(queue.current?.message).toBe('Cart updated.');
    vi.advanceTimersByTime(1000 + snackBarGapMs);
    expect(queue.current?.message).toBe('Order placed.');
    vi.advanceTimersByTime(4000);
    expect(queue.current).toBeUndefined();
  });

  it('the action runs once and closes its message early', () => {
    const queue = new SnackBarQueue();
    const onPress = vi.fn();
    queue.show('Serum added to cart.', { action: { label: 'VIEW CART', onPress } });
    queue.show('Next');

    vi.advanceTimersByTime(1000);
    queue.pressAction();
    queue.pressAction();
    expect(onPress).toHaveBeenCalledOnce();
    expect(queue.current).toBeUndefined();
    vi.advanceTimersByTime(snackBarGapMs);
    expect(queue.current?.message).toBe('Next');
  });

  it('clear closes the message and drops those waiting; a later one shows at once', () => {
    const queue = new SnackBarQueue();
    const listener = vi.fn();
    queue.addListener(listener);
    queue.show('One');
    queue.show('Two');
    queue.clear();
    expect(queue.current).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(queue.current).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);

    queue.show('Three');
    expect(queue.current?.message).toBe('Three');
    vi.advanceTimersByTime(4000);
    expect(queue.current).toBeUndefined();
  });
});

describe('SnackBarHost', () => {
  it('shows the current message with its action, then the next one', async () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    const onPress = vi.fn();
    act(() => {
      // Long enough that it is still there for the tap on a slow machine.
      queue.show('Serum added to cart.', {
        action: { label: 'VIEW CART', onPress },
        durationMs: 60_000,
      });
      queue.show('Cart updated.');
    });

    expect(await screen.findByRole('alert')).toHaveTextContent('Serum added to cart.');
    expect(screen.queryByText('Cart updated.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'VIEW CART' }));
    expect(onPress).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Cart updated.'));
    expect(screen.queryByRole('button', { name: 'VIEW CART' })).toBeNull();
  });
});
