import { useEffect, useRef } from 'react';

/**
 * Disposes `target` when the component leaves the screen for good. The check
 * waits a microtask, so React's development re-mount (unmount and mount again
 * at once) does not kill a controller that is still in use.
 */
export function useDisposeOnUnmount(target: { dispose(): void }): void {
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) target.dispose();
      });
    };
  }, [target]);
}
