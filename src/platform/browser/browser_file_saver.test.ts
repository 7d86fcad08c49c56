// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileSaver } from '../capacitor/capacitor_file_saver';
import { BrowserFileSaver } from './browser_file_saver';

const bytes = new Uint8Array([1, 2, 3]);

describe('BrowserFileSaver', () => {
  it('writes through the save picker with the suggested name', async () => {
    const written: Blob[] = [];
    const showSaveFilePicker = vi.fn(() =>
      Promise.resolve({
        // The fake file handle goes as far as a save needs: a writable whose write keeps the blob
        // and whose close resolves.
        createWritable: () =>
          Promise.resolve({
            write: (data: Blob) => {
              written.push(data);
              return Promise.resolve();
            },
            close: () => Promise.resolve(),
          }),
      }),
    );
    // An object created from the window inherits its members, and the picker is set on that object
    // alone, so the shared window stays without one for the other cases.
    const saver = new BrowserFileSaver(
      Object.assign(Object.create(window) as Window, { showSaveFilePicker }),
    );
    await expect(saver.save('guide.pdf', bytes, 'application/pdf')).resolves.toBe(true);
    expect(showSaveFilePicker).toHaveBeenCalledWith({ suggestedName: 'guide.pdf' });
    // The blob is read back into numbers so that the content itself is compared.
    expect([...new Uint8Array(await written[0]!.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('answers false when the picker is cancelled, and passes other failures on', async () => {
    const cancelled = new BrowserFileSaver(
      Object.assign(Object.create(window) as Window, {
        // AbortError is the name browsers give a dismissed picker, which counts as an answer of
        // false and not as a failure.
        showSaveFilePicker: () =>
          Promise.reject(new DOMException('The user aborted.', 'AbortError')),
      }),
    );
    await expect(cancelled.save('a.pdf', bytes, 'application/pdf')).resolves.toBe(false);
    const refused = new BrowserFileSaver(
      Object.assign(Object.create(window) as Window, {
        // Also a DOMException, but with another name, so the saver must tell the two apart by name
        // and let this one reach the caller.
        showSaveFilePicker: () => Promise.reject(new DOMException('Blocked.', 'SecurityError')),
      }),
    );
    await expect(refused.save('a.pdf', bytes, 'application/pdf')).rejects.toThrow('Blocked.');
  });

  it('without a picker, hands the bytes over as a download under the name', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The mock keeps jsdom from following the link and records it instead. It is a plain function
    // because an arrow function would not receive the clicked anchor as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    // jsdom does not implement object URLs, so there is nothing to spy on and both functions are
    // assigned directly.
    URL.createObjectURL = vi.fn(() => 'blob:saved');
    URL.revokeObjectURL = vi.fn();
    await expect(
      new BrowserFileSaver(window).save('Starter_Kit_new_', bytes, 'application/octet-stream'),
    ).resolves.toBe(true);
    // The fixed blob address shows that the clicked link points at the object URL made for the
    // bytes, and the name arrives unchanged, without an added extension.
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      ['Starter_Kit_new_', 'blob:saved'],
    ]);
  });
});

describe('CapacitorFileSaver', () => {
  it('hands the plugin the name, type and base64 bytes; answers its "saved"', async () => {
    // The plugin call succeeds but reports false, so the test can tell its flag from mere
    // completion.
    const save = vi.fn(() => Promise.resolve({ saved: false }));
    const saver = new CapacitorFileSaver({ save });
    await expect(saver.save('guide.pdf', bytes, 'application/pdf')).resolves.toBe(false);
    // The bytes 1, 2, 3 form one full base64 group, "AQID", with no padding.
    expect(save).toHaveBeenCalledWith({
      fileName: 'guide.pdf',
      mimeType: 'application/pdf',
      data: 'AQID',
    });
  });
});
