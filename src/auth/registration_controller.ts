/*
 * Keeps the texts of the create-account form, validates them and asks a server whether the
 * username is free. An edit of the username takes a new ticket, judges the name locally and, if it
 * passes, starts a timer that sends the request. An answer is stored only while its ticket is
 * current and the field still holds the same name, so late answers cannot overwrite newer state.
 * The gate used before registering reuses a stored verdict for the current name or asks at once.
 * Each stored change is followed by a notification.
 */
import { ApiException } from '../core/api_client';
import { readFlag, readText, type JsonMap } from '../core/json_readers';
import { ScreenController, type Ticket } from '../core/screen_controller';
import { isBlank, isValidEmail } from './form_checks';

/** How long the username must stay unchanged before the server is asked about it. */
export const usernamePauseMs = 350;

const checkFailedText =
  'Unable to check right now. We will verify again when you create the account.';

export interface UsernameChecker {
  checkUsernameAvailability(username: string): Promise<JsonMap>;
}

export interface TextSelection {
  start: number;
  end: number;
}

export interface RegistrationFieldErrors {
  fullName?: string;
  email?: string;
  username?: string;
  password?: string;
  confirmPassword?: string;
}

/** What the line under the username field shows. */
export type UsernameStatus =
  | { kind: 'hidden' }
  | { kind: 'checking' }
  | { kind: 'available' | 'unavailable'; message: string; suggestion: string | undefined }
  | { kind: 'failed'; message: string };

/** The local username rule, applied to the trimmed name; the first rule that applies wins. */
export function usernameLocalError(name: string): string | undefined {
  if (name === '') return 'Enter a username.';
  if (!/^[A-Za-z0-9_]{2,20}$/.test(name)) return 'Use 2–20 letters, numbers or underscore.';
  // Comes after the length rule, so the single character '3' gets the length message and 'ann3'
  // gets this one.
  if (/[23]$/.test(name)) return 'Username cannot end in 2 or 3.';
  return undefined;
}

/** The create-account form: its texts, its checks and the live username check. */
export class RegistrationController extends ScreenController {
  fullNameField = '';
  emailField = '';
  usernameField = '';
  usernameSelection: TextSelection = { start: 0, end: 0 };
  passwordField = '';
  confirmPasswordField = '';
  hideNewPasswords = true;
  fieldErrors: RegistrationFieldErrors = {};

  usernameChecking = false;
  usernameCheckFailed = false;
  /**
   * Undefined means no verdict yet, which the gate treats differently from false: it asks the
   * server instead of refusing.
   */
  usernameAvailable: boolean | undefined = undefined;
  usernameMessage: string | undefined = undefined;
  usernameSuggestion: string | undefined = undefined;
  /**
   * The trimmed name that the stored verdict belongs to, or '' when there is none. The gate trusts
   * `usernameAvailable` only if this equals the current name.
   */
  usernameResultFor = '';

  private usernameDebounce: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly api: UsernameChecker;

  constructor(api: UsernameChecker) {
    super();
    this.api = api;
  }

  /**
   * Derives one display state from the separate fields, and the order matters. Checking comes
   * first because the gate starts a request without clearing the previous message, which would
   * otherwise still show. A failed check is tested before the verdict, since it leaves the verdict
   * undefined and would end up hidden.
   */
  get usernameStatus(): UsernameStatus {
    if (this.usernameChecking) return { kind: 'checking' };
    const message = this.usernameMessage ?? '';
    if (message === '') return { kind: 'hidden' };
    if (this.usernameCheckFailed) return { kind: 'failed', message };
    if (this.usernameAvailable === undefined) return { kind: 'hidden' };
    return {
      kind: this.usernameAvailable ? 'available' : 'unavailable',
      message,
      suggestion: this.usernameSuggestion,
    };
  }

  setFullName(text: string): void {
    this.fullNameField = text;
    this.notify();
  }

  setEmail(text: string): void {
    this.emailField = text;
    this.notify();
  }

  setPassword(text: string): void {
    this.passwordField = text;
    this.notify();
  }

  setConfirmPassword(text: string): void {
    this.confirmPasswordField = text;
    this.notify();
  }

  toggleHideNewPasswords(): void {
    this.hideNewPasswords = !this.hideNewPasswords;
    this.notify();
  }

  /** Every change of the username's text or cursor restarts the pause before a check. */
  editUsername(text: string, selection: TextSelection): void {
    const same =
      text === this.usernameField &&
      selection.start === this.usernameSelection.start &&
      selection.end === this.usernameSelection.end;
    if (same) return;
    this.usernameField = text;
    // Copies the two numbers, so a caller that later changes its own selection object does not
    // affect the comparison above.
    this.usernameSelection = { start: selection.start, end: selection.end };
    this.onUsernameChanged();
  }

  /** Takes the server's suggestion, with the cursor at its end. */
  applySuggestion(): void {
    const suggestion = this.usernameSuggestion ?? '';
    if (suggestion === '') return;
    this.editUsername(suggestion, { start: suggestion.length, end: suggestion.length });
  }

  /** Checks every field; the messages stay until the next submit. */
  validate(): boolean {
    // Starts from an empty object, so errors of fields corrected since the last submit disappear.
    const errors: RegistrationFieldErrors = {};
    if (isBlank(this.fullNameField)) errors.fullName = 'Required.';
    const email = this.emailField.trim();
    if (email === '') errors.email = 'Enter your email.';
    else if (!isValidEmail(email)) errors.email = 'Enter a valid email.';
    const usernameError = usernameLocalError(this.usernameField.trim());
    if (usernameError !== undefined) errors.username = usernameError;
    // Counts the text as typed, blanks included: '12345' is refused and six blanks pass.
    if (this.passwordField.length < 6) errors.password = 'Use at least 6 characters.';
    if (this.confirmPasswordField === '') errors.confirmPassword = 'Confirm your password.';
    this.fieldErrors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  /** Whether registration may go ahead as far as the username is concerned. */
  async ensureUsernameAvailable(): Promise<boolean> {
    const name = this.usernameField.trim();
    const refusal = usernameLocalError(name);
    if (refusal !== undefined) {
      // A disposed form still gets its answer, but its fields are left alone and nobody is
      // notified.
      if (!this.isDisposed) {
        this.usernameAvailable = false;
        this.usernameMessage = refusal;
        this.usernameSuggestion = undefined;
        this.usernameCheckFailed = false;
        this.notify();
      }
      return false;
    }
    if (this.usernameResultFor === name && this.usernameAvailable === true) return true;
    if (this.usernameResultFor === name && this.usernameAvailable === false) return false;
    // Without this, the pause from the last edit would end later and send a second request for the
    // same name. The new ticket below then overtakes a request that is already on its way.
    this.cancelDebounce();
    const ticket = this.begin('username');
    if (!this.isDisposed) {
      this.usernameChecking = true;
      this.usernameCheckFailed = false;
      this.notify();
    }
    // No counted answer (failed or overtaken): the server decides at registration.
    return (await this.checkUsernameAvailability(name, ticket)) ?? true;
  }

  /** Answers the counted result, or undefined when the check failed or was overtaken. */
  async checkUsernameAvailability(name: string, ticket: Ticket): Promise<boolean | undefined> {
    let answer: JsonMap;
    try {
      answer = await this.api.checkUsernameAvailability(name);
    } catch (error) {
      // Tested before any field is written, here and on success. An overtaken request leaves even
      // `usernameChecking` alone, because that flag now belongs to the newer check.
      if (!this.counts(name, ticket)) return undefined;
      this.showCheckFailed(error instanceof ApiException ? error.message : checkFailedText);
      return undefined;
    }
    if (!this.counts(name, ticket)) return undefined;
    const available = readFlag(answer['available']);
    this.usernameChecking = false;
    this.usernameCheckFailed = false;
    this.usernameAvailable = available;
    this.usernameMessage = readText(
      answer['message'],
      available ? 'Username available!' : 'Username is unavailable.',
    );
    this.usernameSuggestion = readText(answer['suggestion']).trim() || undefined;
    this.usernameResultFor = name;
    this.notify();
    return available;
  }

  override dispose(): void {
    super.dispose();
    this.cancelDebounce();
  }

  /**
   * Cancels the old pause and takes a new ticket before looking at the name, so even an edit that
   * empties the field or breaks the local rule overtakes a running request. Only a name that
   * passes the rule goes on to the timer. The verdict is cleared at once, so the old one is not
   * shown for the new text.
   */
  private onUsernameChanged(): void {
    this.cancelDebounce();
    const name = this.usernameField.trim();
    const ticket = this.begin('username');
    if (this.isDisposed) return;
    this.usernameSuggestion = undefined;
    this.usernameCheckFailed = false;
    if (name === '') {
      this.usernameChecking = false;
      this.usernameAvailable = undefined;
      this.usernameMessage = undefined;
      this.usernameResultFor = '';
      this.notify();
      return;
    }
    const refusal = usernameLocalError(name);
    if (refusal !== undefined) {
      this.usernameChecking = false;
      this.usernameAvailable = false;
      this.usernameMessage = refusal;
      // Recorded like a server verdict, under the name it was given for.
      this.usernameResultFor = name;
      this.notify();
      return;
    }
    this.usernameChecking = true;
    this.usernameAvailable = undefined;
    this.usernameMessage = undefined;
    this.notify();
    // The callback keeps the name and ticket of this edit, so its answer is judged against the
    // moment of typing and not the moment of sending.
    this.usernameDebounce = setTimeout(() => {
      this.usernameDebounce = undefined;
      // The answer lands in this controller's state; nothing waits for it.
      void this.checkUsernameAvailability(name, ticket);
    }, usernamePauseMs);
  }

  /**
   * The ticket catches what the text cannot: after a mere cursor move the name is still 'annie',
   * yet the earlier request is out of date.
   */
  private counts(name: string, ticket: Ticket): boolean {
    return ticket.isCurrent() && this.usernameField.trim() === name;
  }

  private showCheckFailed(message: string): void {
    this.usernameChecking = false;
    this.usernameCheckFailed = true;
    this.usernameAvailable = undefined;
    this.usernameMessage = message;
    this.usernameSuggestion = undefined;
    // Clearing the name makes the gate ask again rather than rely on a check that brought no
    // verdict.
    this.usernameResultFor = '';
    this.notify();
  }

  private cancelDebounce(): void {
    if (this.usernameDebounce !== undefined) clearTimeout(this.usernameDebounce);
    this.usernameDebounce = undefined;
  }
}
