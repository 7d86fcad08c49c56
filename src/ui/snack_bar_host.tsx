import { lazy, Suspense, useState } from 'react';
import type { SnackBarMessage, SnackBarQueue } from '../core/snack_bar_queue';
import { useListenable } from './use_listenable';

// The snack bar's code (with its transition) is fetched with the first message.
const SnackBarView = lazy(() =>
  import('./snack_bar_view').then((module) => ({ default: module.SnackBarView })),
);

/** Shows the queue's current message; the queue itself times it. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  useListenable(queue);
  const current = queue.current;
  // Keeps the last text on screen while its snack bar animates away.
  const [shown, setShown] = useState<SnackBarMessage | undefined>(current);
  if (current && current !== shown) setShown(current);
  const message = current ?? shown;
  if (!message) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView
        key={message.id}
        queue={queue}
        message={message}
        isOpen={current !== undefined}
      />
    </Suspense>
  );
}
