/*
 * Asks for a one-time code in a dialog and turns the outcome into a boolean. `confirmWithOtp`
 * creates the controller, shows the form on the page stack and waits until it closes. The form
 * draws the code, the error and the running flags from that controller and sends typing and taps
 * back to it. It closes with true only when `verify` answers true; a refused code leaves it open
 * with the error under the field. The controller is disposed after the dialog has closed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { ApiClient } from '../core/api_client';
import type { PageHandle, PageStack } from '../core/page_stack';
import type { ReportError } from '../core/report_error';
import { useListenable } from '../ui/use_listenable';
import type { WalletOtpRequest } from './member_wallet_controller';
import { WalletOtpController } from './wallet_otp_controller';

function WalletOtpDialog({
  controller,
  request,
  dialog,
}: {
  controller: WalletOtpController;
  request: WalletOtpRequest;
  dialog: PageHandle<boolean>;
}) {
  // The form has no state of its own, so it relies on the controller's notifications to be drawn
  // again when a plain field such as `code` or `error` changes.
  useListenable(controller);
  // After an accepted code the controller leaves this true, so the field and buttons stay disabled
  // until the dialog is gone; a failure sets it back to false.
  const verifying = controller.verifying;
  useEffect(() => {
    // While the code is being checked, the back action can't cancel the exchange.
    dialog.setDismissible(!verifying);
  }, [dialog, verifying]);
  // Shared by Enter and the button. A call made while another runs answers false, which closes
  // nothing.
  const verify = () => {
    void controller.verify().then((accepted) => {
      if (accepted) dialog.close(true);
    });
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{request.title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page.
            event.preventDefault();
            verify();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Typography sx={{ fontWeight: 700 }}>{request.summary}</Typography>
          <Typography variant="body2" color="text.secondary">
            A 6-digit OTP was sent to your registered email and expires in 10 minutes.
          </Typography>
          <TextField
            autoFocus
            label="OTP"
            value={controller.code}
            onChange={(event) => controller.setCode(event.target.value)}
            disabled={verifying}
            error={controller.error !== undefined}
            helperText={controller.error}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: 6,
                autoComplete: 'one-time-code',
                enterKeyHint: 'done',
              },
            }}
          />
          <Button
            variant="text"
            disabled={verifying || controller.resending}
            onClick={() => void controller.resend()}
            sx={{ alignSelf: 'flex-start' }}
          >
            {controller.resending ? 'Sending...' : 'Resend OTP'}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={verifying} onClick={() => dialog.close(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={verifying}
          onClick={verify}
          aria-label="Verify"
          sx={{ minWidth: 96 }}
        >
          {verifying ? <CircularProgress size={18} aria-hidden /> : 'Verify'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the e-mailed code of one transfer or withdrawal; a tap outside leaves it open and the
 * back action counts as "Cancel". Answers true only after the server took the code.
 */
export async function confirmWithOtp(
  services: {
    api: ApiClient;
    pageStack: PageStack;
    snack: (text: string) => void;
    reportError: ReportError;
  },
  request: WalletOtpRequest,
): Promise<boolean> {
  // The request serves twice: the controller takes the two action names from it, the dialog its
  // title and summary.
  const controller = new WalletOtpController(
    services.api,
    request,
    services.snack,
    services.reportError,
  );
  const answer = await services.pageStack.showDialog<boolean>(
    (dialog) => <WalletOtpDialog controller={controller} request={request} dialog={dialog} />,
    { closesOnOutsideTap: false },
  );
  // Done only after closing, so a resend still running after "Cancel" ends without showing its
  // snack.
  controller.dispose();
  // "Cancel" gives false, and closing without an answer counts the same.
  return answer === true;
}
