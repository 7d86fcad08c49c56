/*
 * Checks which name a download gets from its address and title, including encoded separators,
 * broken escapes and blank titles.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './download_file_name';

describe('downloadFileName', () => {
  // Decoding comes before cleaning: "..%2F..%2Fevil.sh" becomes "../../evil.sh", then loses its
  // slashes and is saved as "....evil.sh". A last segment without a dot gives way to the title,
  // and a title of ".." to the default name. A title of blanks turns into "_", which counts as
  // usable.
  it.each([
    ['https://cdn.test/files/guide.pdf', 'Anything', 'guide.pdf'],
    ['https://cdn.test/files/guide.pdf?v=2#top', '', 'guide.pdf'],
    ['https://cdn.test/files/Starter%20Kit.pdf', '', 'Starter Kit.pdf'],
    ['https://cdn.test/files/%20guide.pdf%20', '', 'guide.pdf'],
    ['https://cdn.test/download/starter', 'Starter Kit (new)', 'Starter_Kit_new_'],
    ['https://cdn.test/download/starter', '', 'pelora_resource'],
    ['https://cdn.test/files/', 'Price list', 'Price_list'],
    ['https://cdn.test', 'Price list', 'Price_list'],
    ['https://cdn.test/files/%2E%2E%2F', 'Guide', 'Guide'],
    ['https://cdn.test/files/..%2F..%2Fevil.sh', '', '....evil.sh'],
    ['https://cdn.test/files/a%5Cb.pdf', '', 'ab.pdf'],
    ['https://cdn.test/files/bad%0Aname.pdf', '', 'badname.pdf'],
    ['https://cdn.test/files/%E0%A4.pdf', '', '%E0%A4.pdf'],
    ['https://cdn.test/files/%E0%A4', 'Guide', 'Guide'],
    ['https://cdn.test/files/..', 'Guide', 'Guide'],
    ['https://cdn.test/files/x', '..', 'pelora_resource'],
    ['https://cdn.test/files/x', '  ', '_'],
  ])('%s with title %j saves as %j', (address, title, expected) => {
    expect(downloadFileName(new URL(address), title)).toBe(expected);
  });
});
