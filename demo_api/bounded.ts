/** How many entries a record that anyone can add to keeps: the newest ones. */
export const maxKeptEntries = 1000;

/** Appends `entry` and drops the oldest entries past `max`, so open endpoints can't grow memory without end. */
export function appendBounded<T>(list: T[], entry: T, max: number = maxKeptEntries): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}
