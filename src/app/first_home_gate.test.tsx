/*
 * Mounts the gate around a small stateful home and drives it by hand through the two things it
 * listens to: the account's notifications and the promise behind the shell code loader. Each test
 * starts with a busy account and no user, so the gate is closed and has already asked for the
 * shell code when `setUp` returns. Account changes run inside `act`, so the redraw they cause is
 * finished before the next check. The splash is a plain element outside React's tree.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { deferred } from '../testing/deferred';
import { ScreenLoader } from '../ui/screen_loader';
import { FirstHomeGate } from './first_home_gate';

/** The sign-in state as the gate reads it, changed by hand. */
class TestAccount extends ChangeNotifier {
  busy = true;
  currentUser: object | undefined = undefined;

  /**
   * Both fields are set before the single notification. A redraw between them could see an idle
   * account without a user, which the gate takes for a guest and passes for good.
   */
  change(busy: boolean, currentUser: object | undefined): void {
    this.busy = busy;
    this.currentUser = currentUser;
    this.notifyListeners();
  }
}

function Shell() {
  return <p>Signed-in shell</p>;
}

/** A home with state of its own, to show it stays mounted. */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      Taps {taps}
    </button>
  );
}

function setUp() {
  const account = new TestAccount();
  const code = deferred<typeof Shell>();
  const load = vi.fn(() => code.promise);
  // The mock sits beneath the loader, so its call count is the number of real fetches, not how
  // often the gate asked.
  const shellCode = new ScreenLoader(load);
  render(
    <FirstHomeGate account={account} shellCode={shellCode}>
      <Home />
    </FirstHomeGate>,
  );
  return { account, code, load };
}

const bootSplash = () => document.getElementById('boot-splash');

beforeEach(() => {
  document.body.insertAdjacentHTML('afterbegin', '<div id="boot-splash">Starting</div>');
});

afterEach(() => {
  bootSplash()?.remove();
});

describe('FirstHomeGate', () => {
  it('leaves the page splash alone while the restore runs, then draws the guest home and takes it away', async () => {
    const { account, load } = setUp();
    expect(screen.queryByRole('button')).toBeNull();
    expect(bootSplash()).not.toBeNull();
    // The restore mostly ends signed in: the shell's code is asked for meanwhile.
    expect(load).toHaveBeenCalledOnce();

    act(() => account.change(false, undefined));
    expect(await screen.findByRole('button', { name: 'Taps 0' })).toBeVisible();
    expect(bootSplash()).toBeNull();
  });

  it('waits for the shell code after a restore that signed someone in', async () => {
    const { account, code, load } = setUp();
    act(() => account.change(false, { username: 'maria' }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(bootSplash()).not.toBeNull();

    code.resolve(Shell);
    // Awaiting the same promise inside `act` lets the loader's own handlers and the redraw run
    // first.
    await act(() => code.promise);
    expect(screen.getByRole('button', { name: 'Taps 0' })).toBeVisible();
    expect(bootSplash()).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws the home when the shell code failed, so its error panel can offer a retry', async () => {
    const { account, code } = setUp();
    act(() => account.change(false, { username: 'maria' }));
    code.reject(new Error('offline'));
    await act(() => code.promise.catch(() => undefined));
    expect(screen.getByRole('button', { name: 'Taps 0' })).toBeVisible();
  });

  it('keeps the home mounted through a later sign-in', async () => {
    const { account } = setUp();
    act(() => account.change(false, undefined));
    await userEvent.click(await screen.findByRole('button', { name: 'Taps 0' }));

    // Busy without a user is the state that kept the gate closed at the start. A remounted home
    // would be back at "Taps 0".
    act(() => account.change(true, undefined));
    expect(screen.getByRole('button', { name: 'Taps 1' })).toBeVisible();
  });
});
