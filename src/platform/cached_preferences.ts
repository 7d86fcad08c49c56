import { parseTree } from 'jsonc-parser';
import type { Preferences } from './preferences';

/** Where a preferences store keeps its entries; every value is JSON text. */
export interface PreferenceBackend {
  save(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * What a stored text cut short (an interrupted write) still holds: the characters of a
 * text value up to the cut. The caller reads what it can of them.
 */
function salvagedText(text: string): string | undefined {
  if (!text.startsWith('"')) return undefined;
  const tree = parseTree(text);
  return tree?.type === 'string' && typeof tree.value === 'string' ? tree.value : undefined;
}

/** The complete entries of a stored list cut short; the one the cut went through is dropped. */
function salvagedTextList(text: string): string[] | undefined {
  const tree = parseTree(text);
  if (tree?.type !== 'array') return undefined;
  return (tree.children ?? []).flatMap((item) => {
    const entry = parsed(text.slice(item.offset, item.offset + item.length));
    return typeof entry === 'string' ? [entry] : [];
  });
}

/**
 * Preferences served from an in-memory copy of every entry. Values are kept as
 * JSON so each kind reads back as itself and a value of another kind reads as
 * undefined. Writes reach the backend one at a time, in call order, so a slow
 * earlier write never lands after a later one.
 */
export class CachedPreferences implements Preferences {
  private readonly _entries: Map<string, string>;
  private _lastWrite: Promise<void> = Promise.resolve();

  constructor(
    entries: Iterable<readonly [string, string]>,
    private readonly _backend: PreferenceBackend,
  ) {
    this._entries = new Map(entries);
  }

  getString(key: string): string | undefined {
    const text = this._entries.get(key);
    const value = parsed(text);
    if (typeof value === 'string') return value;
    return value === undefined && text !== undefined ? salvagedText(text) : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, JSON.stringify(value));
  }

  /** The texts of a stored list; an entry of another kind is skipped, not the whole list. */
  getStringList(key: string): string[] | undefined {
    const text = this._entries.get(key);
    const value = parsed(text);
    if (value === undefined && text !== undefined) return salvagedTextList(text);
    if (!Array.isArray(value)) return undefined;
    return (value as unknown[]).filter((item): item is string => typeof item === 'string');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, JSON.stringify(value));
  }

  getBool(key: string): boolean | undefined {
    const value = parsed(this._entries.get(key));
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, JSON.stringify(value));
  }

  getInt(key: string): number | undefined {
    const value = parsed(this._entries.get(key));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    // A fraction or NaN would not read back as an int; refuse it rather than store something else.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer for preference "${key}": ${value}`));
    }
    return this._set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this._entries.delete(key);
    return this._queue(() => this._backend.remove(key));
  }

  private _set(key: string, text: string): Promise<void> {
    this._entries.set(key, text);
    return this._queue(() => this._backend.save(key, text));
  }

  private _queue(write: () => Promise<void>): Promise<void> {
    const done = this._lastWrite.then(write);
    // A failed write is reported to its own caller and must not stop the ones after it.
    this._lastWrite = done.catch(() => undefined);
    return done;
  }
}
