/*
 * Shows the account-deletion dialog and resolves to whether the request went through.
 * DeleteAccountDialogController holds the typed text, the error and the running flag, and the
 * component draws from it and forwards input to it. A successful submit shows a snack and closes
 * the dialog with true; a refused or failed one leaves it open with the error under the text
 * field.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppServices } from '../core/app_services';
import { shopSiteBaseUrl } from '../core/build_settings';
import type { PageHandle } from '../core/page_stack';
import { brandGreen } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { DeleteAccountDialogController } from './delete_account_dialog_controller';

export const deletionSubmittedText = 'Account deletion request submitted.';

/**
 * Lists just the services used here, so a caller can pass an object with these four members
 * instead of the whole AppServices.
 */
type DialogServices = Pick<AppServices, 'session' | 'pageStack' | 'snackBars' | 'urlLauncher'>;

function DeleteAccountDialog({
  services,
  dialog,
}: {
  services: DialogServices;
  /**
   * Closing with a boolean settles the answer: false from Cancel, true after a successful request.
   */
  dialog: PageHandle<boolean>;
}) {
  // The initializer function runs once, so a single controller lives as long as the dialog.
  // Building it in the body on each render would lose the typed text and the running flag.
  const [state] = useState(() => new DeleteAccountDialogController(services.session));
  useListenable(state);
  // Disposing marks the controller as no longer shown, so a request that finishes later changes
  // none of its fields and notifies nobody.
  useDisposeOnUnmount(state);
  // Shared by the form's Enter key and the red button. Pressing both is harmless, because a submit
  // during a running one resolves to false and ends at the early return.
  const submit = () => {
    void state.submit().then((deleted) => {
      if (!deleted) return;
      // Said here, because the signed-in tab behind the dialog is gone once the user is.
      services.snackBars.show(deletionSubmittedText);
      // The controller leaves submitting true after a success, so both buttons stay disabled until
      // this closes the dialog.
      dialog.close(true);
    });
  };
  const openWebPage = () => {
    void services.urlLauncher
      .openExternal(`${shopSiteBaseUrl}/delete-account`)
      .catch(() => undefined); // nothing to do when no app takes it
  };

  // The action buttons sit outside the form, which is why the red one calls submit through
  // onClick. The website link is inside it and needs type="button", or pressing it would submit
  // the form.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
        <WarningAmberRounded color="error" aria-hidden />
        Delete Pelora account?
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Typography>
            This submits an account deletion request, disables your account access, signs out your
            active app sessions, and stops account-linked push notifications.
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: 14 }}>
            Personal data will be deleted or anonymized where applicable. Some transaction, tax,
            accounting, fraud-prevention, dispute, or legal records may be retained when required or
            permitted by law.
          </Typography>
          <Typography sx={{ fontWeight: 800 }}>Type DELETE to confirm:</Typography>
          <TextField
            autoFocus
            size="small"
            placeholder="DELETE"
            value={state.confirmation}
            onChange={(event) => state.setConfirmation(event.target.value)}
            error={state.error !== undefined}
            helperText={state.error}
            slotProps={{
              htmlInput: {
                'aria-label': 'Type DELETE to confirm',
                autoCapitalize: 'characters',
                autoComplete: 'off',
                enterKeyHint: 'done',
              },
            }}
          />
          <Link
            component="button"
            type="button"
            onClick={openWebPage}
            sx={{ alignSelf: 'flex-start', textAlign: 'left', color: brandGreen, fontWeight: 800 }}
          >
            Prefer the website? Use the account deletion page of the Kestry shop.
          </Link>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={state.submitting} onClick={() => dialog.close(false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={state.submitting}
          onClick={submit}
          aria-label="Delete Account"
          sx={{ minWidth: 140 }}
        >
          {state.submitting ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden />
          ) : (
            'Delete Account'
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the typed DELETE and sends the deletion; answers true once it went through. */
export async function showDeleteAccountDialog(services: DialogServices): Promise<boolean> {
  const answer = await services.pageStack.showDialog<boolean>((dialog) => (
    <DeleteAccountDialog services={services} dialog={dialog} />
  ));
  // Comparing with true turns an undefined answer into false, so callers get a plain boolean.
  return answer === true;
}
