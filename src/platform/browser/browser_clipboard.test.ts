// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

describe('BrowserClipboard', () => {
  it('completes only once the web clipboard has taken the text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The fake navigator holds just the one method the class calls, hence the cast through
    // unknown.
    await new BrowserClipboard({ clipboard: { writeText } as unknown as Clipboard }).writeText(
      'BDO 0012',
    );
    expect(writeText).toHaveBeenCalledWith('BDO 0012');
  });

  // Each row pairs the label that fills %s with the navigator to inject.
  it.each([
    ['no clipboard (an insecure page)', { clipboard: undefined as unknown as Clipboard }],
    [
      'a refused write',
      {
        clipboard: {
          writeText: () => Promise.reject(new Error('NotAllowedError')),
        } as unknown as Clipboard,
      },
    ],
  ])('fails with %s', async (_case, host) => {
    // The two rows fail differently: a missing clipboard hits the class's own throw, which the
    // async method turns into a rejection, while a refused write passes through its await.
    await expect(new BrowserClipboard(host).writeText('x')).rejects.toThrow();
  });
});
