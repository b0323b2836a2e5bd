/*
 * Runs boxes on an in-memory directory and checks both what a box answers and which bytes its file
 * holds. A typical test opens a box, changes it, then opens the same files again through
 * `restart(dir)` as a later run would, and compares the contents. Expected bytes of plain boxes
 * are built with the same frame codec the imports supply, so these tests pin the order and number
 * of frames, not their layout. Recovery and compaction are also checked through the files they
 * leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box_store';
import {
  BOX_CLOSED_ERROR,
  BoxError,
  BoxFormatError,
  BoxLockedElsewhere,
  COMPACT_EOF_ERROR,
  KEY_LENGTH_ERROR,
} from './box_errors';
import { encodeFrame, encodeKey, encodeValue } from './frame_codec';
import type { BoxValue } from './frame_codec';
import { MemoryDir } from './memory_dir';
import { contents, openIn, restart } from './box_fakes';

/**
 * 32 bytes counting down from 255 to 224, the one key length that the refusal test further down
 * leaves out.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

/**
 * An undefined value builds the frame of a deletion, which carries a key and no value. The last
 * argument is the checksum seed: 0 for plain boxes, while an encrypted box takes its seed from the
 * cipher.
 */
function frame(k: string, value: BoxValue | undefined): number[] {
  return [...encodeFrame(encodeKey(k), value === undefined ? undefined : encodeValue(value), 0)];
}

/**
 * A missing file reads as an empty list here, so a test that must tell an empty file from an
 * absent one looks into `dir.files` directly.
 */
function fileOf(dir: MemoryDir, name = 'test'): number[] {
  return [...(dir.files.get(`${name}.kvb`) ?? [])];
}

let log: ReturnType<typeof vi.spyOn>;
// Silences the recovery messages and lets tests assert on them. The spy is made anew per test, so
// calls from an earlier test don't count.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('writing', () => {
  it('appends one frame per key in call order and reads them back in a later run', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.put('hideAssets', true);
    await box.putAll([
      ['language', 'en'],
      ['noConfirmationOrder', true],
    ]);
    await box.delete('noConfirmationOrder');
    // The key is already gone, so this second delete adds nothing: the file ends with four frames,
    // not five.
    await box.delete('noConfirmationOrder');
    expect(fileOf(dir)).toEqual([
      ...frame('hideAssets', true),
      ...frame('language', 'en'),
      ...frame('noConfirmationOrder', true),
      ...frame('noConfirmationOrder', undefined),
    ]);
    expect(contents(await openIn(restart(dir)))).toEqual({ hideAssets: true, language: 'en' });
  });

  it('changes what a get returns before the file is written', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    const writing = box.put('language', 'ja');
    expect(box.get('language')).toBe('ja');
    // The put has not been awaited yet: the index already answers 'ja' while the file is still
    // empty. Callers see their own write at once and wait on the promise only for the disk.
    expect(fileOf(dir)).toEqual([]);
    await writing;
    expect(fileOf(dir)).toEqual(frame('language', 'ja'));
  });

  it('encrypts every value with its own vector and reads it back with the key', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir, 'secret', key);
    await box.put('language', 'en');
    await box.put('language', 'en');
    const file = dir.files.get('secret.kvb')!;
    // Two frames of 50 bytes each. Key and value are the same in both, so the halves can differ
    // only through the vector, and equal halves would mean it was reused.
    expect(file.length).toBe(100);
    expect(Buffer.from(file.subarray(0, 50)).equals(Buffer.from(file.subarray(50)))).toBe(false);
    expect(contents(await openIn(restart(dir), 'secret', key))).toEqual({ language: 'en' });
  });

  it('leaves index and file as they were when the write fails', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.put('a', 'old');
    const before = fileOf(dir);
    // Bound before the spy replaces the method, so the mock can still reach the real append
    // without calling itself.
    const append = dir.append.bind(dir);
    let failNext = true;
    vi.spyOn(dir, 'append').mockImplementation(async (name, bytes) => {
      if (!failNext) return append(name, bytes);
      failNext = false;
      // Leaves 5 bytes of a broken frame behind before throwing, as a full disk might. The box has
      // to cut them off, or the frame of 'b' would land behind damaged bytes and be dropped at the
      // next open.
      await append(name, bytes.subarray(0, 5));
      throw new Error('disk full');
    });
    const failing = box.put('a', 'new');
    // Called while the first write is still under way, to show that one failure doesn't take the
    // queued write down with it.
    const later = box.put('b', 'kept');
    await expect(failing).rejects.toThrow('disk full');
    await later;
    expect(contents(box)).toEqual({ a: 'old', b: 'kept' });
    expect(fileOf(dir)).toEqual([...before, ...frame('b', 'kept')]);
    await box.put('a', 'again');
    expect(contents(await openIn(restart(dir)))).toEqual({ a: 'again', b: 'kept' });
  });

  it('keeps a later call on the same key when an earlier one fails', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    vi.spyOn(dir, 'append').mockRejectedValueOnce(new Error('io'));
    const first = box.put('a', true);
    // The index already holds 'second' when the first write fails, so undoing the first must leave
    // that entry alone. Putting back the state from before the first call would lose a write that
    // succeeds.
    const second = box.put('a', 'second');
    await expect(first).rejects.toThrow('io');
    await second;
    expect(box.get('a')).toBe('second');
    expect(contents(await openIn(restart(dir)))).toEqual({ a: 'second' });
  });

  it('refuses a key that cannot be stored, and changes nothing', async () => {
    const box = await openIn(new MemoryDir());
    // The valid 'ok' comes first in the batch and still isn't kept: one bad key refuses the whole
    // `putAll`.
    await expect(
      box.putAll([
        ['ok', true],
        ['ключ', 'x'],
      ]),
    ).rejects.toThrow(BoxError);
    expect(box.keys).toEqual([]);
  });
});

describe('opening', () => {
  // The tail is the whole file here, so no intact frame precedes it. The open succeeds with no
  // keys and cuts the file to 0 bytes.
  it.each([
    ['an empty file', [], 0],
    ['1 stray byte', [7], 0],
    ['3 stray bytes', [7, 7, 7], 0],
    ['a zero-filled tail', new Array(64).fill(0), 0],
  ])('opens behind %s and cuts it off', async (_, tail, keys) => {
    const dir = new MemoryDir();
    dir.files.set('test.kvb', Uint8Array.from(tail));
    const box = await openIn(dir);
    expect(box.keys.length).toBe(keys);
    expect(fileOf(dir)).toEqual([]);
  });

  it('cuts an incomplete last frame at every byte back to the intact frames', async () => {
    const intact = [...frame('a', 'one'), ...frame('b', true)];
    const last = frame('c', 'three');
    // Runs from 1 byte of the last frame up to one byte short of the full frame. A cut of 0 would
    // leave a sound file with nothing to recover.
    for (let cut = 1; cut < last.length; cut++) {
      const dir = new MemoryDir();
      dir.files.set('test.kvb', Uint8Array.from([...intact, ...last.slice(0, cut)]));
      const box = await openIn(dir);
      expect(contents(box)).toEqual({ a: 'one', b: true });
      expect(fileOf(dir)).toEqual(intact);
    }
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('drops everything from a frame whose checksum fails, intact frames behind it included', async () => {
    const bad = frame('c', 'three');
    // Flips a single bit, so the frame keeps its length and only the checksum can reveal the
    // damage. The sound frame 'd' is lost as well, because recovery keeps only what lies before
    // the first bad frame.
    bad[bad.length - 1] ^= 1;
    const dir = new MemoryDir();
    dir.files.set(
      'test.kvb',
      Uint8Array.from([...frame('a', 'one'), ...frame('b', 'two'), ...bad, ...frame('d', 'four')]),
    );
    const box = await openIn(dir);
    expect(contents(box)).toEqual({ a: 'one', b: 'two' });
    expect(fileOf(dir)).toEqual([...frame('a', 'one'), ...frame('b', 'two')]);
  });

  it('opens an encrypted box with another key empty and cuts its file to 0 bytes', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir, 'secret', key);
    await box.put('apiToken', 'tok');
    // The checksum seed depends on the key, so under another key the very first frame looks
    // damaged and recovery cuts from the start of the file. A wrong key therefore empties the box
    // instead of raising an error.
    const other = await openIn(restart(dir), 'secret', new Uint8Array(32));
    expect(other.keys).toEqual([]);
    const reopened = restart(dir);
    await openIn(reopened, 'secret', new Uint8Array(32));
    expect(reopened.files.get('secret.kvb')!.length).toBe(0);
  });

  // These frames have valid checksums, so they are not treated as a torn write and cut off; the
  // open fails and the file keeps its bytes. In the text row, 0xc3 announces a two-byte UTF-8
  // character whose second byte is missing.
  it.each([
    ['an unknown value type', encodeFrame(encodeKey('a'), Uint8Array.of(12), 0)],
    ['a text that is not UTF-8', encodeFrame(encodeKey('a'), Uint8Array.of(4, 1, 0, 0, 0, 0xc3), 0)],
    ['an unknown key type', encodeFrame(Uint8Array.of(7), undefined, 0)],
  ])('fails on %s, leaves the file, and lets a later open try again', async (_, bad) => {
    const dir = new MemoryDir();
    const file = Uint8Array.from([...frame('a', 'one'), ...bad]);
    dir.files.set('test.kvb', file);
    // Uses a store directly, because the second open must go through the same one: a failed open
    // may leave neither a lock nor a cached failure in its way.
    const store = new BoxStore();
    store.setRoot(dir);
    await expect(store.openBox('test')).rejects.toThrow(BoxFormatError);
    expect(dir.files.get('test.kvb')).toEqual(file);
    dir.files.set('test.kvb', Uint8Array.from(frame('a', 'one')));
    expect(contents(await store.openBox('test'))).toEqual({ a: 'one' });
  });

  it('fails on an encrypted value with a bad padding', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir, 'secret', key);
    await box.put('a', 'x');
    // A value area of a vector and one block that is not this key's ciphertext; the checksum is valid.
    const { crcSeed } = await (await import('./box_cipher')).makeBoxCipher(key);
    // Seeding with this key's `crcSeed` gets the frame past the checksum, so the open reaches
    // decryption. With a seed that doesn't match, the frame would just be cut off and the open
    // would succeed.
    const forged = encodeFrame(encodeKey('b'), new Uint8Array(32), crcSeed);
    const next = restart(dir);
    next.files.set('secret.kvb', Uint8Array.from([...next.files.get('secret.kvb')!, ...forged]));
    await expect(openIn(next, 'secret', key)).rejects.toThrow(BoxFormatError);
  });

  // With both files present the box file wins, and the compaction file is dropped unread: 'kept'
  // survives, 'stale' does not.
  it('deletes a compaction file left beside the box file', async () => {
    const dir = new MemoryDir();
    dir.files.set('test.kvb', Uint8Array.from(frame('a', 'kept')));
    dir.files.set('test.kvbc', Uint8Array.from(frame('a', 'stale')));
    expect(contents(await openIn(dir))).toEqual({ a: 'kept' });
    expect(dir.files.has('test.kvbc')).toBe(false);
  });

  it('restores a compaction file found alone', async () => {
    const dir = new MemoryDir();
    dir.files.set('test.kvbc', Uint8Array.from(frame('a', 'compacted')));
    expect(contents(await openIn(dir))).toEqual({ a: 'compacted' });
    // The compaction file has taken the box file's name, so no `.kvbc` remains beside it.
    expect([...dir.files.keys()].sort()).toEqual(['test.kvb', 'test.lock']);
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
  });

  it('creates the root, an empty box file and the lock file', async () => {
    const dir = new MemoryDir();
    await openIn(dir);
    expect(dir.isCreated).toBe(true);
    expect(dir.files.get('test.kvb')).toEqual(new Uint8Array(0));
    expect(dir.files.has('test.lock')).toBe(true);
  });

  it('opens a name in mixed case as its lower-case form, once', async () => {
    const dir = new MemoryDir();
    const store = new BoxStore();
    store.setRoot(dir);
    // Both opens start before either has finished, so the store has to share the open in progress,
    // not just boxes already open.
    const [a, b] = await Promise.all([store.openBox('AppSettings'), store.openBox('appsettings')]);
    expect(a).toBe(b);
    expect(await store.openBox('APPSETTINGS')).toBe(a);
    expect(store.box('appSettings')).toBe(a);
    expect(dir.files.has('appsettings.kvb')).toBe(true);
  });

  it('refuses a box held by another run', async () => {
    const dir = new MemoryDir();
    await openIn(dir);
    // Without `restart` the first box still holds its lock on this directory, so a second store
    // can't open the same name.
    await expect(openIn(dir)).rejects.toThrow(BoxLockedElsewhere);
  });

  // A box name becomes part of a file name, so path separators, dots, spaces and the empty name
  // are refused.
  it.each(['../user', 'a/b', 'a.b', '', 'box name'])('refuses the box name %j', async (name) => {
    await expect(openIn(new MemoryDir(), name)).rejects.toThrow(BoxError);
  });

  // A key of 0 bytes is an error too; it isn't taken to mean a box without encryption.
  it.each([0, 16, 33])('refuses a key of %i bytes', async (size) => {
    await expect(openIn(new MemoryDir(), 'secret', new Uint8Array(size))).rejects.toThrow(KEY_LENGTH_ERROR);
  });

  it('fails before the root is set, and for a box that is not open', async () => {
    const store = new BoxStore();
    await expect(store.openBox('test')).rejects.toThrow(BoxError);
    expect(() => store.box('test')).toThrow(BoxError);
  });
});

describe('compaction', () => {
  // Padding to four digits gives values of equal length, such as v0007 and v0060, so frames for
  // one key all have the same size.
  const value = (i: number) => `v${String(i).padStart(4, '0')}`;

  async function boxWith(present: number) {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.putAll(Array.from({ length: present }, (_, i) => [`k${i}`, value(i)] as const));
    return { dir, box, frameLength: frame('k0', value(0)).length };
  }

  // The two rows sit on either side of the limit: 61 / 406 is about 0.1502 and compacts, 61 / 407
  // is about 0.1499 and does not. Replacing 'k0' leaves the number of keys as it was, so only the
  // replaced count grows.
  it.each([
    [406, true],
    [407, false],
  ])('with 61 replaced values and %i keys present, compacts: %s', async (present, compacts) => {
    const { dir, box } = await boxWith(present);
    for (let i = 0; i < 61; i++) await box.put('k0', value(i));
    // The bytes that the present keys need with one frame each. The file has this length only if
    // no replaced frame is left in it.
    const live = box.keys.map((k) => frame(k, box.get(k) as string).length).reduce((a, b) => a + b, 0);
    expect(fileOf(dir).length === live).toBe(compacts);
    expect(contents(await openIn(restart(dir)))).toEqual(contents(box));
  });

  it('never compacts with 60 deleted entries, and compacts at 61 with no key left', async () => {
    const { dir, box } = await boxWith(0);
    // 61 puts on one key leave 60 replaced values, far more than the single key present, and still
    // the file keeps its 61 frames. The delete then retires the last value, which makes 61, and
    // compaction leaves an empty file.
    for (let i = 0; i < 61; i++) await box.put('a', value(i));
    expect(fileOf(dir).length).toBe(61 * frame('a', value(0)).length);
    await box.delete('a');
    expect(fileOf(dir)).toEqual([]);
  });

  it('copies the latest frames unchanged, in file order', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir, 'secret', key);
    // Collects the file length after each step, so frame i lies between `ends[i]` and `ends[i +
    // 1]`. The frames can't be rebuilt with `frame` for comparison, since each value is encrypted
    // with its own vector.
    const ends = [0];
    const steps: (() => Promise<void>)[] = [
      () => box.put('a', 'one'),
      () => box.put('b', 'two'),
      () => box.put('a', 'three'),
      () => box.put('c', 'gone'),
      () => box.delete('c'),
    ];
    for (const step of steps) {
      await step();
      ends.push(dir.files.get('secret.kvb')!.length);
    }
    const file = dir.files.get('secret.kvb')!;
    const frameAt = (i: number) => [...file.subarray(ends[i], ends[i + 1])];
    await box.compact();
    // Frame 1 is 'b' = 'two' and frame 2 is 'a' = 'three'. Frame 0 was replaced, and frames 3 and
    // 4 put and delete 'c'. Equal bytes show that the values were copied as they stood, not
    // encrypted again.
    expect([...dir.files.get('secret.kvb')!]).toEqual([...frameAt(1), ...frameAt(2)]);
    expect(dir.files.has('secret.kvbc')).toBe(false);
    // An append after compaction must land behind the copied frames; the reopen shows that all
    // three entries can be read.
    await box.put('d', 'after');
    expect(contents(await openIn(restart(dir), 'secret', key))).toEqual({ a: 'three', b: 'two', d: 'after' });
  });

  it('does nothing without deleted entries', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.put('a', 'x');
    const write = vi.spyOn(dir, 'write');
    await box.compact();
    expect(write).not.toHaveBeenCalled();
  });

  it('holds back writes made while it runs and then appends them', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.put('a', 'one');
    await box.put('a', 'two');
    const compacting = box.compact();
    // Called before the compaction has finished. If this frame went into the old file it would
    // vanish when the copy takes over; held back, it follows 'two' in the new file. A single
    // replaced value is enough here because `compact` is called directly.
    const writing = box.put('a', 'three');
    await Promise.all([compacting, writing]);
    expect(fileOf(dir)).toEqual([...frame('a', 'two'), ...frame('a', 'three')]);
    expect(box.get('a')).toBe('three');
  });

  it('fails on a box file shorter than its frames and leaves file and index as they were', async () => {
    const dir = new MemoryDir();
    const box = await openIn(dir);
    await box.put('a', 'one');
    await box.put('a', 'two');
    const short = Uint8Array.from(frame('a', 'one'));
    // Swaps the file behind the open box, whose index still points to the second frame, now past
    // the end of the file.
    dir.files.set('test.kvb', short);
    await expect(box.compact()).rejects.toThrow(new BoxError(COMPACT_EOF_ERROR));
    // `toBe` compares identity: the very same array is still stored, so nothing was written over
    // it.
    expect(dir.files.get('test.kvb')).toBe(short);
    expect(box.get('a')).toBe('two');
  });
});

describe('deleting from disk', () => {
  it('closes the box, removes its files, and lets a later open start empty', async () => {
    const dir = new MemoryDir();
    const store = new BoxStore();
    store.setRoot(dir);
    const box = await store.openBox('test');
    // Not awaited, so the deletion starts with a write outstanding. That put must still settle
    // without an error, and its data must not bring the file back.
    const pending = box.put('a', 'x');
    await box.deleteFromDisk();
    await pending;
    // The lock file is gone too, which leaves the name free for the open below.
    expect([...dir.files.keys()]).toEqual([]);
    expect(() => box.get('a')).toThrow(BOX_CLOSED_ERROR);
    await expect(box.put('a', 'y')).rejects.toThrow(BOX_CLOSED_ERROR);
    await expect(box.delete('a')).rejects.toThrow(BOX_CLOSED_ERROR);
    const fresh = await store.openBox('test');
    // The store must have forgotten the closed box, or it would hand back an object whose calls
    // all fail.
    expect(fresh).not.toBe(box);
    expect(fresh.keys).toEqual([]);
    expect(dir.files.get('test.kvb')).toEqual(new Uint8Array(0));
  });
});
