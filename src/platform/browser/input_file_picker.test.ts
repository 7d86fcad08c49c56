// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { InputFilePicker, acceptFor, acceptOf } from './input_file_picker';

/**
 * Finds the input that pickOne has put in the page; the error names the cause when there is none.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file input is open.');
  return input;
}

/**
 * An input's files cannot be assigned a plain array, so an own property hides the built-in one.
 * The change event is then sent by hand, as no chooser opens under test.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('InputFilePicker', () => {
  it('limits the chooser to the extensions and answers the file, read only when asked', async () => {
    // Not awaited here: the input is in the page as soon as pickOne returns, but the promise waits
    // for a chooser event.
    const picking = new InputFilePicker().pickOne({ extensions: ['jpg', 'pdf'] });
    const input = openInput();
    expect(input.accept).toBe('.jpg,.pdf');
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'slip.pdf', { type: 'application/pdf' })]);

    const picked = await picking;
    expect(picked).toMatchObject({ name: 'slip.pdf', size: 3, type: 'application/pdf' });
    expect(await picked?.bytes()).toEqual(new Uint8Array([1, 2, 3]));
    // The file itself goes with the upload, so a large video is never read whole into memory.
    expect(picked?.blob).toBeInstanceOf(File);
    // The input must go after each pick, or hidden ones would pile up in the page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without files', (input: HTMLInputElement) => choose(input, [])],
  ])('answers nothing after %s and leaves no input behind', async (_case, act) => {
    const picking = new InputFilePicker().pickOne({ extensions: ['png'] });
    // With an empty list files[0] is undefined, so that row ends just as the cancel event does.
    act(openInput());
    expect(await picking).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('writes extensions as accept entries whatever dots they came with', () => {
    // Leading dots are stripped before one is added, so ".png" does not turn into "..png".
    expect(acceptFor(['.png', 'jpeg'])).toBe('.png,.jpeg');
  });

  // A media option becomes a wildcard type, while listed extensions go through acceptFor.
  it.each([
    [{ media: 'image' } as const, 'image/*'],
    [{ media: 'video' } as const, 'video/*'],
    [{ extensions: ['jpg', 'webp', 'pdf'] }, '.jpg,.webp,.pdf'],
  ])('asks the chooser for %j with accept %s', (options, accept) => {
    expect(acceptOf(options)).toBe(accept);
  });
});
