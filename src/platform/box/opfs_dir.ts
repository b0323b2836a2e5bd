import { BoxLockedElsewhere } from './box_errors';
import type { FileDir, FileLock } from './file_dir';

// How long an open waits for a box lock before it counts as held elsewhere: long enough for the
// page that a reload replaces to let go of it.
const LOCK_WAIT_MS = 2000;

interface MovableHandle {
  move?(name: string): Promise<void>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

/** A directory of the Origin Private File System, the app's documents directory in the browser. */
export class OpfsDir implements FileDir {
  private handle?: FileSystemDirectoryHandle;

  /** `path`: the directory's names below the origin's root; empty for the root itself. */
  constructor(readonly path: readonly string[] = []) {}

  async ensure(): Promise<void> {
    await this.dir(true);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.dir()).getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e) || (e instanceof DOMException && e.name === 'TypeMismatchError')) return false;
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.file(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const stream = await (await this.file(name, true)).createWritable({ keepExistingData: false });
    await stream.write(bytes.slice());
    await stream.close();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(name);
    const size = (await handle.getFile()).size;
    // The writable commits on close, so the append lands whole or not at all.
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.write({ type: 'write', position: size, data: bytes.slice() });
    await stream.close();
  }

  async truncate(name: string, length: number): Promise<void> {
    const stream = await (await this.file(name)).createWritable({ keepExistingData: true });
    await stream.truncate(length);
    await stream.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    const movable = source as unknown as MovableHandle;
    if (typeof movable.move === 'function') {
      // Removing the target first is safe for box files: a lone compaction file is restored at
      // the next open.
      await this.remove(to);
      await movable.move(to);
      return;
    }
    // The copy replaces the target whole when its writable closes, and only then is the source
    // removed: a stop in between leaves the old target, never an empty one beside the full source.
    await this.write(to, await this.read(from));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async lock(name: string): Promise<FileLock> {
    const boxName = name.replace(/\.lock$/, '');
    const lockName = `box:${[...this.path, name].join('/')}`;
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const acquired = new Promise<void>((granted, refused) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
          granted();
          return held;
        })
        .catch((e: unknown) => {
          refused(
            e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError')
              ? new BoxLockedElsewhere(boxName)
              : e,
          );
        });
    });
    await acquired;
    try {
      await this.write(name, new Uint8Array(0));
    } catch (e) {
      release();
      throw e;
    }
    return {
      release: async () => release(),
    };
  }

  private async dir(create = false): Promise<FileSystemDirectoryHandle> {
    if (this.handle) return this.handle;
    let dir = await navigator.storage.getDirectory();
    for (const part of this.path) dir = await dir.getDirectoryHandle(part, { create });
    if (create) this.handle = dir;
    return dir;
  }

  private async file(name: string, create = false): Promise<FileSystemFileHandle> {
    return (await this.dir()).getFileHandle(name, { create });
  }
}
