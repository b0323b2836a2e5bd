import { mkdir, open, readFile, rename, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { BoxLockedElsewhere } from './box_errors';
import type { FileDir, FileLock } from './file_dir';

// Node has no portable exclusive file lock; tools and tests run one process per store, so a lock
// within the process is enough.
const heldLocks = new Set<string>();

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

  async lock(name: string): Promise<FileLock> {
    const path = resolve(this.at(name));
    if (heldLocks.has(path)) throw new BoxLockedElsewhere(name.replace(/\.lock$/, ''));
    heldLocks.add(path);
    try {
      await writeFile(path, new Uint8Array(0));
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (held) heldLocks.delete(path);
        held = false;
      },
    };
  }

  private at(name: string): string {
    return join(this.path, name);
  }
}
