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
  return askToConfirm(pageStack, {
    title: `Upgrade to ${upgradePackage.label}?`,
    message: `Package: ${formatMoney(upgradePackage.price)}\nPayment: ${methodDisplayName}\n\nYour request will be submitted for review.`,
    cancelLabel: 'Review',
    confirmLabel: 'Submit Upgrade',
  });
}

/** The submitted request's number; only "Done" closes it. */
export async function showUpgradeSubmitted(
  pageStack: Pick<PageStack, 'showDialog'>,
  requestId: string,
): Promise<void> {
  await pageStack.showDialog<void>(
    (dialog) => (
      <>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
          <CheckCircle aria-hidden color="success" sx={{ fontSize: 64 }} />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>Upgrade request submitted</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ textAlign: 'center' }}>
            Request #U{requestId} is now pending review. You can continue using the app while your
            membership upgrade is being processed.
          </DialogContentText>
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
