/*
 * Exercises `PageStack` through the promises its layers answer, pages that are loaded before they
 * open, the host that draws the layers, and the back actions of the browser and the platform.
 * Opening a layer returns a promise, and closing the layer settles it with a result, or with
 * undefined when it is dismissed. A page receives its handle when its layer is rendered, so tests
 * without the host call `render` themselves when they need one. The closing demo joins these parts
 * in one flow across a page and a dialog.
 */
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemBack } from '../platform/system_back';
import { openFailedText, PageStack, type PageHandle } from './page_stack';
import { PageStackHost } from '../ui/page_stack_host';

/**
 * The count lives in component state, so seeing "Home 1" after other pages have come and gone
 * proves that the component stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Closes itself through its handle with an answer made from the title: "Cart" answers "Cart done".
 * The heading gives role queries something to find.
 */
function Page({ title, page }: { title: string; page: PageHandle<string> }) {
  return (
    <main>
      <h1>{title}</h1>
      <button type="button" onClick={() => page.close(`${title} done`)}>
        Finish {title}
      </button>
    </main>
  );
}

/**
 * Mounts the host over a counter as the first page and returns the stack, so that a test can drive
 * it from outside React.
 */
function renderStack(stack = new PageStack()) {
  render(<PageStackHost stack={stack} home={<Counter label="Home" />} />);
  return stack;
}

/**
 * Opens a page and hands back its unsettled answer, so the caller can act on the page before
 * awaiting the result.
 */
function pushPage(stack: PageStack, title: string): Promise<string | undefined> {
  let opened!: Promise<string | undefined>;
  // The braces keep the callback from returning the promise; `act` would otherwise wait for it as
  // asynchronous work. The callback runs at once, so `opened` is set by the time it is returned.
  act(() => {
    opened = stack.push<string>((page) => <Page title={title} page={page} />, { key: title });
  });
  return opened;
}

describe('PageStack answers', () => {
  it('answers the result a page closes with, and undefined for the back action', async () => {
    const stack = renderStack();
    const first = pushPage(stack, 'Cart');
    await userEvent.click(screen.getByRole('button', { name: 'Finish Cart' }));
    await expect(first).resolves.toBe('Cart done');

    const second = pushPage(stack, 'Orders');
    // True means that the back action was used up here; the false further down, with no layer
    // left, tells the caller that nothing took it.
    act(() => expect(stack.handleBack()).toBe(true));
    await expect(second).resolves.toBeUndefined();
    expect(stack.canPop).toBe(false);
    expect(stack.handleBack()).toBe(false);
  });

  it('a page that turned dismissal off stays open to the back action until it turns it on', async () => {
    const stack = renderStack();
    // The handle is caught while the page is drawn, since the test changes its dismissal from
    // outside the page.
    let handle!: PageHandle<string>;
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = stack.push<string>((page) => {
        handle = page;
        return <Page title="Checkout" page={page} />;
      });
    });
    handle.setDismissible(false);
    // The refused action still counts as handled, so a caller does not go on to treat it as
    // leaving the first page.
    act(() => expect(stack.handleBack()).toBe(true));
    expect(screen.getByRole('heading', { name: 'Checkout' })).toBeInTheDocument();
    handle.setDismissible(true);
    act(() => expect(stack.handleBack()).toBe(true));
    await expect(opened).resolves.toBeUndefined();
  });

  it('closes every layer above a page that closes itself, those answering undefined', async () => {
    const stack = new PageStack();
    let lower!: PageHandle<string>;
    const below = stack.push<string>((page) => {
      lower = page;
      return null;
    });
    const above = stack.showDialog<boolean>(() => null);
    // Drawing a layer is what hands out its handle; the drawing itself is not needed.
    for (const layer of stack.layers) void layer.render();
    // The dialog was opened later and covers the page, yet the page's handle can still close it.
    expect(lower.isTop).toBe(false);

    // The result belongs to the page that closed itself; the dialog above goes with it and gets no
    // answer of its own.
    lower.close('finished');
    await expect(below).resolves.toBe('finished');
    await expect(above).resolves.toBeUndefined();
    expect(stack.layers).toHaveLength(0);
  });

  it('popToFirst answers undefined to every open layer, non-dismissible ones too', async () => {
    const stack = new PageStack();
    const opened = [
      stack.push(() => null),
      stack.showBottomSheet(() => null),
      stack.push(() => null),
      stack.showDialog(() => null, { dismissible: false }),
    ];
    stack.popToFirst();
    // `Promise.all` would hang if one layer were removed without settling its promise, so this
    // checks the answers as well as the removal.
    expect(await Promise.all(opened)).toEqual([undefined, undefined, undefined, undefined]);
    expect(stack.canPop).toBe(false);
  });

  // The refusing dialog sits between a page and a sheet, so layers on both sides of it must go
  // while it stays.
  it('popToHome closes every dismissible layer and keeps the ones that refuse', async () => {
    const stack = new PageStack();
    const page = stack.push(() => null, { key: 'page' });
    const prompt = stack.showDialog<number>(() => null, { dismissible: false });
    const sheet = stack.showBottomSheet(() => null);
    stack.popToHome();
    expect(await Promise.all([page, sheet])).toEqual([undefined, undefined]);
    expect(stack.layers.map((layer) => layer.dismissible)).toEqual([false]);
    // `pop` does not ask whether the layer is dismissible, which makes it the way to close the
    // prompt with an answer.
    stack.pop(3);
    await expect(prompt).resolves.toBe(3);
  });

  // `pop` closes on behalf of the app, unlike the back action, so the dialog's refusal does not
  // count. Without an argument it answers undefined.
  it('pop closes the top layer with the result, even one that refuses dismissal', async () => {
    const stack = new PageStack();
    const page = stack.push<number>(() => null);
    const prompt = stack.showDialog<number>(() => null, { dismissible: false });
    stack.pop(7);
    await expect(prompt).resolves.toBe(7);
    expect(stack.layers.map((layer) => layer.kind)).toEqual(['page']);
    stack.pop();
    await expect(page).resolves.toBeUndefined();
  });
});

describe('PageStack.pushLoaded', () => {
  it('opens one page for taps on its key while it loads, and answers its result', async () => {
    const stack = new PageStack();
    // Holds the load open until the test releases it, which gives the second tap a moment when the
    // first is still loading.
    let finishLoading!: () => void;
    const loaded = new Promise<void>((resolve) => (finishLoading = resolve));
    const load = vi.fn(async () => {
      await loaded;
      // The page closes itself as soon as it is drawn, so rendering the layer by hand below is
      // enough to settle the first call.
      return (page: PageHandle<string>) => {
        page.close('read');
        return null;
      };
    });
    const first = stack.pushLoaded('detail', load);
    // The second tap is answered while the first load is still held, so it neither waits for that
    // load nor shares its result.
    await expect(stack.pushLoaded('detail', load)).resolves.toBeUndefined();
    finishLoading();
    // The layer appears only after the load's promise has resolved, some turns after
    // `finishLoading`, so the check is repeated until it holds.
    await vi.waitFor(() => expect(stack.layers.map((layer) => layer.key)).toEqual(['detail']));
    for (const layer of stack.layers) void layer.render();
    await expect(first).resolves.toBe('read');
    // Counting the loads shows that the second tap was turned away before loading, not merely kept
    // from opening a second page.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets another page open while one is still loading', async () => {
    const stack = new PageStack();
    // This load never settles. If loading blocked the whole stack instead of one key, "other"
    // could not open.
    const never = stack.pushLoaded('detail', () => new Promise<undefined>(() => undefined));
    void stack.pushLoaded('other', () => Promise.resolve(() => null));
    await vi.waitFor(() => expect(stack.layers.map((layer) => layer.key)).toEqual(['other']));
    void never;
  });

  it('answers a failed load with nothing opened, records it and tells once, and lets the next call through', async () => {
    const reportError = vi.fn();
    const snackBars = { show: vi.fn() };
    const stack = new PageStack({ reportError, snackBars });
    const failure = new Error('offline');
    // The caller sees undefined and no rejection, so code that opens a page this way needs no
    // handler of its own for a failed load.
    await expect(stack.pushLoaded('detail', () => Promise.reject(failure))).resolves.toBe(
      undefined,
    );
    expect(stack.canPop).toBe(false);
    // The report's label is "open_" followed by the key, here "detail".
    expect(reportError).toHaveBeenCalledWith(failure, 'open_detail');
    // Comparing the full list of calls also proves that the message was shown once.
    expect(snackBars.show.mock.calls).toEqual([[openFailedText]]);
    // The same key must be free again after the failure; a key still marked as loading would turn
    // this call away.
    void stack.pushLoaded('detail', () => Promise.resolve(() => null));
    await vi.waitFor(() => expect(stack.canPop).toBe(true));
  });

  // A load may decide against opening by resolving to undefined. The key has to be released on
  // this path too, or the page could not be opened again.
  it('opens nothing for a load that answers no page, and lets the next call through', async () => {
    const stack = new PageStack();
    await expect(stack.pushLoaded('detail', () => Promise.resolve(undefined))).resolves.toBe(
      undefined,
    );
    expect(stack.canPop).toBe(false);
    void stack.pushLoaded('detail', () => Promise.resolve(() => null));
    await vi.waitFor(() => expect(stack.canPop).toBe(true));
  });
});

describe('PageStackHost', () => {
  it('keeps covered pages mounted with their state, and shows only the top page to role queries', async () => {
    const stack = renderStack();
    // Moves the counter off its starting value first; a remounted home would show "Home 0" at the
    // end.
    await userEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    const opened = pushPage(stack, 'Shop');

    // Role queries skip hidden elements, so null here means covered, not unmounted. The count
    // found at the end tells the two apart.
    expect(screen.queryByRole('button', { name: /Home/ })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Shop' })).toBeVisible();
    // Its answer is not under test here.
    void pushPage(stack, 'Product');
    expect(screen.queryByRole('heading', { name: 'Shop' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Product' })).toBeVisible();

    // Both pages go at once, and the home underneath comes back with the count it had before.
    act(() => stack.popToFirst());
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeVisible();
  });

  it('a page pushed from a dialog hides it until the page closes, keeping the dialog state', async () => {
    const stack = renderStack();
    act(() => {
      void stack.showDialog(() => <Counter label="Taps" />);
    });
    // The tap raises the count from 0 to 1, a state that would be lost if covering the dialog
    // unmounted its content.
    await userEvent.click(await screen.findByRole('button', { name: 'Taps 0' }));
    // Its answer is not under test here.
    void pushPage(stack, 'Details');
    // Waits for the dialog to leave the role queries, which need not have happened by the time the
    // push returns.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Closes only the page on top; the dialog shows again without being opened a second time.
    act(() => stack.pop());
    expect(await screen.findByRole('button', { name: 'Taps 1' })).toBeVisible();
  });

  // The actions are functions because the dialog does not exist yet when the table is built. The
  // backdrop has no role to query by, so it is found by Material UI's class name.
  it.each([
    ['the Escape key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s closes a dismissible dialog without an answer', async (_name, dismiss) => {
    const stack = renderStack();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = stack.showDialog<boolean>(() => <DialogTitle>Leave?</DialogTitle>);
    });
    await screen.findByRole('dialog');
    act(() => {
      dismiss();
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('a non-dismissible dialog ignores Escape, a tap outside and the back action; its own button closes it', async () => {
    const stack = renderStack();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The dialog's own button goes through `close`, the one way out left to the user here.
      answer = stack.showDialog<boolean>(
        (page) => (
          <>
            <DialogTitle>Update required</DialogTitle>
            <DialogActions>
              <button type="button" onClick={() => page.close(true)}>
                Update Now
              </button>
            </DialogActions>
          </>
        ),
        { dismissible: false },
      );
    });
    // A spy watches the answer, since awaiting a promise that should stay pending would hang the
    // test.
    const settled = vi.fn();
    void answer.then(settled);

    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // The back action is reported as handled although the dialog stays.
    act(() => expect(stack.handleBack()).toBe(true));
    // Gives the spy's callback a turn to run, so a wrongly settled answer would be seen by the
    // next check.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Update required' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await expect(answer).resolves.toBe(true);
  });

  // `closesOnOutsideTap` covers the tap alone and leaves the dialog dismissible, so the back
  // action still closes it with undefined.
  it('a dialog kept open on a tap outside still closes on the back action', async () => {
    const stack = renderStack();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = stack.showDialog<boolean>(() => <DialogTitle>Enter the code</DialogTitle>, {
        closesOnOutsideTap: false,
      });
    });
    const settled = vi.fn();
    void answer.then(settled);
    await screen.findByRole('dialog');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    act(() => expect(stack.handleBack()).toBe(true));
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows a bottom sheet that a tap outside closes', async () => {
    const stack = renderStack();
    let answer!: Promise<string | undefined>;
    act(() => {
      // The first sheet answers with the choice made in it; the second, opened into the same
      // variable, is left by a tap outside and answers undefined.
      answer = stack.showBottomSheet<string>((page) => (
        <button type="button" onClick={() => page.close('Newest')}>
          Newest
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Newest' }));
    await expect(answer).resolves.toBe('Newest');

    act(() => {
      answer = stack.showBottomSheet<string>(() => <p>Sort by</p>);
    });
    act(() => {
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    });
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('browser history', () => {
  let disconnect: (() => void) | undefined;
  // The stacks in this group are connected to the same `window`, so a test's connection is undone
  // before the next test moves through the history.
  afterEach(() => {
    disconnect?.();
    disconnect = undefined;
  });

  function connectedStack() {
    const stack = new PageStack();
    disconnect = stack.connectBrowserHistory(window);
    return stack;
  }

  // Must be called before the step back it is meant to observe: history moves asynchronously, and
  // a listener added too late would wait for an event already past. `once` removes the listener
  // after the first event.
  const nextPopState = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
  // Reads the number stored with the current history entry. It matches the count of open layers
  // once the history has caught up: 0 on the first page, 2 with a page and a sheet.
  const depth = () => (window.history.state as { kestryPageDepth: number }).kestryPageDepth;

  it('adds an entry per layer and the browser back closes the top layer without an answer', async () => {
    const stack = connectedStack();
    // The window's history is not renewed for each test, so growth is measured from the present
    // length: two layers make it `start + 2`.
    const start = window.history.length;
    const page = stack.push(() => null);
    const sheet = stack.showBottomSheet(() => null);
    expect(window.history.length).toBe(start + 2);
    expect(depth()).toBe(2);

    // `back` returns before the move has happened; awaiting the sheet's answer waits until the
    // stack has dealt with it.
    window.history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(stack.layers.map((layer) => layer.kind)).toEqual(['page']);
    window.history.back();
    await expect(page).resolves.toBeUndefined();
    expect(stack.canPop).toBe(false);
  });

  it('a page closed in the app goes back in history once, closing nothing more', async () => {
    const stack = connectedStack();
    void stack.push(() => null);
    void stack.push(() => null);
    // Closing in the app has to take the history back as well. That move raises a popstate event
    // of its own, which must not be read as the user going back and close the remaining page.
    stack.pop();
    await waitFor(() => expect(depth()).toBe(1));
    expect(stack.layers).toHaveLength(1);

    // Closing and opening at once still leaves one entry per layer.
    const wentBack = nextPopState();
    stack.pop();
    // Runs before the step back started by `pop` has arrived, so the new layer meets a history
    // that is still one move behind. After the event, one layer and a depth of 1 must agree again.
    const reopened = stack.push(() => null);
    await wentBack;
    expect(depth()).toBe(1);
    expect(stack.layers).toHaveLength(1);
    // One browser back closes the reopened page, so its entry is usable and no spare one lies in
    // between.
    window.history.back();
    await expect(reopened).resolves.toBeUndefined();
  });

  // Three layers are closed together, so the depth has to fall from 3 to 0 and not by a single
  // entry.
  it('popToFirst goes back over every entry', async () => {
    const stack = connectedStack();
    void stack.push(() => null);
    void stack.push(() => null);
    void stack.showDialog(() => null);
    stack.popToFirst();
    await waitFor(() => expect(depth()).toBe(0));
    expect(stack.canPop).toBe(false);
  });

  // The browser has already left the entry when the event arrives. Keeping the dialog therefore
  // means putting the entry back: two layers again match a depth of 2.
  it('the browser back over a non-dismissible dialog leaves it open and restores its entry', async () => {
    const stack = connectedStack();
    void stack.push(() => null);
    const prompt = stack.showDialog(() => null, { dismissible: false });
    const settled = vi.fn();
    void prompt.then(settled);

    const wentBack = nextPopState();
    window.history.back();
    await wentBack;
    expect(depth()).toBe(2);
    expect(stack.layers).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
  });

  // Three steps back are traced: the first closes the sheet, the second is taken by the page's
  // handler, and the third closes the page.
  it('the browser back goes to a page that takes it, restoring its entry, until it lets go', async () => {
    const stack = connectedStack();
    let menuOpen = true;
    const page = stack.push((handle) => {
      // Takes the back action while the menu counts as open and closes the menu in doing so, so
      // the following call answers false and lets the page go.
      handle.setBackHandler(() => {
        const took = menuOpen;
        menuOpen = false;
        return took;
      });
      return null;
    });
    // The host has to draw the page, because the handler is registered while the page renders.
    render(<PageStackHost stack={stack} home={null} />);
    const sheet = stack.showBottomSheet(() => null);

    window.history.back();
    await expect(sheet).resolves.toBeUndefined();
    // The sheet was on top, so the page beneath it was not asked and its menu is still open.
    expect(menuOpen).toBe(true);

    const wentBack = nextPopState();
    window.history.back();
    await wentBack;
    // The page used the step for its menu, so the entry the browser left has to return and the
    // depth settles at 1 again.
    await waitFor(() => expect(depth()).toBe(1));
    expect(menuOpen).toBe(false);
    expect(stack.layers).toHaveLength(1);

    window.history.back();
    await expect(page).resolves.toBeUndefined();
  });
});

describe('system back', () => {
  // Stands in for the platform's back button. It keeps the latest handler, and `press` looks it up
  // at the moment of the call, so pressing after the stack has disconnected does nothing.
  function fakeSystemBack() {
    let handler: (() => void) | undefined;
    const exitApp = vi.fn();
    const systemBack: SystemBack = {
      onBack: (next) => {
        handler = next;
        return () => (handler = undefined);
      },
      exitApp,
    };
    return { systemBack, exitApp, press: () => handler?.() };
  }

  it('closes the top layer, and leaves the app only from the first page', async () => {
    const { systemBack, exitApp, press } = fakeSystemBack();
    const stack = new PageStack();
    const stop = stack.connectSystemBack(systemBack);
    const page = stack.push(() => null);

    press();
    await expect(page).resolves.toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();

    // A dialog that refuses the back action must also keep the app from exiting: the press is
    // spent even though nothing closes.
    void stack.showDialog(() => null, { dismissible: false });
    press();
    expect(stack.canPop).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();

    // Clears the refusing dialog too, so the next press finds no layer and is the first to reach
    // `exitApp`.
    stack.popToFirst();
    press();
    expect(exitApp).toHaveBeenCalledOnce();
    stop();
  });

  it('asks the top page first, which may keep itself open', async () => {
    const { systemBack, press } = fakeSystemBack();
    const stack = new PageStack();
    const stop = stack.connectSystemBack(systemBack);
    // Answers true at first, meaning that the page used the press itself; the test later switches
    // it to false to let the page close.
    const takesBack = vi.fn(() => true);
    const page = stack.push((handle) => {
      handle.setBackHandler(takesBack);
      return null;
    });
    // Drawing the page is what sets its handler, so the host is mounted before the first press.
    render(<PageStackHost stack={stack} home={null} />);

    press();
    expect(takesBack).toHaveBeenCalledOnce();
    // The page was asked once and kept itself open, so the layer is still there.
    expect(stack.canPop).toBe(true);
    takesBack.mockReturnValue(false);
    press();
    await expect(page).resolves.toBeUndefined();
    stop();
  });
});

// A small walk through the stack as a screen uses it: a page asks for
// confirmation in a dialog and answers its opener.
describe('demo', () => {
  // Waits for the dialog's answer before deciding about its own page. By then the dialog has
  // closed, so `page.close` ends the settings page and passes true on to whoever opened it.
  function Settings({ stack, page }: { stack: PageStack; page: PageHandle<boolean> }) {
    async function save() {
      const confirmed = await stack.showDialog<boolean>((dialog) => (
        <>
          <DialogTitle>Save changes?</DialogTitle>
          <DialogActions>
            <button type="button" onClick={() => dialog.close(false)}>
              Cancel
            </button>
            <button type="button" onClick={() => dialog.close(true)}>
              Save
            </button>
          </DialogActions>
        </>
      ));
      // Compared with true itself because there are three answers: false from Cancel and undefined
      // from a dismissal both leave the page open.
      if (confirmed === true) page.close(true);
    }
    return (
      <main>
        <h1>Settings</h1>
        <button type="button" onClick={() => void save()}>
          Save settings
        </button>
      </main>
    );
  }

  // Turns the answer of the settings page into a line of text, which lets the test see the result
  // through the screen alone.
  function Home({ stack }: { stack: PageStack }) {
    const [status, setStatus] = useState('Nothing saved');
    async function open() {
      const saved = await stack.push<boolean>((page) => <Settings stack={stack} page={page} />);
      // Leaving by the back action answers undefined, which falls on the "Left without saving"
      // side.
      setStatus(saved === true ? 'Saved' : 'Left without saving');
    }
    return (
      <>
        <p>{status}</p>
        <button type="button" onClick={() => void open()}>
          Open settings
        </button>
      </>
    );
  }

  it('opens a page, confirms in a dialog and hands the answer back', async () => {
    const stack = new PageStack();
    render(<PageStackHost stack={stack} home={<Home stack={stack} />} />);

    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    // The first pass cancels: the dialog answers false, and the settings page must remain with its
    // opener still waiting.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }),
    );
    // The true given in the dialog has passed through the page to the home, two promises in a row,
    // so the text is awaited.
    expect(await screen.findByText('Saved')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    // The second visit ends without a save, so the status must change from "Saved" and not keep
    // the earlier result.
    act(() => {
      stack.handleBack();
    });
    expect(await screen.findByText('Left without saving')).toBeVisible();
  });
});
