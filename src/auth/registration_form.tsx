/*
 * Draws the create-account form from values held by `portal.registration`; the component keeps no
 * copy of what is typed. A change goes to a setter of that object, and the next render reads the
 * value back into the field. The refs serve two jobs beside that flow: Enter walks the focus down
 * the fields, and the username cursor is kept in step with the selection the controller holds.
 * Submitting hands over to `portal.create()` without passing values, so the controllers must
 * already have what was typed.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  useLayoutEffect,
  useRef,
  type FormEvent,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { useListenable } from '../ui/use_listenable';
import type { AuthPortalController } from './auth_portal_controller';
import { PasswordVisibilityButton, SubmitButton, fieldIcon } from './form_parts';
import { UsernameStatusLine } from './username_status_line';

/**
 * `busy` and `portal.submitting` both feed the submit button, and either one puts it in its
 * working state. The fields stay editable meanwhile, as nothing here disables them.
 */
interface RegistrationFormProps {
  portal: AuthPortalController;
  busy: boolean;
  /**
   * Undefined and an empty string both draw no alert, because the check is for a truthy value.
   */
  lastError: string | undefined;
}

/**
 * Builds a key handler during render but reads `next.current` only when a key is pressed. That
 * matters because the target field comes later in the form and its ref is still null on the first
 * render.
 */
function focusOnEnter(next: RefObject<HTMLInputElement | null>) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter in a text input can submit its form by default. Without this line, Enter in "Full
    // name" could send the form with the rest still empty.
    event.preventDefault();
    next.current?.focus();
  };
}

/**
 * The DOM types both offsets as nullable, since some input types have no text selection. A missing
 * offset falls back to the end of the text: for "anna" with both null the result is start 4 and
 * end 4, a cursor after the last letter.
 */
function selectionOf(input: HTMLInputElement | HTMLTextAreaElement) {
  const end = input.value.length;
  return { start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
}

/** The create-account form with the live username check. */
export function RegistrationForm({ portal, busy, lastError }: RegistrationFormProps) {
  const form = portal.registration;
  // The values below come from an object that is changed through method calls, not from React
  // state, so React needs this subscription to learn that it should render again.
  useListenable(form);
  // A field counts as wrong when its entry is not undefined, so an empty string here would still
  // turn the field red, with no text below it.
  const errors = form.fieldErrors;
  // "Full name" has no ref because no other field sends the focus to it.
  const emailRef = useRef<HTMLInputElement>(null);
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  const selection = form.usernameSelection;
  // A layout effect runs after React has written the new text but before the browser paints, so
  // the cursor isn't seen in its old place first. `selection` is compared by identity: a new
  // object with the same offsets runs the effect again, and the comparison inside then leaves the
  // input alone.
  useLayoutEffect(() => {
    // A suggestion tap moves the cursor in the controller; the field follows.
    const input = usernameRef.current;
    // The offsets belong to `usernameField`. On an input that holds some other text they would
    // point at the wrong characters.
    if (!input || input.value !== form.usernameField) return;
    // Setting a range can raise a select event, which comes back through `onUsernameSelect`.
    // Leaving equal offsets alone ends that circle: with the cursor at 2 and 5 wanted it moves
    // once, and the next pass finds 5 and does nothing.
    if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
      input.setSelectionRange(selection.start, selection.end);
    }
  }, [form.usernameField, selection]);

  // Sends the text along with the selection even when just the cursor moved, so `editUsername`
  // must expect calls in which the text is unchanged.
  const onUsernameSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    form.editUsername(input.value, selectionOf(input));
  };
  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the state of
    // this one.
    event.preventDefault();
    // The page shows the outcome through the controllers; nothing waits here.
    void portal.create();
  };
  // One flag covers both password fields. The button sits in the first, yet it shows or hides the
  // two together, so they can be compared by eye.
  const hidden = form.hideNewPasswords;

  // `noValidate` turns off the browser's own checks, such as the one for `type="email"`, leaving
  // `fieldErrors` as the source of the messages. "Confirm password" has no Enter handler on
  // purpose of the chain: it is the last field, so Enter there keeps its default and can submit.
  return (
    <Box component="form" noValidate onSubmit={onSubmit}>
      <Stack spacing={2}>
        <TextField
          label="Full name"
          value={form.fullNameField}
          onChange={(event) => form.setFullName(event.target.value)}
          onKeyDown={focusOnEnter(emailRef)}
          error={errors.fullName !== undefined}
          helperText={errors.fullName}
          autoComplete="name"
          fullWidth
          slotProps={{
            input: { startAdornment: fieldIcon(<BadgeOutlined />) },
            htmlInput: { enterKeyHint: 'next' },
          }}
        />
        <TextField
          label="Email"
          type="email"
          value={form.emailField}
          onChange={(event) => form.setEmail(event.target.value)}
          onKeyDown={focusOnEnter(usernameRef)}
          inputRef={emailRef}
          error={errors.email !== undefined}
          helperText={errors.email}
          autoComplete="email"
          fullWidth
          slotProps={{
            input: { startAdornment: fieldIcon(<MailOutlined />) },
            htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
          }}
        />
        <Box>
          <TextField
            label="Username"
            value={form.usernameField}
            onChange={(event) => form.editUsername(event.target.value, selectionOf(event.target))}
            onKeyDown={focusOnEnter(passwordRef)}
            inputRef={usernameRef}
            error={errors.username !== undefined}
            helperText={errors.username}
            autoComplete="off"
            fullWidth
            slotProps={{
              input: { startAdornment: fieldIcon(<AlternateEmail />) },
              htmlInput: {
                // A cursor move counts as a change too.
                onSelect: onUsernameSelect,
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
              },
            }}
          />
          <UsernameStatusLine
            status={form.usernameStatus}
            onSuggestion={() => form.applySuggestion()}
          />
        </Box>
        <TextField
          label="Password"
          type={hidden ? 'password' : 'text'}
          value={form.passwordField}
          onChange={(event) => form.setPassword(event.target.value)}
          onKeyDown={focusOnEnter(confirmRef)}
          inputRef={passwordRef}
          error={errors.password !== undefined}
          helperText={errors.password}
          autoComplete="new-password"
          fullWidth
          slotProps={{
            input: {
              startAdornment: fieldIcon(<LockOutlined />),
              endAdornment: (
                <PasswordVisibilityButton
                  hidden={hidden}
                  onToggle={() => form.toggleHideNewPasswords()}
                />
              ),
            },
            htmlInput: { enterKeyHint: 'next' },
          }}
        />
        <TextField
          label="Confirm password"
          type={hidden ? 'password' : 'text'}
          value={form.confirmPasswordField}
          onChange={(event) => form.setConfirmPassword(event.target.value)}
          inputRef={confirmRef}
          error={errors.confirmPassword !== undefined}
          helperText={errors.confirmPassword}
          autoComplete="new-password"
          fullWidth
          slotProps={{
            input: { startAdornment: fieldIcon(<LockReset />) },
            htmlInput: { enterKeyHint: 'done' },
          }}
        />
      </Stack>
      {lastError ? (
        <Typography role="alert" color="error" variant="body2" sx={{ mt: 2 }}>
          {lastError}
        </Typography>
      ) : null}
      <SubmitButton label="Create Account" working={busy || portal.submitting} />
      <Typography
        variant="caption"
        component="p"
        color="text.secondary"
        sx={{ mt: 1.5, textAlign: 'center' }}
      >
        Your app signup source and valid affiliate referral (if any) are recorded automatically.
      </Typography>
    </Box>
  );
}
