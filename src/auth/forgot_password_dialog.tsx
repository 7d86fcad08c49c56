/*
 * Draws the forgotten-password form: an address field, an outcome line and two buttons. Its values
 * come from a controller that the component creates for itself, and typing, Enter and the reset
 * button go back to that controller as calls. While a request runs, both buttons are disabled and
 * the second one shows a spinner. A finished request leaves the dialog open with its message in
 * place; closing is left to the Close button, which uses the page handle.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PageHandle } from '../core/page_stack';
import { useListenable } from '../ui/use_listenable';
import { ForgotPasswordController, type PasswordResetter } from './forgot_password_controller';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';

interface ForgotPasswordDialogProps {
  api: PasswordResetter;
  initialEmail: string;
  dialog: PageHandle<void>;
}

/** The contents of the forgotten-password dialog; the page stack draws the dialog frame around it. */
export function ForgotPasswordDialog({ api, initialEmail, dialog }: ForgotPasswordDialogProps) {
  // The initializer's result is kept from the first render, so one controller lives as long as the
  // mounted component, and a later change of api or initialEmail does not reach it.
  const [reset] = useState(() => new ForgotPasswordController(api, initialEmail));
  useListenable(reset);
  useDisposeOnUnmount(reset);
  // The dialog shows the outcome itself; nothing waits for the request.
  const submit = () => void reset.submit();

  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Forgot Password?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Enter the email registered to your Pelora account. We will send a temporary password.
        </DialogContentText>
        <TextField
          label="Email address"
          type="email"
          value={reset.email}
          onChange={(event) => reset.setEmail(event.target.value)}
          onKeyDown={(event) => {
            // The field sits in no form element here, so Enter has to be wired by hand; other keys
            // pass through untouched. The field stays enabled during a request, and an Enter
            // pressed then is dropped by the controller's own sending check.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            submit();
          }}
          autoComplete="email"
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'email', enterKeyHint: 'done' } }}
        />
        {reset.resultMessage !== undefined && (
          <Typography
            role={reset.sent ? 'status' : 'alert'}
            variant="body2"
            sx={{ mt: 1.5, color: reset.sent ? 'success.main' : 'error.main' }}
          >
            {reset.resultMessage}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => dialog.close()} disabled={reset.sending}>
          Close
        </Button>
        <Button
          variant="contained"
          onClick={submit}
          disabled={reset.sending}
          startIcon={
            reset.sending ? (
              <CircularProgress size={16} thickness={5} sx={{ color: '#fff' }} />
            ) : (
              <MailOutlined />
            )
          }
        >
          {reset.sending ? 'Sending...' : 'Reset Password'}
        </Button>
      </DialogActions>
    </>
  );
}
