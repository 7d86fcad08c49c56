import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import type { SnackBarMessage, SnackBarQueue } from './snack_bar_queue';
import { useListenable } from './use_listenable';

/** Clears the bottom navigation bar (72 high) with a small margin. */
const bottomOffset = 'calc(80px + env(safe-area-inset-bottom, 0px))';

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
    <Snackbar
      key={message.id}
      open={current !== undefined}
      message={message.message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottomOffset, sm: bottomOffset } }}
      action={
        message.action && (
          <Button color="secondary" size="small" onClick={() => queue.pressAction()}>
            {message.action.label}
          </Button>
        )
      }
    />
  );
}
