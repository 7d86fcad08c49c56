/*
 * Asks for confirmation before a package upgrade is sent and tells the user afterwards that it
 * was. Both steps go through the page stack's `showDialog`, and callers wait on the returned
 * promise to learn the choice or to know the dialog has closed. The success dialog takes its title
 * and text from the caller, and the upgrade's version only fills in its own wording.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { formatMoney } from '../core/formatters';
import { askToConfirm } from '../ui/confirm_dialog';
import type { PageStack } from '../core/page_stack';
import type { UpgradePackage } from './upgrade_repository';

/** "Upgrade to …?"; answers true only for "Submit Upgrade". */
export function confirmUpgrade(
  pageStack: Pick<PageStack, 'showDialog'>,
  upgradePackage: UpgradePackage,
  methodDisplayName: string,
): Promise<boolean> {
  // The wording is built from the package's label and its formatted price, so the user sees the
  // amount before agreeing.
  return askToConfirm(pageStack, {
    title: `Upgrade to ${upgradePackage.label}?`,
    message: `Package: ${formatMoney(upgradePackage.price)}\nPayment: ${methodDisplayName}\n\nYour request will be submitted for review.`,
    cancelLabel: 'Review',
    confirmLabel: 'Submit Upgrade',
  });
}

/** A package checkout's request was sent: its title and text; only "Done" closes it. */
export async function showRequestSubmitted(
  pageStack: Pick<PageStack, 'showDialog'>,
  { title, text }: { title: string; text: string },
): Promise<void> {
  // `dismissible: false` leaves "Done" as the way out. Its `dialog.close()` settles this promise,
  // so a caller can safely leave the page afterwards without cutting the message short.
  await pageStack.showDialog<void>(
    (dialog) => (
      <>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
          <CheckCircle aria-hidden color="success" sx={{ fontSize: 64 }} />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ textAlign: 'center' }}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => dialog.close()}>
            Done
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

/** The submitted upgrade request's number. */
export function showUpgradeSubmitted(
  pageStack: Pick<PageStack, 'showDialog'>,
  requestId: string,
): Promise<void> {
  // The `#U` prefix is added here, so the id must come without it: `2001` reads as "Request
  // #U2001".
  return showRequestSubmitted(pageStack, {
    title: 'Upgrade request submitted',
    text: `Request #U${requestId} is now pending review. You can continue using the app while your membership upgrade is being processed.`,
  });
}
