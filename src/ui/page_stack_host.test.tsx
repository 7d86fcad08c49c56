/*
 * Pushes a component that throws while rendering onto a real `PageStack` and checks that the host
 * contains the failure in that layer. The button offered depends on whether the layer may be
 * dismissed: one way out closes it, the other draws it again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { errorPanelTitle } from './error_boundary';
import { PageStack } from '../core/page_stack';
import { PageStackHost } from './page_stack_host';

function Broken(): never {
  throw new Error('page broke');
}

describe('PageStackHost with a page that fails to draw', () => {
  it('shows the error panel on that page; "Go back" closes it and the home is still there', async () => {
    // The errors here are expected, so their console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new PageStack();
    const caught = vi.fn();
    render(<PageStackHost stack={stack} home={<button type="button">Home action</button>} />, {
      onCaughtError: caught,
    });
    // Assigned inside the `act` callback, where the compiler can't follow it, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = stack.push(() => <Broken />, { key: 'broken' });
    });

    expect(screen.getByRole('alert')).toHaveTextContent(errorPanelTitle);
    expect(caught).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Going back dismisses the layer, which settles the promise from `push` with no result.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Home action' })).toBeVisible();
  });

  it('offers "Try again" on a layer that may not be dismissed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const stack = new PageStack();
    render(<PageStackHost stack={stack} home={null} />, { onCaughtError: () => undefined });
    act(() => {
      void stack.showDialog(() => <Broken />, { dismissible: false });
    });
    // The dialog code is loaded lazily, so the button appears only after a wait, unlike the page's
    // panel above.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Go back' })).not.toBeInTheDocument();
  });
});
