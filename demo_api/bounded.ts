/** How many entries a record that anyone can add to keeps: the newest ones. */
export const maxKeptEntries = 1000;
/** How many bytes (as JSON) such a record keeps: a few large entries must not fill the heap. */
export const maxKeptBytes = 8 * 1024 * 1024;

export interface Bounds {
  maxEntries?: number;
  maxBytes?: number;
}

/** The byte size of each entry of a bounded list, kept beside it so nothing is measured twice. */
const sizesOf = new WeakMap<unknown[], { sizes: number[]; total: number }>();

function byteSize(entry: unknown): number {
  return Buffer.byteLength(JSON.stringify(entry) ?? '', 'utf8');
}

/** The sizes of `list`, measured afresh when something other than `appendBounded` changed it. */
function sizesFor(list: unknown[]): { sizes: number[]; total: number } {
  let known = sizesOf.get(list);
  if (known === undefined || known.sizes.length !== list.length) {
    const sizes = list.map(byteSize);
    known = { sizes, total: sizes.reduce((sum, size) => sum + size, 0) };
    sizesOf.set(list, known);
  }
  return known;
}

/**
 * Appends `entry` and drops the oldest entries past `maxEntries` or past `maxBytes` in all,
 * so open endpoints can't grow memory without end. The newest entry always stays.
 */
export function appendBounded<T>(
  list: T[],
  entry: T,
  { maxEntries = maxKeptEntries, maxBytes = maxKeptBytes }: Bounds = {},
): void {
  const known = sizesFor(list);
  const size = byteSize(entry);
  list.push(entry);
  known.sizes.push(size);
  known.total += size;
  let drop = Math.max(0, list.length - maxEntries);
  let total = known.total;
  for (let n = 0; n < drop; n++) total -= known.sizes[n] ?? 0;
  while (drop < list.length - 1 && total > maxBytes) {
    total -= known.sizes[drop] ?? 0;
    drop += 1;
  }
  if (drop === 0) return;
  list.splice(0, drop);
  known.sizes.splice(0, drop);
  known.total = total;
}
