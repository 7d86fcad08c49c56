/*
 * Asks for a comment in a dialog and hands the text back as a promise. askForComment puts the
 * dialog on the page stack, the dialog keeps the draft in its own state, and closing its page
 * handle ends the wait.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { PageHandle, PageStack } from '../core/page_stack';

function CommentDialog({ dialog }: { dialog: PageHandle<string> }) {
  const [text, setText] = useState('');
  // Cancel closes without a value, while "Comment" on a blank field closes with "": a caller has
  // to tell undefined from an empty text.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Add comment</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Comment' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Cancel</Button>
        <Button variant="contained" onClick={() => dialog.close(text.trim())}>
          Comment
        </Button>
      </DialogActions>
    </>
  );
}

/** "Add comment": the trimmed text for "Comment"; nothing for Cancel or a tap outside. */
export function askForComment(
  pageStack: Pick<PageStack, 'showDialog'>,
): Promise<string | undefined> {
  return pageStack.showDialog<string>((dialog) => <CommentDialog dialog={dialog} />);
}
