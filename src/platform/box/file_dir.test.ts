/*
 * Runs one set of expectations against both the in-memory and the Node directory, so that tests
 * built on the former hold for real files too. It covers the file operations, the lock, and a box
 * carried over to a second directory. The last group starts child processes to check what one
 * process cannot show: writers competing for a box, and locks left by dead or living owners.
 * Temporary folders are collected in a shared list and removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { BoxLockedElsewhere } from './box_errors';
import type { FileDir } from './file_dir';
import { MemoryDir } from './memory_dir';
import { NodeDir } from './node_dir';

const temps: string[] = [];
afterAll(async () => {
  for (const path of temps) await rm(path, { recursive: true, force: true });
});

async function nodeDir(): Promise<FileDir> {
  const base = await mkdtemp(join(tmpdir(), 'box-'));
  // The parent is recorded rather than the root below it, so the recursive removal takes both.
  temps.push(base);
  // A root below the temporary folder, so that `ensure` has a directory to create.
  return new NodeDir(join(base, 'documents'));
}

const bytes = (...b: number[]) => Uint8Array.from(b);

describe.each([
  ['memory', async (): Promise<FileDir> => new MemoryDir()],
  ['node fs', nodeDir],
])('the %s directory', (_, make) => {
  it('creates, appends, cuts, renames over and removes files', async () => {
    const dir = await make();
    await dir.ensure();
    // A second call has to accept the directory that is already there, as every box open calls
    // `ensure`.
    await dir.ensure();
    expect(await dir.exists('a')).toBe(false);
    await dir.write('a', bytes(1, 2));
    await dir.append('a', bytes(3, 4, 5));
    expect([...(await dir.read('a'))]).toEqual([1, 2, 3, 4, 5]);
    await dir.truncate('a', 3);
    expect([...(await dir.read('a'))]).toEqual([1, 2, 3]);
    await dir.write('b', bytes(9));
    // The target exists here, as it does when compaction renames its new file over the box file.
    await dir.rename('a', 'b');
    expect(await dir.exists('a')).toBe(false);
    expect([...(await dir.read('b'))]).toEqual([1, 2, 3]);
    await dir.remove('b');
    // Removing an absent file has to succeed: opening a box removes a compaction file that is
    // usually not there.
    await dir.remove('b');
    expect(await dir.exists('b')).toBe(false);
    await expect(dir.read('b')).rejects.toThrow();
    // An append must fail on a missing file rather than create it.
    await expect(dir.append('b', bytes(1))).rejects.toThrow();
  });

  it('locks a lock file for one holder at a time', async () => {
    const dir = await make();
    await dir.ensure();
    await dir.write('x.lock', bytes(1, 2));
    const lock = await dir.lock('x.lock');
    // What an earlier run left in the lock file is gone.
    expect([...(await dir.read('x.lock'))]).not.toEqual([1, 2]);
    await expect(dir.lock('x.lock')).rejects.toThrow(BoxLockedElsewhere);
    await lock.release();
    await (await dir.lock('x.lock')).release();
  });

  it('holds a box that a later run reads back', async () => {
    const dir = await make();
    const store = new BoxStore();
    store.setRoot(dir);
    const box = await store.openBox('appSettings');
    await box.put('language', 'ko');
    await box.put('hideAssets', true);
    // This appends a second frame for the same key, so the reopened box has to give the later
    // value, `false`.
    await box.put('hideAssets', false);
    expect(await dir.exists('appsettings.lock')).toBe(true);

    // A later run on another device restored from these files.
    const later = await make();
    await later.ensure();
    await later.write('appsettings.kvb', await dir.read('appsettings.kvb'));
    const laterStore = new BoxStore();
    laterStore.setRoot(later);
    // The name differs in case from the first open, yet both lead to the stem `appsettings`.
    const reopened = await laterStore.openBox('APPSETTINGS');
    expect([reopened.get('language'), reopened.get('hideAssets')]).toEqual(['ko', false]);

    await box.deleteFromDisk();
    expect(await dir.exists('appsettings.kvb')).toBe(false);
    expect(await dir.exists('appsettings.lock')).toBe(false);
  });
});

describe('the node fs directory across processes', () => {
  function writer(dir: string, name: string): Promise<number | null> {
    // The script path is relative, so the tests have to be run from the project root.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/platform/box/box_process_fakes.ts', dir, name],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    // The code is null when a signal ended the child, which also fails the check for 0.
    return new Promise((done) => child.on('exit', (code) => done(code)));
  }

  it('two processes writing one box at once never lose an entry', async () => {
    const base = await mkdtemp(join(tmpdir(), 'box-'));
    temps.push(base);
    // Whichever writer finds the box locked keeps retrying for up to 30 seconds, which the
    // 60-second limit of this test leaves room for.
    const codes = await Promise.all([writer(base, 'a'), writer(base, 'b')]);
    expect(codes).toEqual([0, 0]);
    const store = new BoxStore();
    store.setRoot(new NodeDir(base));
    const box = await store.openBox('shared');
    // Each writer deletes its 80 drafts again, so only its 20 numbered keys remain, 40 in all.
    const expected = ['a', 'b'].flatMap((w) => Array.from({ length: 20 }, (_, i) => `${w}-${i}`));
    expect(box.keys.sort()).toEqual(expected.sort());
  }, 60_000);

  it('takes over a lock whose process is gone, and refuses one whose process lives', async () => {
    const base = await mkdtemp(join(tmpdir(), 'box-'));
    temps.push(base);
    const dir = new NodeDir(base);
    await dir.ensure();
    // A process id that no longer runs: a child that has ended.
    const ended = spawn(process.execPath, ['-e', '']);
    const pid = ended.pid!;
    // The id counts as dead only once the child has exited, so the lock file is written after
    // that.
    await new Promise((r) => ended.on('exit', r));
    await dir.write('gone.lock', new TextEncoder().encode(`${pid} 00000000-0000-4000-8000-000000000000\n`));
    await (await dir.lock('gone.lock')).release();

    // The child would live for 30 seconds, longer than this test's limit of 20, so it cannot end
    // by itself before the lock is tried.
    const living = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      await dir.write(
        'held.lock',
        new TextEncoder().encode(`${living.pid} 00000000-0000-4000-8000-000000000000\n`),
      );
      await expect(dir.lock('held.lock')).rejects.toThrow(BoxLockedElsewhere);
    } finally {
      living.kill();
    }
  }, 20_000);
});
