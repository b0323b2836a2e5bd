/*
 * Writes a random run of puts and deletes to an in-memory box, damages a copy of its file, and
 * opens that copy in a fresh directory. The open may fail only with a BoxError. If it succeeds,
 * each key has to hold a value that was once put under it, and a file that was only cut has to
 * match the snapshot taken at its last whole frame.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxError } from './box_errors';
import type { BoxValue } from './frame_codec';
import { MemoryDir } from './memory_dir';
import { contents, openIn } from './box_fakes';

type Op = { put: true; key: string; value: BoxValue } | { put: false; key: string };

const keyArb = fc.constantFrom('a', 'b', 'apiToken', 'language');
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ put: fc.constant(true as const), key: keyArb, value: fc.oneof(fc.string(), fc.boolean()) }),
  fc.record({ put: fc.constant(false as const), key: keyArb }),
);

type Damage = { cut: number } | { flips: { at: number; xor: number }[] } | { tail: Uint8Array };

const damageArb: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ cut: fc.nat() }),
  fc.record({
    flips: fc.array(fc.record({ at: fc.nat(), xor: fc.integer({ min: 1, max: 255 }) }), {
      minLength: 1,
      maxLength: 4,
    }),
  }),
  fc.record({ tail: fc.uint8Array({ minLength: 1, maxLength: 40 }) }),
);

/** Runs `ops`, noting the file's length and the box's content after each one. */
async function written(ops: Op[], key: Uint8Array | undefined) {
  const dir = new MemoryDir();
  const box = await openIn(dir, 'fuzz', key);
  // The entry at length 0 gives a cut inside the first frame something to match: an empty box.
  const snapshots = [{ end: 0, content: {} as Record<string, unknown> }];
  const values = new Map<string, unknown[]>();
  for (const op of ops) {
    if (op.put) {
      await box.put(op.key, op.value);
      // Every value put under a key is kept, not just the latest, since losing later frames can
      // bring an older value back.
      values.set(op.key, [...(values.get(op.key) ?? []), op.value]);
    } else {
      await box.delete(op.key);
    }
    // With at most 25 operations the box stays below its compaction threshold of 60, so the file
    // only grows and these lengths never go down.
    snapshots.push({ end: dir.files.get('fuzz.kvb')!.length, content: contents(box) });
  }
  return { file: dir.files.get('fuzz.kvb')!, snapshots, values };
}

function damage(file: Uint8Array, d: Damage): Uint8Array {
  // The modulus makes any number a valid cut: a 10-byte file is cut to 0 to 10 bytes, where 10
  // leaves it whole.
  if ('cut' in d) return file.slice(0, d.cut % (file.length + 1));
  if ('tail' in d) return new Uint8Array([...file, ...d.tail]);
  const out = file.slice();
  for (const { at, xor } of d.flips) if (out.length > 0) out[at % out.length] ^= xor;
  return out;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['a plain box', undefined, 300],
  ['an encrypted box', Uint8Array.from({ length: 32 }, (_, i) => i * 7), 100],
])('a damaged file of %s', (_, key, numRuns) => {
  it('never crashes the open and never gives a value that was not written', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), damageArb, async (ops, d) => {
        const { file, snapshots, values } = await written(ops, key);
        const dir = new MemoryDir();
        dir.files.set('fuzz.kvb', damage(file, d));
        let box;
        try {
          box = await openIn(dir, 'fuzz', key);
        } catch (e) {
          expect(e).toBeInstanceOf(BoxError);
          return;
        }
        for (const k of box.keys) expect(values.get(k)).toContainEqual(box.get(k));
        if ('cut' in d) {
          // A cut file opens as the box was after the last frame that it still holds whole.
          const cut = d.cut % (file.length + 1);
          // Deleting an absent key writes no frame, so neighbouring snapshots may share an end;
          // their content is then equal too.
          const last = snapshots.filter((s) => s.end <= cut).at(-1)!;
          expect(contents(box)).toEqual(last.content);
          expect(dir.files.get('fuzz.kvb')!.length).toBe(last.end);
        }
      }),
      { numRuns },
    );
  });
});
