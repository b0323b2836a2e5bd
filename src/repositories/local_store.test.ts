/*
 * These tests run the local store against in-memory files and in-memory secure storage, covering
 * its first start, the move of a clear-text token, the encrypted box, preferences and the two ways
 * a session ends. Each test calls setUpMemoryStore before using the store's functions, because
 * those work on one module-level store that the latest set-up replaces. Passing the earlier
 * directory through restart, with the same or a new secure storage, plays a later start with the
 * key kept or lost. Several tests also search the raw file bytes, since a box can read as empty
 * while its file still contains old text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box/box_store';
import { MemoryDir } from '../platform/box/memory_dir';
import { restart } from '../platform/box/box_fakes';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import {
  STORE_KEY_ITEM,
  StoreKeyUnavailable,
  forgetLocalSession,
  openBox,
  openSecuredBox,
  readCredentials,
  readToken,
  readUseBiometrics,
  setUpMemoryStore,
  signOutRemovals,
  storeCredentials,
  storeToken,
} from './local_store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-token';

/**
 * Searches bytes, so encrypted or binary content needs no decoding. A file that is undefined
 * counts as empty and gives false for any non-empty text.
 */
function holds(file: Uint8Array | undefined, text: string): boolean {
  return Buffer.from(file ?? []).includes(Buffer.from(text));
}

/** Files that an earlier installation left: `user` with the given keys, and maybe a secured token. */
async function earlierInstallation(user: Record<string, string>, securedToken?: string) {
  const dir = new MemoryDir();
  const secure = new MemorySecureStorage();
  // A separate BoxStore writes these files, leaving the module's own store untouched. Going
  // through setUpStore would trigger the very move the tests want to observe.
  const store = new BoxStore();
  store.setRoot(dir);
  const box = await store.openBox('user');
  for (const [k, v] of Object.entries(user)) await box.put(k, v);
  if (securedToken !== undefined) {
    const key = crypto.getRandomValues(new Uint8Array(32));
    // Node writes 32 bytes as 43 base64url characters without padding; the added "=" gives the
    // 44-character form that the first-start test expects.
    secure.items.set(STORE_KEY_ITEM, Buffer.from(key).toString('base64url') + '=');
    await (await store.openBox('securedCredentials', key)).put('apiToken', securedToken);
  }
  return { dir: restart(dir), secure };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the first start', () => {
  it('makes a 44-character key item of 32 bytes and finds every box empty', async () => {
    const { secure } = await setUpMemoryStore();
    const item = secure.items.get(STORE_KEY_ITEM)!;
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, and one "=" fills the
    // last group of four.
    expect(item).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(Buffer.from(item, 'base64url').length).toBe(32);
    expect(await readToken()).toBeUndefined();
    expect(await readUseBiometrics()).toBe(false);
    expect(await readCredentials()).toEqual({ email: undefined, password: undefined });
    expect((await openBox('user')).get('noConfirmationOrder')).toBeUndefined();
    const settings = await openBox('appSettings');
    expect([settings.get('language'), settings.get('hideAssets')]).toEqual([undefined, undefined]);
  });

  it('keeps the key item at a later start', async () => {
    const { dir, secure } = await setUpMemoryStore();
    const item = secure.items.get(STORE_KEY_ITEM);
    await storeToken(TOKEN);
    await setUpMemoryStore({ dir: restart(dir), secure });
    expect(secure.items.get(STORE_KEY_ITEM)).toBe(item);
    // Reading the token back shows that the kept key still opens the file written in the first
    // run.
    expect(await readToken()).toBe(TOKEN);
  });

  // The first item has the right text length but characters outside the alphabet, and the second
  // decodes properly but to 16 bytes, so neither check alone would be enough.
  it.each([
    ['not base64url', '!'.repeat(44)],
    ['16 bytes', Buffer.alloc(16, 1).toString('base64url')],
    ['empty', ''],
  ])('replaces a key item that is %s', async (_, bad) => {
    const secure = new MemorySecureStorage();
    secure.items.set(STORE_KEY_ITEM, bad);
    await setUpMemoryStore({ secure });
    expect(Buffer.from(secure.items.get(STORE_KEY_ITEM)!, 'base64url').length).toBe(32);
    await storeToken(TOKEN);
    expect(await readToken()).toBe(TOKEN);
  });
});

describe('moving a token left in the clear', () => {
  it('moves it into the encrypted box and out of the file of "user"', async () => {
    const earlier = await earlierInstallation({ apiToken: TOKEN, useBiometricsAuth: 'face' });
    await setUpMemoryStore(earlier);
    expect(await readToken()).toBe(TOKEN);
    expect((await openBox('user')).get('apiToken')).toBeUndefined();
    // The move deletes just "apiToken" from the user box, so its other entries must survive the
    // compaction.
    expect(await readUseBiometrics()).toBe(true);
    expect(holds(earlier.dir.files.get('user.kvb'), TOKEN)).toBe(false);
    expect(holds(earlier.dir.files.get('securedcredentials.kvb'), TOKEN)).toBe(false);
  });

  // The clear token is copied only if the encrypted box has none, but it is deleted from "user"
  // either way.
  it('keeps the encrypted token when both boxes hold one', async () => {
    const earlier = await earlierInstallation({ apiToken: 'stale-token' }, TOKEN);
    await setUpMemoryStore(earlier);
    expect(await readToken()).toBe(TOKEN);
    expect((await openBox('user')).get('apiToken')).toBeUndefined();
    expect(holds(earlier.dir.files.get('user.kvb'), 'stale-token')).toBe(false);
  });
});

describe('the encrypted box', () => {
  it('holds the session and the credentials, and its file neither the token nor the key', async () => {
    const { dir, secure } = await setUpMemoryStore();
    await storeToken(TOKEN);
    await storeCredentials('ann@example.com', 'pa55word');
    expect(await readCredentials()).toEqual({ email: 'ann@example.com', password: 'pa55word' });
    const file = dir.files.get('securedcredentials.kvb')!;
    const keyText = secure.items.get(STORE_KEY_ITEM)!;
    for (const secret of [TOKEN, 'ann@example.com', 'pa55word', keyText])
      expect(holds(file, secret)).toBe(false);
    // The loop above looked for the key as text; this looks for its 32 raw bytes.
    expect(Buffer.from(file).includes(Buffer.from(keyText, 'base64url'))).toBe(false);
  });

  // toBe asks for the same object: the first call opens the box, and the second finds it already
  // open.
  it('is the same box under its name in any case', async () => {
    await setUpMemoryStore();
    expect(await openBox('SECUREDCREDENTIALS')).toBe(await openSecuredBox());
  });

  it.each([
    ['missing', (s: MemorySecureStorage) => s.items.delete(STORE_KEY_ITEM)],
    ['not base64url', (s: MemorySecureStorage) => s.items.set(STORE_KEY_ITEM, '%%%')],
    [
      'not 32 bytes',
      (s: MemorySecureStorage) => s.items.set(STORE_KEY_ITEM, Buffer.alloc(31).toString('base64url')),
    ],
    [
      'unreadable',
      (s: MemorySecureStorage) => vi.spyOn(s, 'read').mockRejectedValue(new Error('keystore locked')),
    ],
  ])('cannot be opened when the key item is %s', async (_, spoil) => {
    const { secure } = await setUpMemoryStore();
    // Set-up has not opened the encrypted box, as there was no clear token to move. Once open, it
    // would be returned without reading the key item, and spoiling the item would change nothing.
    spoil(secure);
    // readToken turns StoreKeyUnavailable into undefined, which reads as having no session, while
    // the credential functions let the error through.
    expect(await readToken()).toBeUndefined();
    await expect(storeCredentials('a@b.c', 'x')).rejects.toThrow(StoreKeyUnavailable);
    await expect(readCredentials()).rejects.toThrow(StoreKeyUnavailable);
  });

  it('opens empty after a lost key, its file cut to 0 bytes', async () => {
    const { dir } = await setUpMemoryStore();
    await storeToken(TOKEN);
    await storeCredentials('ann@example.com', 'pa55word');
    const files = restart(dir);
    await setUpMemoryStore({ dir: files, secure: new MemorySecureStorage() });
    // This read is the first to open the encrypted box under the new key, so the file length is
    // checked after it.
    expect(await readToken()).toBeUndefined();
    expect(await readCredentials()).toEqual({ email: undefined, password: undefined });
    expect(files.files.get('securedcredentials.kvb')!.length).toBe(0);
  });
});

describe('preferences', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['no', false],
    ['fingerprint', true],
    ['iris', true],
  ])('"useBiometricsAuth" holding %j reads as on: %s', async (value, on) => {
    await setUpMemoryStore();
    // The undefined row writes nothing, which tests an absent entry.
    if (value !== undefined) await (await openBox('user')).put('useBiometricsAuth', value);
    expect(await readUseBiometrics()).toBe(on);
  });

  it.each([
    ['user', 'user.kvb'],
    ['appSettings', 'appsettings.kvb'],
    ['securedCredentials', 'securedcredentials.kvb'],
  ])('keeps %s in %s', async (name, file) => {
    const { dir } = await setUpMemoryStore();
    await openBox(name);
    expect(dir.files.has(file)).toBe(true);
  });

  // Names are looked up in a fixed map before the box store is asked, so a path or a file name
  // fails like any unknown name.
  it.each(['settings', '../user', 'user.kvb'])('refuses the box name %j', async (name) => {
    await setUpMemoryStore();
    await expect(openBox(name)).rejects.toThrow();
  });
});

/**
 * Puts a value under every key the store defines, across all three boxes, so a test can check what
 * stays as well as what goes.
 */
async function fillEverything() {
  await storeToken(TOKEN);
  await storeCredentials('ann@example.com', 'pa55word');
  const user = await openBox('user');
  await user.put('noConfirmationOrder', true);
  await user.put('useBiometricsAuth', 'fingerprint');
  const settings = await openBox('appSettings');
  await settings.put('language', 'ja');
  await settings.put('hideAssets', true);
}

async function settingsNow() {
  const settings = await openBox('appSettings');
  return { language: settings.get('language'), hideAssets: settings.get('hideAssets') };
}

describe('ending a session', () => {
  it('sign-out removes the token and the order choice, and a new start keeps the rest', async () => {
    const { dir, secure } = await setUpMemoryStore();
    await fillEverything();
    await signOutRemovals();
    // Starting again from the files shows that the removals were written out, not just applied in
    // memory.
    await setUpMemoryStore({ dir: restart(dir), secure });
    expect(await readToken()).toBeUndefined();
    expect((await openBox('user')).get('noConfirmationOrder')).toBeUndefined();
    expect(await readUseBiometrics()).toBe(true);
    expect(await readCredentials()).toEqual({ email: 'ann@example.com', password: 'pa55word' });
    expect(await settingsNow()).toEqual({ language: 'ja', hideAssets: true });
  });

  it('forgetting the local session deletes "user" and the token and keeps the rest', async () => {
    const { dir } = await setUpMemoryStore();
    await fillEverything();
    await forgetLocalSession();
    // Checked before openBox opens "user" again, so it sees what the deletion left behind.
    expect(dir.files.has('user.lock')).toBe(false);
    const user = await openBox('user');
    // The biometrics choice lives in "user" and goes with it, whereas sign-out keeps it.
    expect(user.keys).toEqual([]);
    expect(await readToken()).toBeUndefined();
    expect(await readCredentials()).toEqual({ email: 'ann@example.com', password: 'pa55word' });
    expect(await settingsNow()).toEqual({ language: 'ja', hideAssets: true });
  });

  it('forgetting the local session leaves the token out when the encrypted box cannot be opened', async () => {
    const { dir, secure } = await setUpMemoryStore();
    await (await openBox('user')).put('useBiometricsAuth', 'face');
    // With the key gone, opening the encrypted box fails; forgetLocalSession has deleted "user" by
    // then and returns without an error.
    secure.items.delete(STORE_KEY_ITEM);
    await forgetLocalSession();
    expect(dir.files.get('user.kvb')).toBeUndefined();
  });
});
