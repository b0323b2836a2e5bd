/*
 * Checks the box storage in a real browser by setting what its interface returns against the raw
 * bytes kept by the origin. A helper bundle on a blank page runs the storage code, while separate
 * readers go to the private file system and IndexedDB directly. The tests cover recovery and
 * secrecy after a reload, a box folder held by another tab, and a copy interrupted before its
 * commit. Set-up has to succeed before values are read or written through the helper.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageBundle } from './support';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.opfs-session-token';

async function openBoxPage(page: Page): Promise<void> {
  // A page of the app's origin on which the app itself does not start (it would hold the boxes).
  await page.goto('/blank.txt');
  await page.addScriptTag({ content: await pageBundle('box_page.ts') });
}

/** The bytes of a file in the origin's private file system, read without the box engine. */
function rawOpfsFile(page: Page, dir: string, name: string): Promise<number[]> {
  // The callback runs in the page and sees no variables of the test, so the names travel as an
  // argument and the bytes return as plain numbers. Neither lookup asks for creation, so a missing
  // folder or file rejects instead of reading as empty.
  return page.evaluate(
    async ([dir, name]) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir);
      const file = await (await folder.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    },
    [dir, name],
  );
}

/** Every value that IndexedDB keeps for secure storage, serialised to bytes where it can be. */
function rawSecureItems(page: Page, db: string): Promise<number[][]> {
  return page.evaluate(async (dbName) => {
    // Opened without a version, an existing database keeps its current one. If there were none, an
    // empty database would be created and the transaction on "items" would throw.
    const open = indexedDB.open(dbName);
    const database = await new Promise<IDBDatabase>((ok, fail) => {
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const all = database.transaction('items').objectStore('items').getAll();
    const items = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }[]>((ok, fail) => {
      all.onsuccess = () => ok(all.result);
      all.onerror = () => fail(all.error);
    });
    database.close();
    return items.map((item) => [...item.iv, ...new Uint8Array(item.data)]);
  }, db);
}

/**
 * Compares bytes, not text, so it can also look for a decoded key inside binary records.
 */
function contains(haystack: number[], needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

test('the client keeps its boxes in OPFS across a reload, the encrypted one unreadable', async ({ page }) => {
  await openBoxPage(page);
  expect(await page.evaluate(() => window.boxPage.setUp())).toBe('ok');
  await page.evaluate(async (token) => {
    await window.boxPage.storeToken(token);
    await window.boxPage.put('appSettings', 'language', 'ja');
    await window.boxPage.put('appSettings', 'hideAssets', true);
    // A token in the clear, as an earlier installation left it: the next set-up moves it out.
    await window.boxPage.put('user', 'apiToken', 'clear-text-token');
  }, TOKEN);
  // Measured after the last write to this box and before the damage below, as the length that
  // recovery has to restore. The file name is the box name in lower case.
  const settingsLength = (await rawOpfsFile(page, 'box_test', 'appsettings.kvb')).length;
  // A torn tail, as a crash in the middle of a write leaves it.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('box_test');
    const handle = await folder.getFileHandle('appsettings.kvb');
    // Without keepExistingData the stream would start from an empty file and lose the records.
    // Writing at the current size appends: a file of 200 bytes would become 203. The change
    // reaches the file when the stream is closed.
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.write({
      type: 'write',
      position: (await handle.getFile()).size,
      data: new Uint8Array([40, 0, 0]),
    });
    await stream.close();
  });

  await page.reload();
  // The reload dropped the helper along with the page, so it is injected again and set-up runs
  // afresh on the files left behind.
  await page.addScriptTag({ content: await pageBundle('box_page.ts') });
  expect(await page.evaluate(() => window.boxPage.setUp())).toBe('ok');
  // The token stored securely wins: the clear-text one planted in the user box does not replace
  // it.
  expect(await page.evaluate(() => window.boxPage.readToken())).toBe(TOKEN);
  expect(await page.evaluate(() => window.boxPage.get('appSettings', 'language'))).toBe('ja');
  expect(await page.evaluate(() => window.boxPage.get('appSettings', 'hideAssets'))).toBe(true);
  // The exact earlier length shows that the three stray bytes were cut off, not merely skipped
  // while reading.
  expect(await rawOpfsFile(page, 'box_test', 'appsettings.kvb')).toHaveLength(settingsLength);
  expect(await page.evaluate(() => window.boxPage.get('user', 'apiToken'))).toBeUndefined();
  // A missing value is not enough, as a deleted record could still lie in the file; its bytes must
  // be gone too.
  expect(contains(await rawOpfsFile(page, 'box_test', 'user.kvb'), Buffer.from('clear-text-token'))).toBe(
    false,
  );

  const keyText = (await page.evaluate(() => window.boxPage.keyItem()))!;
  expect(keyText).toHaveLength(44);
  const secured = await rawOpfsFile(page, 'box_test', 'securedcredentials.kvb');
  // An empty file would pass the negative checks that follow, so it is ruled out first.
  expect(secured.length).toBeGreaterThan(0);
  expect(contains(secured, Buffer.from(TOKEN))).toBe(false);
  expect(contains(secured, Buffer.from(keyText))).toBe(false);
  // The key is searched for in both forms, as its text above and as the decoded bytes here.
  expect(contains(secured, Buffer.from(keyText, 'base64url'))).toBe(false);
  // The counterpart to the checks above: in an unencrypted box the same search does find readable
  // text.
  expect(contains(await rawOpfsFile(page, 'box_test', 'appsettings.kvb'), Buffer.from('language'))).toBe(
    true,
  );

  const sealed = await rawSecureItems(page, 'box_test_secure');
  expect(sealed).toHaveLength(1);
  expect(contains(sealed[0], Buffer.from(keyText))).toBe(false);
});

test('a second tab of the app finds the boxes held elsewhere until the first one closes', async ({
  page,
  context,
}) => {
  await openBoxPage(page);
  expect(await page.evaluate(() => window.boxPage.setUp())).toBe('ok');

  // Pages of one context share the origin's storage, so this one competes for the same boxes as
  // the first.
  const second = await context.newPage();
  await openBoxPage(second);
  expect(await second.evaluate(() => window.boxPage.setUp())).toBe('BoxLockedElsewhere');

  await page.close();
  // Set-up is repeated on the same page without a reload, so an earlier refusal must not stick.
  expect(await second.evaluate(() => window.boxPage.setUp())).toBe('ok');
});

test('a copy that stops before it is committed leaves the old box file whole beside the compacted one', async ({
  page,
}) => {
  await openBoxPage(page);
  // The target keeps its old bytes and the source its new ones, so the failed copy has neither
  // mixed nor shortened them.
  expect(await page.evaluate(() => window.boxPage.renameStoppedInCopy())).toEqual({
    target: [1, 2, 3],
    source: [4, 5],
    failed: true,
  });
});
