import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';

/** How far the finger must pull (after damping) to start a refresh. */
const threshold = 64;
const maxPull = 96;
const indicatorHeight = 56;

/**
 * A scrolling area that refreshes when pulled down from its top. It fills the
 * space its parent gives it and scrolls its own content, so the pull is judged
 * against its own scroll position.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
  label = 'Refreshing',
}: {
  onRefresh: () => Promise<void>;
  /** Each move of the area's own scroll position. */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  label?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    startY.current =
      !refreshing && event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === undefined || !touch) return;
    const distance = touch.clientY - startY.current;
    // Damped, so the list follows the finger at half speed.
    setPull(distance > 0 ? Math.min(distance / 2, maxPull) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = undefined;
    setPull(0);
    if (pulled < threshold || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined) // the owner shows its own failures
      .finally(() => setRefreshing(false));
  };

  const height = refreshing ? indicatorHeight : Math.min(pull, indicatorHeight);
  return (
    <Box
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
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
      {children}
    </Box>
  );
}
