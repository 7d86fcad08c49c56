// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, type ShareNavigator } from './browser_share_sheet';

function clipboard() {
  return { writeText: vi.fn((_text: string) => Promise.resolve()) };
}

describe('BrowserShareSheet', () => {
  // Both ways are on offer here, which shows that the sheet wins and the clipboard stays
  // untouched.
  it('hands the text to the browser sheet when there is one', async () => {
    const share = vi.fn((_data: { text: string }) => Promise.resolve());
    const copy = clipboard();
    expect(await new BrowserShareSheet({ share, clipboard: copy }).shareText('hello')).toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(copy.writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard without a sheet', async () => {
    // With no share function the sheet branch is skipped entirely.
    const nav = { clipboard: clipboard() };
    expect(await new BrowserShareSheet(nav).shareText('hello')).toBe('copied');
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('hello');
  });

  it('copies when the sheet refuses for another reason than the user closing it', async () => {
    const nav = {
      // Any name but AbortError drops out of the catch and goes on to the clipboard.
      share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      clipboard: clipboard(),
    };
    expect(await new BrowserShareSheet(nav).shareText('hello')).toBe('copied');
  });

  // Each row reaches "cancelled" by its own path: AbortError returns from the sheet's catch, an
  // empty navigator stops at the missing clipboard, and a rejected writeText is caught, so the
  // caller gets an outcome and not an exception.
  it.each<[string, ShareNavigator]>([
    [
      'the user closes the sheet',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')) },
    ],
    ['there is neither sheet nor clipboard', {}],
    [
      'the clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
    ],
  ])('answers "cancelled" when %s', async (_name, nav) => {
    expect(await new BrowserShareSheet(nav).shareText('hello')).toBe('cancelled');
  });
});
