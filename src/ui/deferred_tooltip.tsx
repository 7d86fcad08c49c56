import { lazy, Suspense, type ReactElement } from 'react';
import { useIsPastFirstFrame } from './use_is_past_first_frame';

// The tooltip and its popper code stay out of the first download.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** A hint on a control that is on screen from the first frame: it is added after that frame. */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const hasHint = useIsPastFirstFrame();
  if (!hasHint) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
