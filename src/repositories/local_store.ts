import type { Box } from '../platform/box/box';
import { BoxError } from '../platform/box/box_errors';
import { BoxStore } from '../platform/box/box_store';
import type { FileDir } from '../platform/box/file_dir';
import { MemoryDir } from '../platform/box/memory_dir';
import { OpfsDir } from '../platform/box/opfs_dir';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { IndexedDbSecureStorage } from '../platform/secure_storage/indexed_db_secure_storage';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { decodeBase64Url, encodeBase64Url } from '../platform/encoding/base64url';

export const BOX_USER = 'user';
export const BOX_APP_SETTINGS = 'appSettings';
export const BOX_SECURED_CREDENTIALS = 'securedCredentials';
export type BoxName = typeof BOX_USER | typeof BOX_APP_SETTINGS | typeof BOX_SECURED_CREDENTIALS;

export const KEY_NO_CONFIRMATION_ORDER = 'noConfirmationOrder';
export const KEY_USE_BIOMETRICS_AUTH = 'useBiometricsAuth';
export const KEY_LANGUAGE = 'language';
export const KEY_HIDE_ASSETS = 'hideAssets';
export const KEY_API_TOKEN = 'apiToken';
export const KEY_EMAIL = 'email';
export const KEY_PASSWORD = 'password';

/** The secure-storage item that holds the encrypted box's key as base64url text. */
export const STORE_KEY_ITEM = 'local_store_key';

// The only boxes there are; their names reach the file system only as these stems.
const BOX_STEMS = new Map<string, string>([
  ['user', 'user'],
  ['appsettings', 'appsettings'],
  ['securedcredentials', 'securedcredentials'],
]);

/** The encrypted box cannot be opened: its key item is missing, unreadable or malformed. */
export class StoreKeyUnavailable extends Error {
  override name = 'StoreKeyUnavailable';
}

interface LocalStore {
  readonly boxes: BoxStore;
  readonly secure: SecureStorage;
}

let current: LocalStore | undefined;

function store(): LocalStore {
  if (!current) throw new BoxError('The local store has not been set up.');
  return current;
}

function stemOf(name: string): string {
  const stem = BOX_STEMS.get(name.toLowerCase());
  if (stem === undefined) throw new BoxError(`Unknown box: ${JSON.stringify(name)}.`);
  return stem;
}

/**
 * Sets up the store once per run, before any box is read: the root, the key item (made when
 * missing), and a token that an earlier installation left in the clear moved into the encrypted box.
 */
export async function setUpStore(root: FileDir, secure: SecureStorage): Promise<void> {
  const boxes = new BoxStore();
  boxes.setRoot(root);
  current = { boxes, secure };
  // The key item lives in secure storage and the user box in the files: neither waits for the other.
  await Promise.all([makeKeyItem(secure), openBox(BOX_USER)]);
  await moveTokenLeftInClear();
}

/**
 * The store in the browser: the origin's private files and IndexedDB-backed secure storage. The
 * settings box, whose display language start-up reads next, opens while the store is set up (its
 * root is set before the first wait).
 */
export async function setUpBrowserStore(): Promise<void> {
  const setUp = setUpStore(new OpfsDir(), new IndexedDbSecureStorage());
  await Promise.all([setUp, openBox(BOX_APP_SETTINGS)]);
}

/** A fresh store in memory for tests; pass the previous run's files to simulate a restart. */
export async function setUpMemoryStore(
  options: { dir?: MemoryDir; secure?: MemorySecureStorage } = {},
): Promise<{ dir: MemoryDir; secure: MemorySecureStorage }> {
  const dir = options.dir ?? new MemoryDir();
  const secure = options.secure ?? new MemorySecureStorage();
  await setUpStore(dir, secure);
  return { dir, secure };
}

/** Opens a box by its name in any case; the encrypted box is always opened with its key. */
export async function openBox(name: BoxName | string): Promise<Box> {
  const stem = stemOf(name);
  if (stem === stemOf(BOX_SECURED_CREDENTIALS)) return openSecuredBox();
  return store().boxes.openBox(stem);
}

export async function openSecuredBox(): Promise<Box> {
  const { boxes, secure } = store();
  const stem = stemOf(BOX_SECURED_CREDENTIALS);
  if (boxes.isOpen(stem)) return boxes.box(stem);
  let text: string | undefined;
  try {
    text = await secure.read(STORE_KEY_ITEM);
  } catch (e) {
    throw new StoreKeyUnavailable(`The store key cannot be read: ${e instanceof Error ? e.message : e}`);
  }
  if (text === undefined) throw new StoreKeyUnavailable('The store key is missing.');
  const key = decodeKey(text);
  if (!key) throw new StoreKeyUnavailable('The store key is not 32 bytes of base64url.');
  return boxes.openBox(stem, key);
}

export async function readToken(): Promise<string | undefined> {
  let box: Box;
  try {
    box = await openSecuredBox();
  } catch (e) {
    if (e instanceof StoreKeyUnavailable) return undefined;
    throw e;
  }
  return textOf(box.get(KEY_API_TOKEN));
}

export async function storeToken(token: string): Promise<void> {
  await (await openSecuredBox()).put(KEY_API_TOKEN, token);
}

export async function removeToken(): Promise<void> {
  await (await openSecuredBox()).delete(KEY_API_TOKEN);
}

export async function storeCredentials(email: string, password: string): Promise<void> {
  const box = await openSecuredBox();
  await box.put(KEY_EMAIL, email);
  await box.put(KEY_PASSWORD, password);
}

export async function readCredentials(): Promise<{ email?: string; password?: string }> {
  const box = await openSecuredBox();
  return { email: textOf(box.get(KEY_EMAIL)), password: textOf(box.get(KEY_PASSWORD)) };
}

/** The answer to a platform error at the stored-session check: "user" and the token go. */
export async function forgetLocalSession(): Promise<void> {
  await (await openBox(BOX_USER)).deleteFromDisk();
  let secured: Box;
  try {
    secured = await openSecuredBox();
  } catch {
    return;
  }
  await secured.delete(KEY_API_TOKEN);
}

/** Sign-out removes the token and the order-confirmation choice, and keeps everything else. */
export async function signOutRemovals(): Promise<void> {
  await removeToken();
  await (await openBox(BOX_USER)).delete(KEY_NO_CONFIRMATION_ORDER);
}

export async function readUseBiometrics(): Promise<boolean> {
  const value = (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
  return !(value === undefined || value === null || value === '' || value === 'no');
}

async function makeKeyItem(secure: SecureStorage): Promise<void> {
  const text = await secure.read(STORE_KEY_ITEM);
  // A present item that is not a 32-byte key would block every sign-in for good; a new key
  // leaves the encrypted box empty instead, as after a lost key.
  if (text !== undefined && decodeKey(text)) return;
  const key = crypto.getRandomValues(new Uint8Array(32));
  await secure.write(STORE_KEY_ITEM, encodeBase64Url(key));
}

async function moveTokenLeftInClear(): Promise<void> {
  const user = await openBox(BOX_USER);
  const token = user.get(KEY_API_TOKEN);
  if (typeof token !== 'string') return;
  const secured = await openSecuredBox();
  if (!secured.has(KEY_API_TOKEN)) await secured.put(KEY_API_TOKEN, token);
  await user.delete(KEY_API_TOKEN);
  // Compaction drops the old frame, so the token's text no longer stands in the file.
  await user.compact();
}

function decodeKey(text: string): Uint8Array | undefined {
  const bytes = decodeBase64Url(text);
  return bytes?.length === 32 ? bytes : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
