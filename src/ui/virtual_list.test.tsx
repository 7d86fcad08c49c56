import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';
import { VirtualList } from './virtual_list';

const rowHeight = 100;

/** jsdom lays nothing out: every drawn row measures `rowHeight` tall. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? rowHeight : 0;
  });
});

function renderList(count: number, columns = 1, overscanRows?: number) {
  const items = Array.from({ length: count }, (_, index) => `Entry ${index + 1}`);
  render(
    <PullToRefresh onRefresh={() => Promise.resolve()}>
      <VirtualList
        items={items}
        itemKey={(item) => item}
        renderItem={(item) => <span>{item}</span>}
        estimatedRowHeight={rowHeight}
        columns={columns}
        {...(overscanRows === undefined ? {} : { overscanRows })}
        label="Entries"
      />
    </PullToRefresh>,
  );
  return within(screen.getByRole('list', { name: 'Entries' }));
}

/** The places `first` to `last`, both included. */
function entries(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

function positions(list: ReturnType<typeof renderList>): number[] {
  return list.getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')));
}

describe('VirtualList', () => {
  it('draws the rows on a screen, then those beyond, each entry telling its place in the whole', async () => {
    const list = renderList(1000);
    // A 915 px screen shows 10 rows of 100 px, drawn first; once they are painted, four ahead.
    expect(positions(list)).toEqual(entries(1, 10));
    await waitFor(() => expect(positions(list)).toEqual(entries(1, 14)));
    expect(list.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '1000');
    expect(list.getByText('Entry 1')).toBeInTheDocument();
  });

  it('holds four rows beyond each edge at rest and its own number while it scrolls', async () => {
    const list = renderList(1000, 1, 2);
    await waitFor(() => expect(positions(list)).toEqual(entries(1, 14)));
    const area = document.querySelector<HTMLElement>('[data-pull-to-refresh]');
    if (area === null) throw new Error('No scrolling area.');
    act(() => {
      area.scrollTop = 300;
      area.dispatchEvent(new Event('scroll'));
    });
    // Entries 4 to 13 on screen: two beyond each edge while it scrolls, four once it has stopped.
    await waitFor(() => expect(positions(list)).toEqual(entries(2, 15)));
    await waitFor(() => expect(positions(list)).toEqual(entries(1, 17)));
  });

  it('follows the scrolling area: the rows around the new place, none of the old', () => {
    const list = renderList(1000);
    const area = document.querySelector<HTMLElement>('[data-pull-to-refresh]');
    if (area === null) throw new Error('No scrolling area.');
    act(() => {
      area.scrollTop = 50_000;
      area.dispatchEvent(new Event('scroll'));
    });
    const drawn = positions(list);
    expect(drawn).toContain(501);
    expect(drawn).not.toContain(1);
    expect(Math.max(...drawn) - Math.min(...drawn)).toBeLessThan(20);
  });

  // A step the rows drawn beyond the edge still cover waits for React's next slice; a jump
  // past them is drawn before the scroll event ends, so the screen never shows a blank.
  it.each([
    {
      step: 'within the rows drawn ahead',
      scrollTop: 300,
      onScreen: 4,
      ahead: 17,
      isDrawnAtOnce: false,
    },
    {
      step: 'past the rows drawn ahead',
      scrollTop: 50_000,
      onScreen: 501,
      ahead: 514,
      isDrawnAtOnce: true,
    },
  ])(
    'a scroll $step is drawn before its event ends: $isDrawnAtOnce',
    async ({ scrollTop, onScreen, ahead, isDrawnAtOnce }) => {
      const list = renderList(1000);
      await waitFor(() => expect(positions(list)).toHaveLength(14));
      const area = document.querySelector<HTMLElement>('[data-pull-to-refresh]');
      if (area === null) throw new Error('No scrolling area.');
      let drawnDuringEvent: number[] = [];
      act(() => {
        area.scrollTop = scrollTop;
        area.dispatchEvent(new Event('scroll'));
        drawnDuringEvent = positions(list);
      });
      expect(drawnDuringEvent).toContain(onScreen);
      expect(drawnDuringEvent.includes(ahead)).toBe(isDrawnAtOnce);
      // Either way the rows beyond the new screen's edge follow.
      expect(positions(list)).toContain(ahead);
    },
  );

  it('lays a grid out in rows of `columns` entries, the last row as full as the entries go', () => {
    const list = renderList(5, 2);
    expect(positions(list)).toEqual([1, 2, 3, 4, 5]);
    const rows = document.querySelectorAll('[data-index]');
    expect([...rows].map((row) => row.querySelectorAll('[role="listitem"]').length)).toEqual([
      2, 2, 1,
    ]);
  });
});
