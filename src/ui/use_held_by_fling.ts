import { createContext, useContext, useEffect, useState } from 'react';
import type { FlingWatch } from './fling_watch';

/** The fling watch of the list around a picture, if it sits in one. */
export const FlingContext = createContext<FlingWatch | undefined>(undefined);

/**
 * Whether a picture should wait before it loads: true from a first drawing during a fling of the
 * list around it until that fling ends. A picture already shown stays through later flings.
 */
export function useIsHeldByFling(): boolean {
  const fling = useContext(FlingContext);
  const [isHeld, setHeld] = useState(() => fling?.isFlinging ?? false);
  useEffect(() => {
    if (!isHeld || fling === undefined) return;
    const release = () => {
      if (!fling.isFlinging) setHeld(false);
    };
    fling.addListener(release);
    // The fling may have ended between the drawing and this effect.
    release();
    return () => fling.removeListener(release);
  }, [isHeld, fling]);
  return isHeld;
}
