// Test-only entry: bundled by e2e/box_opfs.e2e.ts and added to a page of the built client.
import { OpfsDir } from '../../src/platform/box/opfs_dir';
import { IndexedDbSecureStorage } from '../../src/platform/secure_storage/indexed_db_secure_storage';
import {
  STORE_KEY_ITEM,
  openBox,
  readToken,
  setUpStore,
  storeToken,
} from '../../src/repositories/local_store';

// A folder and database of their own, so that nothing here meets the app's own store.
export const BOX_PAGE_DIR = 'box_test';
export const BOX_PAGE_DB = 'box_test_secure';

const secure = new IndexedDbSecureStorage(BOX_PAGE_DB);

const boxPage = {
  /** Resolves to "ok", or to the name of the error the set-up failed with. */
  setUp: (): Promise<string> =>
    setUpStore(new OpfsDir([BOX_PAGE_DIR]), secure).then(
      () => 'ok',
      (e: unknown) => (e instanceof Error ? e.name : String(e)),
    ),
  storeToken,
  readToken,
  async put(box: string, key: string, value: string | boolean): Promise<void> {
    await (await openBox(box)).put(key, value);
  },
  async get(box: string, key: string): Promise<unknown> {
    return (await openBox(box)).get(key);
  },
  keyItem: (): Promise<string | undefined> => secure.read(STORE_KEY_ITEM),
  /**
   * Renames a full file over another where handles cannot move, and stops the copy before it is
   * committed, as a closed tab would; gives the bytes of both files afterwards.
   */
  async renameStoppedInCopy(): Promise<{ target: number[]; source: number[]; failed: boolean }> {
    const dir = new OpfsDir([BOX_PAGE_DIR, 'rename']);
    await dir.ensure();
    await dir.write('b.kvb', Uint8Array.of(1, 2, 3));
    await dir.write('b.kvbc', Uint8Array.of(4, 5));
    const handle = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    const stream = FileSystemWritableFileStream.prototype;
    const ownMove = Object.getOwnPropertyDescriptor(handle, 'move');
    const close = stream.close;
    Object.defineProperty(handle, 'move', { value: undefined, configurable: true, writable: true });
    stream.close = function (this: FileSystemWritableFileStream) {
      return this.abort().then(() => Promise.reject(new DOMException('stopped', 'AbortError')));
    };
    let failed = false;
    try {
      await dir.rename('b.kvbc', 'b.kvb');
    } catch {
      failed = true;
    } finally {
      stream.close = close;
      if (ownMove) Object.defineProperty(handle, 'move', ownMove);
      else delete handle.move;
    }
    return { target: [...(await dir.read('b.kvb'))], source: [...(await dir.read('b.kvbc'))], failed };
  },
};

declare global {
  interface Window {
    boxPage: typeof boxPage;
  }
}

window.boxPage = boxPage;
