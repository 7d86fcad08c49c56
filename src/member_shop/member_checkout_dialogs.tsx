/*
 * Puts up the two dialogs of a checkout on the page stack and turns how they end into what the
 * checkout controller awaits. Both share one body layout, so the caller supplies the words while
 * icons and buttons are chosen here. The confirmation resolves to a boolean; the notice of the
 * placed order resolves with no value once it has been closed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { PageStack } from '../core/page_stack';
import type { MemberCheckoutDialogText } from './member_checkout_config';
import type { MemberCheckoutDialogs } from './member_checkout_controller';

function DialogBody({
  text,
  icon,
  actions,
}: {
  /**
   * Line breaks in `message` survive on screen through the pre-line style, so a store can lay out
   * its text with them; runs of spaces still collapse. `hasIcon` also decides whether the title is
   * centred.
   */
  text: MemberCheckoutDialogText;
  icon: ReactNode;
  actions: ReactNode;
}) {
  return (
    <>
      {text.hasIcon ? (
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>{icon}</Box>
      ) : null}
      <DialogTitle sx={{ textAlign: text.hasIcon ? 'center' : undefined }}>
        {text.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text.message}</DialogContentText>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

/** The confirmation (a tap outside is a "Review") and the notice of the placed order. */
export function memberCheckoutDialogs(pageStack: PageStack): MemberCheckoutDialogs {
  return {
    async confirm(text) {
      const answer = await pageStack.showDialog<boolean>((dialog) => (
        <DialogBody
          text={text}
          icon={<VerifiedUser sx={{ fontSize: 56, color: '#1b5e20' }} />}
          actions={
            <>
              <Button onClick={() => dialog.close(false)}>Review</Button>
              <Button variant="contained" onClick={() => dialog.close(true)}>
                Place Order
              </Button>
            </>
          }
        />
      ));
      // Only an explicit true places the order: a dialog closed without an answer gives something
      // other than true and counts as a refusal.
      return answer === true;
    },
    async showPlaced(text) {
      // Not dismissible, so the notice stays until Done is pressed, and code awaiting this promise
      // goes on only after that.
      await pageStack.showDialog<void>(
        (dialog) => (
          <DialogBody
            text={text}
            icon={<CheckCircle sx={{ fontSize: 72, color: '#2e7d32' }} />}
            actions={
              <Button variant="contained" fullWidth onClick={() => dialog.close()}>
                Done
              </Button>
            }
          />
        ),
        { dismissible: false },
      );
    },
  };
}
