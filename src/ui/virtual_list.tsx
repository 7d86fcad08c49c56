import { measureElement, observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { FlingWatch } from './fling_watch';
import { useScrollArea } from './scroll_area';
import { FlingContext } from './use_held_by_fling';

/**
 * One entry; drawn again only when it, its place or `render` changes, not on every scroll step
 * (the rows move, the entries in them stay as they are).
 */
const VirtualEntry = memo(function VirtualEntry<T>({
  item,
  index,
  count,
  render,
}: {
  item: T;
  index: number;
  count: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return (
    <div role="listitem" aria-setsize={count} aria-posinset={index + 1} style={{ minWidth: 0 }}>
      {render(item, index)}
    </div>
  );
}) as <T>(props: {
  item: T;
  index: number;
  count: number;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

/** The fewest rows beyond each edge of the screen while a list is at rest. */
const restingOverscanRows = 4;

/** Where `list` starts within the scrolling content of `area`. */
function offsetWithin(list: HTMLElement, area: HTMLElement): number {
  return list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}

/**
 * A list (or, with `columns`, a grid of equal columns) that draws only the rows near the screen,
 * however many entries it holds. It sits anywhere inside a scrolling area that provides
 * `ScrollAreaContext` (`PullToRefresh` does), with other content above or below it; rows may
 * differ in height and are measured as they are drawn. Each entry is a list item that tells
 * its place and the list's size, so assistive technology and tests know the whole length.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  columns = 1,
  gap = 0,
  overscanRows = 4,
  label,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** The entries on screen are drawn again when this function changes, not when the list scrolls. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it has been drawn, in pixels. */
  estimatedRowHeight: number;
  columns?: number;
  /** The space between rows and between columns, in pixels. */
  gap?: number;
  /**
   * Rows drawn beyond each edge of the screen while it scrolls, so a quick scroll shows no
   * blank. Every frame styles, lays out and paints every row drawn: a list of cheap, like rows
   * needs fewer. At rest the list holds at least `restingOverscanRows`.
   */
  overscanRows?: number;
  label: string;
}) {
  const area = useScrollArea();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const rowCount = Math.ceil(items.length / columns);
  // A row is known by its first entry. The key function changes only with the entries, so the
  // measured rows are not thrown away on every drawing.
  const itemKeyRef = useRef(itemKey);
  useLayoutEffect(() => {
    itemKeyRef.current = itemKey;
  });
  const rowKey = useCallback(
    (row: number) => {
      const first = items[row * columns];
      return first === undefined ? row : itemKeyRef.current(first, row * columns);
    },
    [items, columns],
  );

  // Content above the list (banners, filters) moves it down as it loads.
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = list?.parentElement;
    if (!list || !area || !parent) return;
    const update = () => {
      const offset = offsetWithin(list, area);
      setScrollMargin((current) => (Math.abs(current - offset) < 1 ? current : offset));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [area]);

  // The first drawing with entries holds only the rows on screen, so they show as soon as the
  // entries come; the rows beyond the edges follow once that frame is painted.
  const [isFirstDrawingPainted, setFirstDrawingPainted] = useState(false);
  const hasItems = items.length > 0;
  useEffect(() => {
    if (!hasItems || isFirstDrawingPainted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstDrawingPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasItems, isFirstDrawingPainted]);

  // At rest the list holds more rows ahead than while it scrolls: a flick's first steps then
  // find their rows drawn, where the rows they ask for take more than a frame to come.
  const [isScrolling, setScrolling] = useState(false);
  // Pictures first drawn while the list is flung past wait until it slows.
  const [fling] = useState(() => new FlingWatch());

  // A scroll step draws its rows as a transition: React draws them in slices between frames
  // instead of inside the scroll event, so a quick flick never holds the page, and the rows
  // beyond the edges cover the frames it takes. Only when the rows drawn no longer cover the
  // screen (a jump, or a fling faster than they can follow) are they drawn at once, so no blank
  // is ever painted.
  const drawnRows = useRef<{ first: number; last: number } | undefined>(undefined);
  const [, drawAtOnce] = useReducer((drawings: number) => drawings + 1, 0);
  const observeOffset = useCallback<typeof observeElementOffset>(
    (instance, onOffset) =>
      observeElementOffset(instance, (offset, isStillScrolling) => {
        fling.observe(offset, isStillScrolling);
        startTransition(() => {
          onOffset(offset, isStillScrolling);
          setScrolling(isStillScrolling);
        });
        const drawn = drawnRows.current;
        const onScreen = instance.calculateRange();
        if (
          drawn !== undefined &&
          onScreen !== null &&
          (onScreen.startIndex < drawn.first || onScreen.endIndex > drawn.last)
        )
          flushSync(drawAtOnce);
      }),
    [fling],
  );

  // The first row drawn tells the height of the rows not drawn yet: in a list of like rows a
  // new row then measures as it was placed, and nothing below it moves when it is drawn.
  const drawnRowHeight = useRef<number | undefined>(undefined);
  const measureRow = useCallback<typeof measureElement>((element, entry, instance) => {
    const height = measureElement(element, entry, instance);
    drawnRowHeight.current ??= height > 0 ? height : undefined;
    return height;
  }, []);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => area,
    estimateSize: () => drawnRowHeight.current ?? estimatedRowHeight,
    measureElement: measureRow,
    overscan: !isFirstDrawingPainted
      ? 0
      : isScrolling
        ? overscanRows
        : Math.max(overscanRows, restingOverscanRows),
    gap,
    scrollMargin,
    getItemKey: rowKey,
    observeElementOffset: observeOffset,
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    const first = rows[0];
    const last = rows[rows.length - 1];
    drawnRows.current =
      first === undefined || last === undefined
        ? undefined
        : { first: first.index, last: last.index };
  });

  return (
    // Plain elements with inline styles: the rows are drawn again on every scroll step. The list
    // and each row contain their layout and paint, so a row drawn or dropped is laid out and
    // painted on its own, not with the page around it.
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: '100%',
        height: virtualizer.getTotalSize(),
        contain: 'strict',
      }}
    >
      <FlingContext.Provider value={fling}>
        {rows.map((row) => {
          const first = row.index * columns;
          const entries = items.slice(first, first + columns);
          return (
            <div
              key={row.key}
              role="none"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: gap,
                transform: `translateY(${row.start - scrollMargin}px)`,
                contain: 'layout paint style',
              }}
            >
              {entries.map((item, column) => (
                <VirtualEntry
                  key={itemKey(item, first + column)}
                  item={item}
                  index={first + column}
                  count={items.length}
                  render={renderItem}
                />
              ))}
            </div>
          );
        })}
      </FlingContext.Provider>
    </div>
  );
}
