import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import type { SnackBarMessage, SnackBarQueue } from '../core/snack_bar_queue';

/** Clears the bottom navigation bar (72 high) with a small margin. */
const bottomOffset = 'calc(80px + env(safe-area-inset-bottom, 0px))';

/** One message at the foot of the screen, with its action when it has one. */
export function SnackBarView({
  queue,
  message,
  isOpen,
}: {
  queue: SnackBarQueue;
  message: SnackBarMessage;
  isOpen: boolean;
}) {
  return (
    <Snackbar
      open={isOpen}
      message={message.message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottomOffset, sm: bottomOffset } }}
      action={
        <>
          {message.action && (
            <Button color="secondary" size="small" onClick={() => queue.pressAction()}>
              {message.action.label}
            </Button>
          )}
          {/* A message that stays needs a way to send it off. */}
          {message.lasting && (
            <IconButton
              size="small"
              color="inherit"
              aria-label="Dismiss"
              onClick={() => queue.dismiss()}
            >
              <Close fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
