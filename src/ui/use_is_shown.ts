import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that answers whether the calling component is still on screen, for work
 * that finishes after an await and must not show anything on a screen that has gone.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
