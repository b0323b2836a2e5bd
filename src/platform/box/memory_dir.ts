/*
 * Implements FileDir on a map from name to bytes, with a set of names for the locks. Both belong
 * to the instance, so two stores compete for a lock only when they share one MemoryDir. Operations
 * that need an existing file fetch it through one helper that throws when it is missing.
 */
import { BoxLockedElsewhere } from './box_errors';
import type { FileDir, FileLock } from './file_dir';

/** Files kept in memory, for unit tests; `files` may be read and changed directly. */
export class MemoryDir implements FileDir {
  readonly files = new Map<string, Uint8Array>();
  private readonly locked = new Set<string>();
  private created = false;

  async ensure(): Promise<void> {
    this.created = true;
  }

  /** Whether `ensure` has run. */
  get isCreated(): boolean {
    return this.created;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<Uint8Array> {
    // The copy keeps a caller from changing the stored file through the result.
    return this.file(name).slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const old = this.file(name);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old, 0);
    next.set(bytes, old.length);
    this.files.set(name, next);
  }

  async truncate(name: string, length: number): Promise<void> {
    const old = this.file(name);
    // A length beyond the old end pads the file with zeros.
    const next = new Uint8Array(length);
    next.set(old.subarray(0, Math.min(length, old.length)));
    this.files.set(name, next);
  }

  async rename(from: string, to: string): Promise<void> {
    // A missing source throws here, before the target is touched.
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async lock(name: string): Promise<FileLock> {
    if (this.locked.has(name)) throw new BoxLockedElsewhere(name.replace(/\.lock$/, ''));
    this.locked.add(name);
    this.files.set(name, new Uint8Array(0));
    // Makes a repeated release harmless: without it, an old holder could free a lock that someone
    // else has since taken.
    let held = true;
    return {
      release: async () => {
        if (held) this.locked.delete(name);
        held = false;
      },
    };
  }

  private file(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No such file: ${name}`);
    return bytes;
  }
}
