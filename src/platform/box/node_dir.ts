import { link, mkdir, open, readFile, rename, rm, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join, resolve } from 'node:path';
import { BoxLockedElsewhere } from './box_errors';
import type { FileDir, FileLock } from './file_dir';

// Locks this process holds, so that a second open here is refused at once instead of waiting.
const heldLocks = new Set<string>();

/** How long an open waits for another process to let go of a box before it is refused. */
export const NODE_LOCK_WAIT_MS = 2000;
const LOCK_POLL_MS = 25;

/** The owner's mark in a lock file: its process id and a token of this one lock. */
function lockMark(): string {
  return `${process.pid} ${randomUUID()}\n`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A lock file's mark names a live owner. A mark is always complete when the file appears (it is
 * linked into place whole), so a file without one was left by an older build: it is stale.
 */
function heldByLiveProcess(mark: string): boolean {
  const m = /^(\d+) [0-9a-f-]+\n$/.exec(mark);
  return m !== null && isAlive(Number(m[1]));
}

async function readText(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

function errno(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException).code;
}

/**
 * Creates the lock file with this mark in one step; false when it exists. The mark goes to a file
 * of its own first and is linked to the lock's name, which fails when that name is taken.
 */
async function createExclusive(path: string, mark: string): Promise<boolean> {
  const draft = `${path}.${randomUUID()}.tmp`;
  await writeFile(draft, mark, { flag: 'wx' });
  try {
    await link(draft, path);
    return true;
  } catch (e) {
    if (errno(e) === 'EEXIST') return false;
    throw e;
  } finally {
    await rm(draft, { force: true });
  }
}

/**
 * Takes away a lock file whose owner is gone. It is moved aside first and checked again, so that a
 * lock another process has just taken in its place is put back rather than removed.
 */
async function removeStale(path: string, staleMark: string): Promise<void> {
  const aside = `${path}.${randomUUID()}.stale`;
  try {
    await rename(path, aside);
  } catch (e) {
    if (errno(e) === 'ENOENT') return;
    throw e;
  }
  if ((await readText(aside)) !== staleMark) {
    await link(aside, path).catch(() => undefined);
  }
  await rm(aside, { force: true });
}

/** Waits for the lock file to be free, taking over a stale one; false when the wait runs out. */
async function acquireFileLock(path: string, mark: string): Promise<boolean> {
  const end = Date.now() + NODE_LOCK_WAIT_MS;
  for (;;) {
    if (await createExclusive(path, mark)) return true;
    const found = await readText(path);
    if (found !== undefined && !heldByLiveProcess(found)) {
      await removeStale(path, found);
      continue;
    }
    if (Date.now() >= end) return false;
    await new Promise((r) => setTimeout(r, LOCK_POLL_MS));
  }
}

/** A directory of the local file system, for tools and tests. */
export class NodeDir implements FileDir {
  constructor(readonly path: string) {}

  async ensure(): Promise<void> {
    await mkdir(this.path, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.at(name))).isFile();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.at(name)));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = await open(this.at(name), 'w');
    try {
      await file.write(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    // 'r+' rather than 'a': appending must not create a file that is missing.
    const file = await open(this.at(name), 'r+');
    try {
      const { size } = await file.stat();
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await file.write(bytes, done, bytes.length - done, size + done);
        done += bytesWritten;
      }
    } finally {
      await file.close();
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    await truncate(this.at(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.at(from), this.at(to));
  }

  async remove(name: string): Promise<void> {
    await rm(this.at(name), { force: true });
  }

  /**
   * Locks across processes: the lock file is created exclusively and holds its owner's process id,
   * so a second process waits for it (and is refused after a while) and a lock whose owner died is
   * taken over.
   */
  async lock(name: string): Promise<FileLock> {
    const path = resolve(this.at(name));
    const boxName = name.replace(/\.lock$/, '');
    if (heldLocks.has(path)) throw new BoxLockedElsewhere(boxName);
    heldLocks.add(path);
    const mark = lockMark();
    try {
      if (!(await acquireFileLock(path, mark))) throw new BoxLockedElsewhere(boxName);
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        heldLocks.delete(path);
        // Only our own mark is removed: the file may already be gone with the box.
        if ((await readText(path)) === mark) await unlink(path).catch(() => undefined);
      },
    };
  }

  private at(name: string): string {
    return join(this.path, name);
  }
}
