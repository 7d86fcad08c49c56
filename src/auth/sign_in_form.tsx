/*
 * Draws the sign-in form on values and errors held by the portal controller. Typing goes to its
 * setters, and submitting calls `portal.signIn()` with no arguments, so the controller works from
 * what it was given before. The password field takes an extra path: a watcher attached to the real
 * input after mounting tells whether a change replaced the whole value, and that answer travels to
 * the controller with the new text.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type FormEvent, type KeyboardEvent } from 'react';
import type { AuthPortalController } from './auth_portal_controller';
import { PasswordVisibilityButton, SubmitButton, fieldIcon } from './form_parts';
import { watchWholeValueEdits } from './whole_value_edit';

interface SignInFormProps {
  /**
   * This component sets up no subscription of its own to the portal. A change in it shows here
   * once the parent renders again.
   */
  portal: AuthPortalController;
  busy: boolean;
  lastError: string | undefined;
}

/** "Email or username" and "Password", the forgotten-password link and "Sign In". */
export function SignInForm({ portal, busy, lastError }: SignInFormProps) {
  // Used twice: Enter in the login field moves the focus here, and the edit watcher needs the DOM
  // element itself.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Kept in a ref because the change handler reads it later and storing it must not cause a
  // render. It is undefined until the effect below has run.
  const passwordEdits = useRef<ReturnType<typeof watchWholeValueEdits>>(undefined);
  const errors = portal.signInErrors;

  // Refs are filled by the time an effect runs. The empty dependency list attaches one watcher per
  // mount instead of a new one for every keystroke's render.
  useEffect(() => {
    const input = passwordRef.current;
    if (!input) return;
    const edits = watchWholeValueEdits(input);
    passwordEdits.current = edits;
    // Takes the `beforeinput` listener off the input again when the form goes away.
    return () => edits.stop();
  }, []);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The page shows the outcome through the controllers; nothing waits here.
    void portal.signIn();
  };
  const moveToPassword = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter in the login field from submitting while the password may still be empty; Enter
    // in the password field has no such handler and keeps its default.
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // `replacedWhole` clears its remembered selection when asked, so it is called once per change.
  // With "secret" fully selected, typing "x" gives true; typing "x" at its end gives false.
  // Without a watcher the change counts as an ordinary edit. The visibility button is disabled
  // while `passwordFromStore` is set, so such a password can't be revealed with it.
  return (
    <Box component="form" noValidate onSubmit={onSubmit}>
      <Stack spacing={2}>
        <TextField
          label="Email or username"
          value={portal.loginField}
          onChange={(event) => portal.setLogin(event.target.value)}
          onKeyDown={moveToPassword}
          error={errors.login !== undefined}
          helperText={errors.login}
          autoComplete="username"
          fullWidth
          slotProps={{
            input: { startAdornment: fieldIcon(<PersonOutlined />) },
            htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none' },
          }}
        />
        <TextField
          label="Password"
          type={portal.hideLoginPassword ? 'password' : 'text'}
          value={portal.loginPasswordField}
          onChange={(event) =>
            portal.setLoginPassword(
              event.target.value,
              passwordEdits.current?.replacedWhole(event.nativeEvent) ?? false,
            )
          }
          inputRef={passwordRef}
          error={errors.password !== undefined}
          helperText={errors.password}
          autoComplete="current-password"
          fullWidth
          slotProps={{
            input: {
              startAdornment: fieldIcon(<LockOutlined />),
              endAdornment: (
                <PasswordVisibilityButton
                  hidden={portal.hideLoginPassword}
                  onToggle={() => portal.toggleHideLoginPassword()}
                  disabled={portal.passwordFromStore}
                />
              ),
            },
            htmlInput: { enterKeyHint: 'done' },
          }}
        />
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          variant="text"
          size="small"
          disabled={busy}
          // The dialog reports its own outcome; the page only waits for it to close.
          onClick={() => void portal.showForgotPassword()}
        >
          Forgot Password?
        </Button>
      </Box>
      {lastError ? (
        <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
          {lastError}
        </Typography>
      ) : null}
      <SubmitButton label="Sign In" working={busy || portal.submitting} />
    </Box>
  );
}
