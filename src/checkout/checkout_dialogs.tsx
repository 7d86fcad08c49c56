/*
 * Supplies the prompts of a checkout: a confirmation, a six-digit code entry and a success notice.
 * `checkoutDialogs` binds them to one page stack and hands them out as plain functions, so the
 * caller waits for an answer without rendering anything itself. The two components here receive a
 * handle, and closing that handle is how they finish and pass an answer back.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { askToConfirm } from '../ui/confirm_dialog';
import type { PageHandle, PageStack } from '../core/page_stack';
import type { CheckoutDialogs } from './checkout_controller';

/**
 * Closes with the full code, or with undefined on Cancel. The field cleans its text on each
 * change: non-digits are removed first and the rest is cut to six, so typing 12a3-4567 leaves
 * 123456.
 */
function VerificationCodeDialog({
  dialog,
  mobileLast4,
}: {
  dialog: PageHandle<string>;
  mobileLast4: string;
}) {
  const [code, setCode] = useState('');
  const verify = () => {
    // Fewer than six digits do nothing at all: the dialog stays open, and Enter or Verify can be
    // tried again once the code is complete.
    const trimmed = code.trim();
    if (trimmed.length === 6) dialog.close(trimmed);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MessageOutlined color="primary" />
        Verify mobile number
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`We sent a 6-digit code to the mobile number ending in ${mobileLast4}.`}
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="normal"
          label="Verification code"
          value={code}
          onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
          onKeyDown={(event) => {
            // No form element surrounds the field, so Enter has to be tied by hand to the check
            // that the Verify button runs.
            if (event.key === 'Enter') verify();
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', maxLength: 6 },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={verify}>
          Verify
        </Button>
      </DialogActions>
    </>
  );
}

function OrderPlacedDialog({
  dialog,
  orderId,
  status,
}: {
  dialog: PageHandle<void>;
  orderId: string;
  status: string;
}) {
  // `pre-line` turns the newline in the text into a visible break; without it the order number and
  // the status would run together on one line.
  return (
    <>
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
        <CheckCircle sx={{ fontSize: 72, color: '#2e7d32' }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Order placed</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {`Order #${orderId} was created successfully.\nStatus: ${status.toUpperCase()}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" fullWidth onClick={() => dialog.close()}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}

/** The checkout's dialogs on the app's page stack. */
export function checkoutDialogs(pageStack: PageStack): CheckoutDialogs {
  return {
    confirmOrder(total, methodName) {
      return askToConfirm(pageStack, {
        title: 'Place order?',
        message: `Total: ${total}\nPayment: ${methodName}\n\nPlease confirm your delivery details before continuing.`,
        cancelLabel: 'Review',
        confirmLabel: 'Place Order',
      });
    },
    // Not dismissible, so the dialog's own exits are Cancel and a complete code.
    askVerificationCode(mobileLast4) {
      return pageStack.showDialog<string>(
        (dialog) => <VerificationCodeDialog dialog={dialog} mobileLast4={mobileLast4} />,
        { dismissible: false },
      );
    },
    // Settles after the notice has been closed, so a caller that awaits it can hold back its next
    // step until then.
    async showOrderPlaced(orderId, status) {
      await pageStack.showDialog<void>(
        (dialog) => <OrderPlacedDialog dialog={dialog} orderId={orderId} status={status} />,
        { dismissible: false },
      );
    },
  };
}
