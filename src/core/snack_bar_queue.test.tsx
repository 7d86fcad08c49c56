/*
 * Covers the message queue alone, then the host component that renders it. The queue tests run on
 * fake timers, so display times and the gap between messages are stepped exactly. The host tests
 * use real timers and wait for the alert to appear, because the view loads lazily and user events
 * and React updates run asynchronously.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../ui/snack_bar_host';
import { snackBarGapMs, SnackBarQueue, untilDismissed } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  // The queue calls `setTimeout` as soon as a message shows, so the fake clock must be in place
  // before any `show`.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a new message closes the one on screen at once and takes its place', () => {
    const queue = new SnackBarQueue();
    queue.show('Argan Shampoo added to cart.');
    vi.advanceTimersByTime(500);
    queue.show('Keratin Conditioner added to cart.', { durationMs: 1000 });
    // The current message is timed, so `show` dismissed it and opened the gap; the newer one is
    // only waiting.
    expect(queue.current).toBeUndefined(); // the exit animation of the first
    // Queued during the gap, this drops the timed conditioner message still waiting, so that one
    // is never shown.
    queue.show('Moringa Capsules added to cart.');

    vi.advanceTimersByTime(snackBarGapMs);
    // The last action's message, and none that came before it.
    expect(queue.current?.message).toBe('Moringa Capsules added to cart.');
    // The 4000 ms run from the moment the message appears, not from its `show` call during the
    // gap: it still stands at 3999 and closes one millisecond later.
    vi.advanceTimersByTime(3999);
    expect(queue.current?.message).toBe('Moringa Capsules added to cart.');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(queue.current).toBeUndefined();
  });

  it('a message that stays until dismissed is not closed by newer ones, which then follow', () => {
    const queue = new SnackBarQueue();
    queue.show('You are offline.', { durationMs: untilDismissed });
    queue.show('Cart updated.');
    // Both newer messages wait behind the one that stays, but timed messages replace each other in
    // the waiting list, so only "Order placed." is left to follow.
    queue.show('Order placed.');
    vi.advanceTimersByTime(60_000);
    expect(queue.current?.message).toBe('You are offline.');

    queue.dismiss();
    vi.advanceTimersByTime(snackBarGapMs);
    expect(queue.current?.message).toBe('Order placed.');
    vi.advanceTimersByTime(4000);
    expect(queue.current).toBeUndefined();
  });

  it('the action runs once and closes its message early', () => {
    const queue = new SnackBarQueue();
    const onPress = vi.fn();
    queue.show('Serum added to cart.', { action: { label: 'VIEW CART', onPress } });

    vi.advanceTimersByTime(1000);
    queue.pressAction();
    // The first press has already emptied `current`, so this one finds no action to run and its
    // `dismiss` returns early.
    queue.pressAction();
    expect(onPress).toHaveBeenCalledOnce();
    expect(queue.current).toBeUndefined();
    // The early close opened the usual gap, so this message waits out `snackBarGapMs` before it
    // shows.
    queue.show('Next');
    vi.advanceTimersByTime(snackBarGapMs);
    expect(queue.current?.message).toBe('Next');
  });

  it('clear closes the message and drops those waiting; a later one shows at once', () => {
    const queue = new SnackBarQueue();
    const listener = vi.fn();
    queue.addListener(listener);
    queue.show('One', { durationMs: untilDismissed });
    queue.show('Two');
    queue.clear();
    expect(queue.current).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(queue.current).toBeUndefined();
    // One call for "One" appearing and one for `clear`. "Two" only joined the waiting list, which
    // tells the listeners nothing.
    expect(listener).toHaveBeenCalledTimes(2);

    // `clear` leaves no gap behind, unlike `dismiss`, so this shows without any time passing.
    queue.show('Three');
    expect(queue.current?.message).toBe('Three');
    vi.advanceTimersByTime(4000);
    expect(queue.current).toBeUndefined();
  });

  it('a lasting message stays until it is dismissed; the next one follows', () => {
    const queue = new SnackBarQueue();
    // `lasting` turns into an infinite duration, for which no closing timer is set; a minute on
    // the clock therefore changes nothing.
    queue.show('Unable to save directly.', { lasting: true });
    queue.show('Next');
    vi.advanceTimersByTime(60_000);
    expect(queue.current?.message).toBe('Unable to save directly.');
    queue.dismiss();
    vi.advanceTimersByTime(snackBarGapMs);
    expect(queue.current?.message).toBe('Next');
  });
});

describe('SnackBarHost', () => {
  // The host fetches the view's code with the first message; fetched here, no test waits on it.
  beforeAll(async () => {
    await import('../ui/snack_bar_view');
  });

  it('shows the current message with its action, then the next one', async () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    const onPress = vi.fn();
    act(() => {
      // Long enough to outlast the view's first (lazy) load on a busy machine.
      queue.show('Serum added to cart.', {
        durationMs: 60_000,
        action: { label: 'VIEW CART', onPress },
      });
    });

    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(
      'Serum added to cart.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'VIEW CART' }));
    expect(onPress).toHaveBeenCalledOnce();
    // The click has just dismissed the first message, so this one is queued in the gap and appears
    // only after 250 ms of real time.
    act(() => queue.show('Cart updated.'));
    // After the exit animation and the gap; a busy machine may take a while.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Cart updated.'), {
      timeout: 3000,
    });
    // The new message carries no action, so the button of the previous one must be gone with it.
    expect(screen.queryByRole('button', { name: 'VIEW CART' })).toBeNull();
  });

  it('takes the newest message in place of the one on screen', async () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    act(() => queue.show('Proof must be JPG, PNG, or PDF up to 8 MB.'));
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(
      'Proof must be JPG',
    );
    // The first message has a finite default duration, so it is closed now instead of running out
    // its 4000 ms.
    act(() => queue.show('Enter an amount of at least ₱100.00.'));
    await waitFor(
      () =>
        expect(screen.getByRole('alert')).toHaveTextContent('Enter an amount of at least ₱100.00.'),
      { timeout: 3000 },
    );
    expect(screen.queryByText('Proof must be JPG, PNG, or PDF up to 8 MB.')).toBeNull();
  });
});
