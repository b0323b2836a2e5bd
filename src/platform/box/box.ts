import type { BoxCipher } from './box_cipher';
import { BOX_CLOSED_ERROR, BoxError, COMPACT_EOF_ERROR } from './box_errors';
import type { FileDir, FileLock } from './file_dir';
import { decodeValue, encodeFrame, encodeKey, encodeValue, readFrame } from './frame_codec';
import type { BoxValue } from './frame_codec';

/** One frame of a call: a value, or a deletion when `value` is undefined. */
interface Change {
  readonly key: string;
  readonly value: BoxValue | undefined;
}

/** A key's latest frame in the file. */
interface StoredFrame {
  readonly value: BoxValue;
  offset: number;
  readonly length: number;
}

const COMPACT_MIN_DELETED = 60;
const COMPACT_RATIO = 0.15;

export function boxFileName(name: string): string {
  return `${name}.kvb`;
}
export function compactFileName(name: string): string {
  return `${name}.kvbc`;
}
export function lockFileName(name: string): string {
  return `${name}.lock`;
}

/**
 * An open box: an in-memory index over a file of appended frames. Gets are served from the
 * index; puts and deletes change it at once and reach the file in call order.
 */
export class Box {
  /** What callers see: the file's content with the pending calls applied. */
  private readonly values = new Map<string, BoxValue>();
  /** What the file holds: each present key's latest written frame. */
  private readonly stored = new Map<string, StoredFrame>();
  /** Calls applied to `values` whose frames are not yet in the file, oldest first. */
  private readonly pending: Change[][] = [];
  private deletedCount = 0;
  private endOffset: number;
  private closed = false;
  private compactionScheduled = false;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly dir: FileDir,
    private readonly cipher: BoxCipher | undefined,
    private readonly lock: FileLock,
    endOffset: number,
    private readonly onDeleted: () => void,
  ) {
    this.endOffset = endOffset;
  }

  /** Opens the box `name` (already lower case and checked) in `dir`. */
  static async open(
    dir: FileDir,
    name: string,
    cipher: BoxCipher | undefined,
    onDeleted: () => void,
  ): Promise<Box> {
    await dir.ensure();
    // The lock comes first, so that an open that finds the box held elsewhere touches no file.
    const lock = await dir.lock(lockFileName(name));
    try {
      const file = boxFileName(name);
      const compacted = compactFileName(name);
      if (await dir.exists(file)) {
        await dir.remove(compacted);
      } else if (await dir.exists(compacted)) {
        console.log('Restoring compacted file.');
        await dir.rename(compacted, file);
      } else {
        await dir.write(file, new Uint8Array(0));
      }
      const bytes = await dir.read(file);
      const box = new Box(name, dir, cipher, lock, bytes.length, onDeleted);
      const end = await box.load(bytes);
      if (end < bytes.length) {
        console.log('Recovering corrupted box.');
        await dir.truncate(file, end);
        box.endOffset = end;
      }
      return box;
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The present keys, in no fixed order. */
  get keys(): string[] {
    this.checkOpen();
    return [...this.values.keys()];
  }

  get(key: string): BoxValue | undefined {
    this.checkOpen();
    return this.values.get(key);
  }

  has(key: string): boolean {
    this.checkOpen();
    return this.values.has(key);
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [string, BoxValue]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, value })));
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.write([...keys].map((key) => ({ key, value: undefined })));
  }

  /** Rewrites the file with only the latest frame of each present key. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError(BOX_CLOSED_ERROR));
    if (this.deletedCount === 0 || this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.enqueue(async () => {
      try {
        await this.runCompaction();
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  /** Closes the box and removes its files; a later open of its name starts an empty box. */
  async deleteFromDisk(): Promise<void> {
    this.checkOpen();
    this.closed = true;
    this.onDeleted();
    await this.enqueue(async () => {
      await this.dir.remove(lockFileName(this.name));
      await this.dir.remove(boxFileName(this.name));
      await this.lock.release();
    });
  }

  private async load(bytes: Uint8Array): Promise<number> {
    const seed = this.cipher?.crcSeed ?? 0;
    let offset = 0;
    for (;;) {
      const frame = readFrame(bytes, offset, seed);
      if (frame.kind !== 'frame') {
        for (const [key, stored] of this.stored) this.values.set(key, stored.value);
        return offset;
      }
      if (frame.valueArea === undefined) {
        if (this.stored.delete(frame.key)) this.deletedCount++;
      } else {
        const encoded = this.cipher ? await this.cipher.unseal(frame.valueArea) : frame.valueArea;
        const value = decodeValue(encoded);
        if (this.stored.has(frame.key)) this.deletedCount++;
        this.stored.set(frame.key, { value, offset, length: frame.length });
      }
      offset += frame.length;
    }
  }

  private async write(changes: Change[]): Promise<void> {
    this.checkOpen();
    // Keys are checked before anything changes, so a bad key fails the call alone.
    const keys = new Map(changes.map((c) => [c.key, encodeKey(c.key)]));
    const frames: Change[] = [];
    let replaced = 0;
    for (const change of changes) {
      if (change.value === undefined && !this.values.has(change.key)) continue;
      frames.push(change);
      if (this.apply(this.values, change)) replaced++;
    }
    if (frames.length === 0) return;
    this.deletedCount += replaced;
    this.pending.push(frames);
    try {
      await this.enqueue(() => this.append(frames, keys));
    } catch (e) {
      this.deletedCount = Math.max(0, this.deletedCount - replaced);
      throw e;
    }
    if (this.needsCompaction()) {
      await this.compact().catch((e: unknown) => console.error(e));
    }
  }

  private async append(frames: Change[], keys: Map<string, Uint8Array>): Promise<void> {
    const file = boxFileName(this.name);
    const start = this.endOffset;
    try {
      const seed = this.cipher?.crcSeed ?? 0;
      const parts: Uint8Array[] = [];
      for (const { key, value } of frames) {
        let area: Uint8Array | undefined;
        if (value !== undefined) {
          area = encodeValue(value);
          if (this.cipher) area = await this.cipher.seal(area);
        }
        parts.push(encodeFrame(keys.get(key)!, area, seed));
      }
      const buffer = concat(parts);
      await this.dir.append(file, buffer);
      let offset = start;
      parts.forEach((part, i) => {
        const { key, value } = frames[i];
        if (value === undefined) this.stored.delete(key);
        else this.stored.set(key, { value, offset, length: part.length });
        offset += part.length;
      });
      this.endOffset = offset;
      this.pending.shift();
    } catch (e) {
      await this.dir.truncate(file, start).catch(() => undefined);
      this.pending.shift();
      this.rebuildValues();
      throw e;
    }
  }

  /** After a failed write: the file's content with the calls still pending applied again. */
  private rebuildValues(): void {
    this.values.clear();
    for (const [key, frame] of this.stored) this.values.set(key, frame.value);
    for (const call of this.pending) for (const change of call) this.apply(this.values, change);
  }

  /** Applies one frame to `index`; true when it replaced or removed a present key. */
  private apply(index: Map<string, BoxValue>, change: Change): boolean {
    const present = index.has(change.key);
    if (change.value === undefined) index.delete(change.key);
    else index.set(change.key, change.value);
    return present;
  }

  private needsCompaction(): boolean {
    if (this.closed || this.deletedCount <= COMPACT_MIN_DELETED) return false;
    const present = this.values.size;
    return present === 0 || this.deletedCount / present > COMPACT_RATIO;
  }

  private async runCompaction(): Promise<void> {
    const frames = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
    const file = boxFileName(this.name);
    const compacted = compactFileName(this.name);
    const bytes = await this.dir.read(file);
    const out = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
    let at = 0;
    for (const frame of frames) {
      if (frame.offset + frame.length > bytes.length) throw new BoxError(COMPACT_EOF_ERROR);
      out.set(bytes.subarray(frame.offset, frame.offset + frame.length), at);
      at += frame.length;
    }
    await this.dir.write(compacted, out);
    await this.dir.rename(compacted, file);
    at = 0;
    for (const frame of frames) {
      frame.offset = at;
      at += frame.length;
    }
    this.endOffset = at;
    this.deletedCount = 0;
  }

  /** Runs `task` after every earlier write, compaction and deletion of this box. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(BOX_CLOSED_ERROR);
  }
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
