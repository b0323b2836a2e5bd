// Test-only entry: bundled by e2e/box_opfs.e2e.ts and added to a page of the built client.
import { OpfsDir } from '../../src/platform/box/opfs_dir';
import { IndexedDbSecureStorage } from '../../src/platform/secure_storage/indexed_db_secure_storage';
import { STORE_KEY_ITEM, openBox, readToken, setUpStore, storeToken } from '../../src/utils/local_store';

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
};

declare global {
  interface Window {
    boxPage: typeof boxPage;
  }
}

window.boxPage = boxPage;
