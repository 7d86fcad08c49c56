/*
 * Puts a yes-or-no question on the page stack and waits for its answer. Each button closes the
 * dialog with a boolean, and that value comes back through the promise of `showDialog`.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { PageStack } from '../core/page_stack';

/**
 * All wording comes from the caller; the dialog has no default labels.
 */
export interface ConfirmQuestion {
  title: string;
  /** Line breaks in it are kept. */
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** A yes-or-no dialog; answers true only for the confirming button, a dismissal counts as no. */
export async function askToConfirm(
  pageStack: Pick<PageStack, 'showDialog'>,
  question: ConfirmQuestion,
): Promise<boolean> {
  const answer = await pageStack.showDialog<boolean>((dialog) => (
    <>
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{question.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>{question.cancelLabel}</Button>
        <Button variant="contained" onClick={() => dialog.close(true)}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns an undefined answer into false, so callers get a plain boolean.
  return answer === true;
}
