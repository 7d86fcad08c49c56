/*
 * Checks SessionStore over a fake platform: tokens and the remembered sign-in through the key
 * store, the install id through the preferences. Each test builds its own platform, writes through
 * the store's methods, then reads back through the store or looks straight at what the platform
 * holds. Failures are queued with `failNext` ahead of the call that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake_platform';
import { SessionStore } from './session_store';

function setup() {
  const platform = createFakePlatform();
  return { platform, store: new SessionStore(platform) };
}

describe('SessionStore', () => {
  it('saves, reads and clears the tokens', async () => {
    const { platform, store } = setup();
    await store.saveTokens('A', 'R');
    await expect(store.accessToken()).resolves.toBe('A');
    await expect(store.refreshToken()).resolves.toBe('R');
    await store.saveRememberedCredentials('ana', 'pw');
    await store.clearTokens();
    // The whole content is compared, so a token key left behind by `clearTokens` would fail here
    // just as a lost remembered login would.
    expect(platform.keyStore.dump()).toEqual({
      pl_remembered_login: 'ana',
      pl_remembered_password: 'pw',
    });
  });

  it('trims the remembered login and keeps the stored password when the new one is empty', async () => {
    const { store } = setup();
    await store.saveRememberedCredentials('first', 'secret ');
    // The login is trimmed to "ana" before it is written, and the empty password skips its write.
    // "secret " keeps its trailing blank, since passwords are stored exactly as typed.
    await store.saveRememberedCredentials('  ana  ', '');
    await expect(store.rememberedCredentials()).resolves.toEqual({
      login: 'ana',
      password: 'secret ',
    });
    // Blanks trim to an empty login, so "ana" stays while the password is replaced.
    await store.saveRememberedCredentials('   ', 'new');
    await expect(store.rememberedCredentials()).resolves.toEqual({ login: 'ana', password: 'new' });
  });

  it('answers empty remembered credentials on a fresh install', async () => {
    await expect(setup().store.rememberedCredentials()).resolves.toEqual({
      login: '',
      password: '',
    });
  });

  it('clears tokens and the remembered sign-in at account deletion', async () => {
    const { platform, store } = setup();
    await store.saveTokens('A', 'R');
    await store.saveRememberedCredentials('ana', 'pw');
    await store.clearAccountCredentials();
    expect(platform.keyStore.dump()).toEqual({});
  });

  it('passes a key store failure to the caller', async () => {
    const { platform, store } = setup();
    platform.keyStore.failNext('read', new Error('locked'));
    await expect(store.accessToken()).rejects.toThrow('locked');
  });

  it('keeps one install id, and makes a new one after the preference is emptied', async () => {
    const { platform, store } = setup();
    const first = await store.installId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(store.installId()).resolves.toBe(first);
    // An empty string is falsy, so `installId` treats it like an absent id and makes another.
    await platform.preferences.setString('pl_install_id', '');
    const second = await store.installId();
    expect(second).not.toBe(first);
    expect(platform.preferences.getString('pl_install_id')).toBe(second);
  });

  it('gives concurrent first callers one id, across store instances', async () => {
    const { platform, store } = setup();
    const other = new SessionStore(platform);
    // The three calls start one after another before any is awaited. The first reads nothing,
    // makes an id and begins its write without yielding, so the second and third already read that
    // id. An await between the read and the write would let them make their own.
    const ids = await Promise.all([store.installId(), other.installId(), store.installId()]);
    expect(new Set(ids).size).toBe(1);
  });

  it('answers a new id that the store refused to write, so the request that wanted it still goes', async () => {
    const platform = createFakePlatform();
    const reportError = vi.fn();
    const store = new SessionStore({ ...platform, reportError });
    // The spread copy above still shares this preferences object, so the failure reaches the
    // store's write.
    platform.preferences.failNext('setString', new Error('disk full'));
    await expect(store.installId()).resolves.toMatch(/^[0-9a-f-]{36}$/);
    expect(reportError.mock.calls).toEqual([[new Error('disk full'), 'session.install_id']]);
  });
});
