import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { PageStack } from '../ui/page_stack';

/** Asks before signing out; answers true only for "Sign Out". */
export async function confirmSignOut(pageStack: Pick<PageStack, 'showDialog'>): Promise<boolean> {
  const answer = await pageStack.showDialog<boolean>((dialog) => (
    <>
      <DialogTitle>Sign out?</DialogTitle>
      <DialogContent>
        <DialogContentText>You will need to sign in again on this device.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => dialog.close(true)}>
          Sign Out
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
