import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the list must be pulled (after damping) before letting go refreshes it. */
const triggerPx = 64;
const maxPullPx = 96;

export interface PullToRefreshProps {
  /** Runs when a pull passes the trigger and is let go; not waited for. */
  onRefresh: () => void;
  /** Shows the spinner at the top while a refresh runs. */
  refreshing: boolean;
  children: ReactNode;
}

/**
 * A scrolling list that refreshes when pulled down from its top, the way
 * Android lists do. It is its own scroll container, so it fills its parent.
 */
export function PullToRefresh({ onRefresh, refreshing, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === undefined || y === undefined) return;
    setPull(Math.min(maxPullPx, Math.max(0, (y - startY.current) / 2)));
  };
  const onTouchEnd = () => {
    if (startY.current !== undefined && pull >= triggerPx) onRefresh();
    startY.current = undefined;
    setPull(0);
  };

  const showSpinner = refreshing || pull > 0;
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        aria-hidden
        sx={{
          height: refreshing ? 56 : pull,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          transition: pull > 0 ? 'none' : 'height 180ms ease-out',
        }}
      >
        {showSpinner &&
          (refreshing ? (
            <CircularProgress size={26} thickness={5} />
          ) : (
            <RefreshRounded
              color="primary"
              sx={{ transform: `rotate(${pull * 3}deg)`, opacity: Math.min(1, pull / triggerPx) }}
            />
          ))}
      </Box>
      {children}
    </Box>
  );
}
