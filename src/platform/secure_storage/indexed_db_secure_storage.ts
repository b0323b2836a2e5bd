import { SecureStorageError } from './secure_storage';
import type { SecureStorage } from './secure_storage';

const DB_VERSION = 1;
const ITEMS = 'items';
const KEYS = 'keys';
const WRAPPING_KEY = 'items_key';

interface SealedItem {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

/** Every failure of the platform underneath reaches the caller as a SecureStorageError. */
async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    if (e instanceof SecureStorageError) throw e;
    throw new SecureStorageError(`Secure storage failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Secure storage in the browser: each item is sealed with AES-GCM under a non-extractable key
 * that is made once and kept only in IndexedDB, so no item's text is ever at rest in the clear
 * and the key itself can never be read out.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private opened?: Promise<{ db: IDBDatabase; key: CryptoKey }>;

  constructor(private readonly dbName = 'secure_storage') {}

  read(name: string): Promise<string | undefined> {
    return guard(() => this.readItem(name));
  }

  write(name: string, value: string): Promise<void> {
    return guard(() => this.writeItem(name, value));
  }

  delete(name: string): Promise<void> {
    return guard(() => this.deleteItem(name));
  }

  private async readItem(name: string): Promise<string | undefined> {
    const { db, key } = await this.open();
    const tx = db.transaction(ITEMS, 'readonly');
    const item = (await request(tx.objectStore(ITEMS).get(name))) as SealedItem | undefined;
    if (item === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv, additionalData: new TextEncoder().encode(name) },
        key,
        item.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SecureStorageError(`The secure item "${name}" cannot be read.`);
    }
  }

  private async writeItem(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The item's name is bound into the tag, so a sealed value cannot be moved to another name.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, name);
    await done(tx);
  }

  private async deleteItem(name: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(name);
    await done(tx);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= this.openOnce().catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const req = indexedDB.open(this.dbName, DB_VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(ITEMS);
      req.result.createObjectStore(KEYS);
    };
    const db = await request(req);
    return { db, key: await this.wrappingKey(db) };
  }

  private async wrappingKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(WRAPPING_KEY))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` keeps the first key when another tab made one at the same time.
    const tx = db.transaction(KEYS, 'readwrite');
    const adding = request(tx.objectStore(KEYS).add(made, WRAPPING_KEY)).catch(() => undefined);
    try {
      await done(tx);
      await adding;
      return made;
    } catch {
      const kept = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(WRAPPING_KEY))) as
        CryptoKey | undefined;
      if (!kept) throw new SecureStorageError('Secure storage could not keep its key.');
      return kept;
    }
  }
}
