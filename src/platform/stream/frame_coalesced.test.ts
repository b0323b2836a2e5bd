/*
 * Pushes updates through `frameCoalesced` and checks which ones come out, in what order and when.
 * `setUp` joins a subject, frames that run only when told to, and a `seen` list, so a test decides
 * which values fall into the same frame. The later tests cover frames that run at once, completion
 * and unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { frameCoalesced } from './frame_coalesced';
import { ManualFrames } from '../bloc/frame_fakes';

/**
 * A null update gets the key null, so it is coalesced as a key of its own beside A and B.
 */
type Update = { key: string | null; n: number } | null;

function setUp() {
  const source = new Subject<Update>();
  const frames = new ManualFrames();
  const seen: Update[] = [];
  // Completion is recorded as a value too, so one comparison of `seen` also proves that held
  // values arrive before it.
  const sub = frameCoalesced(source, (u) => u?.key ?? null, frames).subscribe({
    next: (u) => seen.push(u),
    complete: () => seen.push({ key: 'done', n: 0 }),
  });
  return { source, frames, seen, sub };
}

describe('frameCoalesced', () => {
  it.each<[string, Update[], Update[]]>([
    [
      'keeps the newest value of each key',
      [
        { key: 'A', n: 1 },
        { key: 'B', n: 1 },
        { key: 'A', n: 2 },
      ],
      [
        { key: 'B', n: 1 },
        { key: 'A', n: 2 },
      ],
    ],
    [
      'keeps an empty update before data that came after it',
      [{ key: 'A', n: 1 }, null, { key: 'A', n: 2 }],
      [null, { key: 'A', n: 2 }],
    ],
    [
      'keeps data before an empty update that came after it',
      [null, { key: 'A', n: 1 }, null],
      [{ key: 'A', n: 1 }, null],
    ],
  ])('%s', (_name, given, expected) => {
    const { source, frames, seen } = setUp();
    for (const u of given) source.next(u);
    expect(seen).toEqual([]);
    expect(frames.pending).toBe(1);
    frames.run();
    expect(seen).toEqual(expected);
  });

  it('asks for a frame again only when something new comes', () => {
    const { source, frames, seen } = setUp();
    source.next({ key: 'A', n: 1 });
    frames.run();
    expect(frames.pending).toBe(0);
    source.next({ key: 'A', n: 2 });
    frames.run();
    expect(seen).toEqual([
      { key: 'A', n: 1 },
      { key: 'A', n: 2 },
    ]);
  });

  it('hands each value on at once with frames that come at once', () => {
    const source = new Subject<Update>();
    const seen: Update[] = [];
    // The callback runs inside `request`, so `scheduled` must be set before that call; set
    // afterwards it would stay true, and n: 2 would be held without a frame.
    frameCoalesced(source, (u) => u?.key ?? null, { request: (cb) => (cb(), 0), cancel: () => {} }).subscribe(
      (u) => seen.push(u),
    );
    source.next({ key: 'A', n: 1 });
    source.next({ key: 'A', n: 2 });
    expect(seen).toEqual([
      { key: 'A', n: 1 },
      { key: 'A', n: 2 },
    ]);
  });

  it('hands on what it holds at completion, and cancels its frame when unsubscribed', () => {
    const a = setUp();
    a.source.next({ key: 'A', n: 1 });
    a.source.complete();
    expect(a.seen).toEqual([
      { key: 'A', n: 1 },
      { key: 'done', n: 0 },
    ]);
    expect(a.frames.pending).toBe(0);
    const b = setUp();
    b.source.next({ key: 'A', n: 1 });
    b.sub.unsubscribe();
    expect(b.frames.pending).toBe(0);
  });
});
