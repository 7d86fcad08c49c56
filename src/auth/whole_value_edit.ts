/**
 * Watches a text input so that each change can tell whether it replaced the whole value:
 * typed or pasted over a selection of all of it, or filled in one go by a password manager
 * or the system's autofill. Answers the check for a change event, and the function that
 * stops watching.
 */
export function watchWholeValueEdits(input: HTMLInputElement): {
  replacedWhole(change: Event): boolean;
  stop(): void;
} {
  let wasAllSelected = false;
  const onBeforeInput = () => {
    wasAllSelected =
      input.value.length > 0 &&
      input.selectionStart === 0 &&
      input.selectionEnd === input.value.length;
  };
  input.addEventListener('beforeinput', onBeforeInput);
  return {
    replacedWhole(change) {
      const covered = wasAllSelected;
      wasAllSelected = false;
      if (covered) return true;
      // A fill comes as a plain event or as a replacement of the text, never as typing.
      if (!(change instanceof InputEvent)) return true;
      return change.inputType === 'insertReplacementText' || change.inputType === '';
    },
    stop() {
      input.removeEventListener('beforeinput', onBeforeInput);
    },
  };
}
