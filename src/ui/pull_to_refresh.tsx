import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import { ScrollAreaContext } from './scroll_area';

/** How far the pull must go (after damping) to start a refresh. */
const threshold = 64;
const maxPull = 96;
const indicatorHeight = 56;
/** Movement under this is a tap, not a pull. */
const slop = 6;

/** Keeps the moves coming when the pointer leaves the area; a pointer already gone can't be held. */
function capture(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pull still follows the moves that reach the area.
  }
}

/**
 * Whether the area and every area that scrolls around it show their tops: only then can a
 * downward drag be a pull. Anywhere else the drag scrolls the list back.
 */
function isAtTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

interface Drag {
  pointerId: number;
  startY: number;
  isPulling: boolean;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with a mouse
 * drag (pointer events serve both). It fills the space its parent gives it and scrolls its
 * own content. At the top (its own and that of any area scrolling around it) it leaves the
 * downward pan to us (touch-action), so the browser does not cancel the pointer to scroll;
 * everywhere else every drag is the browser's scroll. A `VirtualList` inside scrolls with it.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
  label = 'Refreshing',
}: {
  onRefresh: () => Promise<void>;
  /** Told of every scroll of the area, e.g. to load the next page near its end. */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  label?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const pullRef = useRef(0);
  const area = useRef<HTMLDivElement | null>(null);

  const [scrollArea, setScrollArea] = useState<HTMLElement | null>(null);
  const syncTouchAction = useCallback(() => {
    const element = area.current;
    if (!element) return;
    // Written only when it changes: a scroll step then costs a read and no style change.
    const touchAction = isAtTop(element) ? 'pan-x pan-down' : 'pan-x pan-y';
    if (element.style.touchAction !== touchAction) element.style.touchAction = touchAction;
  }, []);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      area.current = element;
      syncTouchAction();
      setScrollArea(element);
    },
    [syncTouchAction],
  );
  // Scrolls don't bubble; a capturing listener also hears those of the areas around this one.
  // Those of other areas (another tab's list) are left alone: reading positions costs a layout.
  useEffect(() => {
    const onScroll = (event: Event) => {
      const scrolled = event.target;
      const element = area.current;
      if (element && scrolled instanceof Node && scrolled.contains(element)) syncTouchAction();
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', onScroll, { capture: true });
  }, [syncTouchAction]);

  const show = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || !event.isPrimary || !isAtTop(event.currentTarget)) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, isPulling: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const distance = event.clientY - current.startY;
    if (!current.isPulling) {
      if (distance < slop) {
        if (distance < -slop) drag.current = undefined; // scrolling up the list
        return;
      }
      current.isPulling = true;
      capture(event.currentTarget, event.pointerId);
    }
    // Damped, so the list follows the pointer at half speed.
    show(Math.max(0, Math.min((distance - slop) / 2, maxPull)));
  };
  const finish = (event: PointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const pulled = pullRef.current;
    show(0);
    if (!current.isPulling) return;
    // A drag is not a tap: keep the click that follows from reaching what is under it.
    const target = event.currentTarget;
    const swallow = (click: Event) => click.stopPropagation();
    target.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
    if (isCancelled || pulled < threshold || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined) // the owner shows its own failures
      .finally(() => setRefreshing(false));
  };

  const height = refreshing ? indicatorHeight : Math.min(pull, indicatorHeight);
  return (
    <Box
      ref={attach}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      data-pull-to-refresh=""
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height,
          flexShrink: 0,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          transition: pull === 0 ? 'height 160ms ease-out' : 'none',
        }}
      >
        {height > 0 ? (
          <CircularProgress
            size={28}
            aria-label={label}
            {...(refreshing
              ? {}
              : {
                  variant: 'determinate' as const,
                  value: Math.min(100, (pull / threshold) * 100),
                })}
          />
        ) : null}
      </Box>
      <ScrollAreaContext.Provider value={scrollArea}>{children}</ScrollAreaContext.Provider>
    </Box>
  );
}
