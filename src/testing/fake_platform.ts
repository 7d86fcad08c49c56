/*
 * Builds an in-memory device for tests, put together by `createFakePlatform` from small fakes that
 * hold their state in maps and fields. The four fakes written here each own a `Faults` object: a
 * test plans failures on it, and the device methods call `check` to throw what was planned. Where
 * that check stands decides what a failure leaves behind: preferences change first and then
 * reject, while the key store rejects before it changes anything. Tests look at stored values
 * through `dump`, which no planned failure touches.
 */
import type { AppInfoSource, AppPackageInfo } from '../platform/app_info';
import type { DeviceDescription, DeviceInfoSource } from '../platform/device_info';
import { FetchHttpTransport } from '../platform/browser/fetch_http';
import type { HttpTransport } from '../platform/http_transport';
import type { KeyStore } from '../platform/key_store';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { UuidSource } from '../platform/uuid';
import { FakeClipboard, FakeFilePicker } from './fake_device_io';
import { RecordingFileSaver } from './recording_file_saver';

/**
 * In-memory stand-ins for the device, for tests. Every fake can be told to fail:
 * `failNext(method)` fails the next call of that method once, `setFailing(method,
 * true)` fails every call until it is set back.
 */
export class Faults<Method extends string> {
  /**
   * One-time failures wait in a queue per method, so two `failNext('read')` calls fail the next
   * two reads, in the order they were planned.
   */
  private readonly once = new Map<Method, Error[]>();
  private readonly always = new Map<Method, Error>();

  failNext(method: Method, error: Error = new Error(`${method} failed`)): void {
    const queued = this.once.get(method) ?? [];
    queued.push(error);
    this.once.set(method, queued);
  }

  /**
   * The same error object is thrown on each failing call. Clearing removes only the standing
   * failure; one-time failures still queued stay planned.
   */
  setFailing(method: Method, failing: boolean, error: Error = new Error(`${method} failed`)): void {
    if (failing) this.always.set(method, error);
    else this.always.delete(method);
  }

  /** Throws the failure planned for this call, if any. */
  check(method: Method): void {
    // One-time failures go first and are used up; the standing one stays. With `failNext('read',
    // a)` and `setFailing('read', true, b)`, the first read throws `a` and later ones throw `b`.
    const next = this.once.get(method)?.shift();
    if (next) throw next;
    const standing = this.always.get(method);
    if (standing) throw standing;
  }
}

type PreferenceValue = string | readonly string[] | boolean | number;
type PreferenceMethod = keyof Preferences;

/**
 * Preferences held in a map. Like the device store, a write changes the loaded
 * copy at once; a failing write has changed it too and then rejects, as a
 * failure to persist would.
 */
export class MemoryPreferences implements Preferences {
  readonly faults = new Faults<PreferenceMethod>();
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(method: PreferenceMethod, error?: Error): void {
    // An omitted `error` is passed on as undefined, which lets the default message in `Faults`
    // apply.
    this.faults.failNext(method, error);
  }

  setFailing(method: PreferenceMethod, failing: boolean, error?: Error): void {
    this.faults.setFailing(method, failing, error);
  }

  /** Every stored key and value, for assertions. */
  dump(): Record<string, PreferenceValue> {
    // The object is new on each call, but a stored list inside it is the map's own array, so
    // changing that list changes the store.
    return Object.fromEntries(this.values);
  }

  getString(key: string): string | undefined {
    // The getters are synchronous, so a planned failure is thrown straight at the caller instead
    // of arriving as a rejected promise.
    this.faults.check('getString');
    const value = this.values.get(key);
    // A value of another type reads as undefined, just like a missing key: after `setInt('a', 1)`,
    // `getString('a')` gives undefined.
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write('setString', key, value);
  }

  getStringList(key: string): string[] | undefined {
    this.faults.check('getStringList');
    const value = this.values.get(key);
    // The caller gets a copy, so sorting or pushing to it leaves the stored list alone.
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied on the way in too, so later changes to the caller's array don't reach the store.
    return this.write('setStringList', key, [...value]);
  }

  getBool(key: string): boolean | undefined {
    this.faults.check('getBool');
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write('setBool', key, value);
  }

  getInt(key: string): number | undefined {
    this.faults.check('getInt');
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write('setInt', key, value);
  }

  remove(key: string): Promise<void> {
    // The key is gone even when the returned promise rejects.
    this.values.delete(key);
    return this.persisted('remove');
  }

  private write(method: PreferenceMethod, key: string, value: PreferenceValue): Promise<void> {
    // Set before anything is awaited, so a getter called right after an unawaited write already
    // sees the new value.
    this.values.set(key, value);
    return this.persisted(method);
  }

  private async persisted(method: PreferenceMethod): Promise<void> {
    // The check runs one microtask later, so a failure planned right after the call, in the same
    // synchronous stretch, still hits it.
    await Promise.resolve();
    this.faults.check(method);
  }
}

type KeyStoreMethod = 'read' | 'write' | 'delete';

/** The encrypted store as a map; a failing call changes nothing. */
export class MemoryKeyStore implements KeyStore {
  readonly faults = new Faults<KeyStoreMethod>();
  /** Set false to play a device that keeps secrets only for the life of the page. */
  keepsValues = true;
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(method: KeyStoreMethod, error?: Error): void {
    this.faults.failNext(method, error);
  }

  setFailing(method: KeyStoreMethod, failing: boolean, error?: Error): void {
    this.faults.setFailing(method, failing, error);
  }

  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async read(key: string): Promise<string | undefined> {
    // Reads, writes and deletes each wait one microtask before acting, so calls started together
    // take effect in the order they were started.
    await Promise.resolve();
    this.faults.check('read');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    // Must stay ahead of the `set`: a rejected write then leaves the old value readable.
    this.faults.check('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await Promise.resolve();
    this.faults.check('delete');
    this.values.delete(key);
  }
}

export class FakeAppInfo implements AppInfoSource {
  readonly faults = new Faults<'packageInfo'>();

  constructor(public info: AppPackageInfo = { versionName: '1.4.0', buildNumber: '27' }) {}

  failNext(error?: Error): void {
    this.faults.failNext('packageInfo', error);
  }

  async packageInfo(): Promise<AppPackageInfo> {
    await Promise.resolve();
    this.faults.check('packageInfo');
    // A copy, so a caller that edits the result doesn't alter what the next call reports. A test
    // changes the answer through `info`.
    return { ...this.info };
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  readonly faults = new Faults<keyof DeviceInfoSource>();

  /**
   * Passing undefined for `id` brings in the default, so a device without an id is made by
   * assigning `id = undefined` after construction.
   */
  constructor(
    public description: DeviceDescription = {
      manufacturer: 'Google',
      model: 'Pixel 8',
      release: '14',
      sdkLevel: '34',
    },
    public id: string | undefined = 'a1b2c3d4e5f60718',
  ) {}

  failNext(method: keyof DeviceInfoSource, error?: Error): void {
    this.faults.failNext(method, error);
  }

  setFailing(method: keyof DeviceInfoSource, failing: boolean, error?: Error): void {
    this.faults.setFailing(method, failing, error);
  }

  async describe(): Promise<DeviceDescription> {
    await Promise.resolve();
    this.faults.check('describe');
    return { ...this.description };
  }

  async deviceId(): Promise<string | undefined> {
    await Promise.resolve();
    this.faults.check('deviceId');
    return this.id;
  }
}

/** Version-4 UUIDs counting up from 1, so tests can name the ids they expect. */
export function sequentialUuids(): UuidSource {
  // The counter belongs to this one source, so each fake platform starts its ids from 1 again.
  let next = 0;
  return () => {
    next += 1;
    // The count fills the last group in lowercase hex, padded to 12 digits: the first id ends in
    // `000000000001`, the tenth in `00000000000a`.
    return `00000000-0000-4000-8000-${next.toString(16).padStart(12, '0')}`;
  };
}

/**
 * Narrows the platform's fields to the fakes, so tests reach `dump`, `failNext` and the like
 * without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  keyStore: MemoryKeyStore;
  appInfo: FakeAppInfo;
  deviceInfo: FakeDeviceInfo;
  http: HttpTransport;
  uuid: UuidSource;
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  fileSaver: RecordingFileSaver;
}

/** A fresh fake device whose HTTP goes through `fetch`, so MSW answers it. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Overrides are spread last and replace whole members. A key present with the value undefined
  // replaces its default as well.
  return {
    preferences: new MemoryPreferences(),
    keyStore: new MemoryKeyStore(),
    appInfo: new FakeAppInfo(),
    deviceInfo: new FakeDeviceInfo(),
    http: new FetchHttpTransport(),
    uuid: sequentialUuids(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    fileSaver: new RecordingFileSaver(),
    ...overrides,
  };
}
