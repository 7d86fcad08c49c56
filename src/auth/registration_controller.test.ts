/*
 * Drives the registration form with typed text, a fake clock and a username endpoint answered by
 * hand. A test types a name, moves the clock past the pause, picks the recorded request and
 * answers or fails it, then reads the form's state. Giving an answer also waits for the form to
 * process it, so the expectations that follow see the final state. The form and the endpoint are
 * shared variables that are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import {
  RegistrationController,
  usernameLocalError,
  usernamePauseMs,
} from './registration_controller';

/**
 * One request that has reached the endpoint. Both methods resolve only after the form has dealt
 * with the outcome, so tests await them before looking at the form.
 */
interface PendingCheck {
  username: string;
  answer(value: JsonMap): Promise<void>;
  fail(error: Error): Promise<void>;
}

/**
 * A username endpoint whose answers the test gives by hand, in any order. Giving one waits until
 * the controller has handled it (see `handling`).
 */
class ManualChecker {
  readonly asked: PendingCheck[] = [];
  /** The controller's own handling of the check at `index`, which settles once it is over. */
  handling: (index: number) => Promise<unknown> = () => Promise.resolve();

  checkUsernameAvailability(username: string): Promise<JsonMap> {
    // Taken before the push, so it is the position this request gets in `asked`.
    const index = this.asked.length;
    return new Promise<JsonMap>((resolve, reject) => {
      // Settles the request first and waits for the controller second. The other way round would
      // hang, because the controller's handling cannot end before its request does.
      const settle = async (apply: () => void) => {
        apply();
        await this.handling(index);
      };
      this.asked.push({
        username,
        answer: (value) => settle(() => resolve(value)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  get names(): string[] {
    return this.asked.map((check) => check.username);
  }

  last(): PendingCheck {
    const check = this.asked.at(-1);
    if (!check) throw new Error('No username check was sent.');
    return check;
  }
}

/**
 * Puts the cursor behind the last character, as real typing would. Typing the same text twice
 * therefore gives an identical text and cursor, which the form treats as no edit.
 */
function type(form: RegistrationController, text: string): void {
  form.editUsername(text, { start: text.length, end: text.length });
}

let checker: ManualChecker;
let form: RegistrationController;

// The fake clock has to be in place before the form sets a timer, and the spy before the form
// makes its first check, or the recorded calls would not line up with the requests.
beforeEach(() => {
  vi.useFakeTimers();
  checker = new ManualChecker();
  form = new RegistrationController(checker);
  // Each request to the endpoint comes from one call of the controller's own check.
  const checks = vi.spyOn(form, 'checkUsernameAvailability');
  // Request number `index` belongs to the spied call with the same number, since each call sends
  // exactly one request. The recorded value is that call's promise, so awaiting it waits until the
  // form has stored or dropped the answer.
  checker.handling = (index) => {
    const check = checks.mock.results[index];
    if (check?.type !== 'return') throw new Error(`Check ${index} did not come from the form.`);
    return check.value;
  };
});

// Disposing comes first so that a pause still running is cancelled on the fake clock that started
// it.
afterEach(() => {
  form.dispose();
  vi.useRealTimers();
});

describe('usernameLocalError', () => {
  const lengthRule = 'Use 2–20 letters, numbers or underscore.';
  const endRule = 'Username cannot end in 2 or 3.';
  // Lengths 21 and 20 sit on either side of the upper limit, 'a' and 'ab' around the lower one.
  // 'ann4' and 'Ann_Lee_1' show that other final digits pass.
  it.each([
    ['', 'Enter a username.'],
    ['a', lengthRule],
    ['a'.repeat(21), lengthRule],
    ['ann.lee', lengthRule],
    ['ann-lee', lengthRule],
    ['josé', lengthRule],
    ['ann2', endRule],
    ['ann_3', endRule],
    ['ab', undefined],
    ['a'.repeat(20), undefined],
    ['ann4', undefined],
    ['Ann_Lee_1', undefined],
  ])('%j gives %j', (name, expected) => {
    expect(usernameLocalError(name)).toBe(expected);
  });
});

describe('the username check while typing', () => {
  it('asks once, for the last text, after the pause', async () => {
    type(form, 'an');
    await vi.advanceTimersByTimeAsync(200);
    type(form, 'ann');
    // The second edit at 200 ms restarts the pause, so the request is due at 200 + 350 = 550 ms.
    // This step stops at 549 ms, where nothing may have been sent.
    await vi.advanceTimersByTimeAsync(usernamePauseMs - 1);
    expect(checker.names).toEqual([]);
    expect(form.usernameStatus).toEqual({ kind: 'checking' });

    await vi.advanceTimersByTimeAsync(1);
    expect(checker.names).toEqual(['ann']);
    await checker.last().answer({ ok: true, available: true });
    expect(form.usernameStatus).toEqual({
      kind: 'available',
      message: 'Username available!',
      suggestion: undefined,
    });
    expect(form.usernameResultFor).toBe('ann');
  });

  it('drops an answer for a name that was changed while it was asked', async () => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    const stale = checker.last();
    type(form, 'anna');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer({ available: false, message: 'Taken.' });

    // The older request is answered last, so storing whichever answer arrives last would wrongly
    // show 'ann' as available.
    await stale.answer({ available: true });
    expect(checker.names).toEqual(['ann', 'anna']);
    expect(form.usernameStatus).toEqual({
      kind: 'unavailable',
      message: 'Taken.',
      suggestion: undefined,
    });
    expect(form.usernameResultFor).toBe('anna');
  });

  it('drops an earlier answer that arrives while the next pause is still running', async () => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    type(form, 'anne');
    // 'anne' has not been sent yet, but its edit has already overtaken the request for 'ann'. This
    // fails if the ticket is taken when the pause ends instead of at the edit.
    await checker.asked[0]?.answer({ available: true });
    expect(form.usernameStatus).toEqual({ kind: 'checking' });
    expect(form.usernameResultFor).toBe('');
  });

  it('starts a new pause and a new request when only the cursor moves', async () => {
    type(form, 'annie');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer({ available: true });

    // The text stays the same and only the cursor goes from 5 to 2, which still counts as an edit
    // and throws the earlier verdict away.
    form.editUsername('annie', { start: 2, end: 2 });
    expect(form.usernameStatus).toEqual({ kind: 'checking' });
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    expect(checker.names).toEqual(['annie', 'annie']);
  });

  it('drops an answer overtaken by a newer check of the same text', async () => {
    type(form, 'annie');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    const stale = checker.last();
    form.editUsername('annie', { start: 0, end: 0 });
    // The name in the field equals the name that was asked, so comparing texts cannot reject this
    // answer; only the ticket can.
    await stale.answer({ available: false });
    expect(form.usernameStatus).toEqual({ kind: 'checking' });
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer({ available: true });
    expect(form.usernameStatus.kind).toBe('available');
  });

  it('ignores an edit that changes neither the text nor the cursor', async () => {
    type(form, 'annie');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer({ available: true });
    // The cursor lands on 5 again, so nothing differs and the verdict stays without a new pause.
    type(form, 'annie');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    expect(checker.names).toEqual(['annie']);
    expect(form.usernameStatus.kind).toBe('available');
  });

  it('never sends a locally refused name and shows the rule', async () => {
    type(form, 'ann2');
    // Two full pauses pass, so a timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(usernamePauseMs * 2);
    expect(checker.names).toEqual([]);
    expect(form.usernameStatus).toEqual({
      kind: 'unavailable',
      message: 'Username cannot end in 2 or 3.',
      suggestion: undefined,
    });
  });

  it('ignores blanks around the name and clears the line for an empty field', async () => {
    type(form, '  ann  ');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    expect(checker.names).toEqual(['ann']);
    // Three blanks trim to an empty name, which hides the line and forgets which name the last
    // verdict was for, without any pause.
    type(form, '   ');
    expect(form.usernameStatus).toEqual({ kind: 'hidden' });
    expect(form.usernameResultFor).toBe('');
  });

  // The string 'true' and the number 1 do not count as available. A missing message is replaced by
  // a fixed one, and a suggestion is trimmed, with a blank one becoming undefined.
  it.each([
    [{ available: 'true' }, 'unavailable', 'Username is unavailable.', undefined],
    [{ available: 1, message: 'Nope' }, 'unavailable', 'Nope', undefined],
    [
      { available: false, suggestion: '  ann_lee  ' },
      'unavailable',
      'Username is unavailable.',
      'ann_lee',
    ],
    [{ available: true, message: 'Free!', suggestion: '   ' }, 'available', 'Free!', undefined],
  ] as const)('reads %j as %s', async (answer, kind, message, suggestion) => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer(answer);
    expect(form.usernameStatus).toEqual({ kind, message, suggestion });
  });

  // An ApiException shows its own message, while another error shows the fixed text in place of
  // its technical one. Neither leaves a verdict behind, so the name can be asked again.
  it.each([
    [new ApiException('Too many checks.', 429), 'Too many checks.'],
    [
      new TypeError('Failed to fetch'),
      'Unable to check right now. We will verify again when you create the account.',
    ],
  ])('shows a failed check (%s)', async (error, message) => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().fail(error);
    expect(form.usernameStatus).toEqual({ kind: 'failed', message });
    expect(form.usernameResultFor).toBe('');
  });

  it('takes a tapped suggestion with the cursor at its end and checks it', async () => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer({ available: false, suggestion: 'ann_88' });

    form.applySuggestion();
    expect(form.usernameField).toBe('ann_88');
    // 'ann_88' has six characters, so position 6 is just behind the last one.
    expect(form.usernameSelection).toEqual({ start: 6, end: 6 });
    expect(form.usernameStatus).toEqual({ kind: 'checking' });
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    expect(checker.names).toEqual(['ann', 'ann_88']);
  });

  it('sends nothing once the page is gone', async () => {
    type(form, 'ann');
    // Disposal falls inside the pause, so the timer must be cancelled for the request never to go
    // out.
    form.dispose();
    await vi.advanceTimersByTimeAsync(usernamePauseMs * 2);
    expect(checker.names).toEqual([]);
  });
});

describe('the username gate before registering', () => {
  // Brings the form to a stored verdict for `name`. The name must pass the local rule, otherwise
  // no request is sent and `last()` throws.
  async function settleOn(name: string, answer: JsonMap): Promise<void> {
    type(form, name);
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().answer(answer);
  }

  it.each([
    [{ available: false }, false],
    [{ available: true }, true],
  ])('answers from the last result %j without a request', async (answer, expected) => {
    await settleOn('ann', answer);
    await expect(form.ensureUsernameAvailable()).resolves.toBe(expected);
    expect(checker.names).toEqual(['ann']);
  });

  it('asks again after a failed check and lets registration through when that fails too', async () => {
    type(form, 'ann');
    await vi.advanceTimersByTimeAsync(usernamePauseMs);
    await checker.last().fail(new TypeError('offline'));

    // Not awaited here: the gate stays pending until the request below is settled, so awaiting it
    // at this point would never return. The call runs synchronously as far as sending the request,
    // which is why the next two lines can already look at it.
    const gate = form.ensureUsernameAvailable();
    expect(form.usernameStatus).toEqual({ kind: 'checking' });
    expect(checker.names).toEqual(['ann', 'ann']);
    await checker.last().fail(new TypeError('offline'));
    await expect(gate).resolves.toBe(true);
  });

  it('asks at once during the pause and cancels the pending timer', async () => {
    type(form, 'ann');
    const gate = form.ensureUsernameAvailable();
    expect(checker.names).toEqual(['ann']);
    await checker.last().answer({ available: false });
    await expect(gate).resolves.toBe(false);
    // The pause begun by typing would end within this time and ask for 'ann' a second time if the
    // gate had left its timer running.
    await vi.advanceTimersByTimeAsync(usernamePauseMs * 2);
    expect(checker.names).toEqual(['ann']);
  });

  it('lets registration through when the field changes while it asks', async () => {
    type(form, 'ann');
    const gate = form.ensureUsernameAvailable();
    // This edit overtakes the gate's request, so the refusal given next is not counted and the
    // gate answers true instead of false.
    type(form, 'anne');
    await checker.asked[0]?.answer({ available: false });
    await expect(gate).resolves.toBe(true);
  });

  it('refuses a locally refused name without a request', async () => {
    type(form, 'a');
    await expect(form.ensureUsernameAvailable()).resolves.toBe(false);
    expect(checker.names).toEqual([]);
  });
});

describe('validate', () => {
  // Fills the form with valid values except for those given, so a row of the table names only what
  // it changes. Typing the username starts a pause, but the clock stands still in these tests and
  // no request is sent.
  function fill(
    fields: Partial<Record<'name' | 'email' | 'username' | 'password' | 'confirm', string>>,
  ) {
    form.setFullName(fields.name ?? 'Ann Lee');
    form.setEmail(fields.email ?? 'ann@example.com');
    type(form, fields.username ?? 'ann_lee');
    form.setPassword(fields.password ?? 'secret1');
    form.setConfirmPassword(fields.confirm ?? 'secret1');
  }

  // Names and addresses are trimmed before they are judged, but the password is not: six blanks
  // are long enough. An address with a blank inside is refused, while blanks around it are fine.
  it.each([
    [{ name: '   ' }, { fullName: 'Required.' }],
    [{ email: '  ' }, { email: 'Enter your email.' }],
    [{ email: 'ann@example' }, { email: 'Enter a valid email.' }],
    [{ email: 'ann lee@example.com' }, { email: 'Enter a valid email.' }],
    [{ username: ' a ' }, { username: 'Use 2–20 letters, numbers or underscore.' }],
    [{ password: '12345' }, { password: 'Use at least 6 characters.' }],
    [{ password: '      ', confirm: '      ' }, {}],
    [{ confirm: '' }, { confirmPassword: 'Confirm your password.' }],
    [{ email: '  ann@example.com  ' }, {}],
  ])('%j gives %j', (fields, errors) => {
    fill(fields);
    expect(form.validate()).toBe(Object.keys(errors).length === 0);
    // The whole object is compared, so a message for a field that the row did not mean to break
    // fails the test too.
    expect(form.fieldErrors).toEqual(errors);
  });
});
