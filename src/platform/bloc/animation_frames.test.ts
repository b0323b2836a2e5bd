/*
 * Drives FrameBatch with frames run by hand: setUp collects the requested frame callbacks in an
 * array, and a test decides when one runs or gets lost. What counts is how many frames are asked
 * for and which callbacks each one runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameBatch } from './animation_frames';

function setUp() {
  const frames: (() => void)[] = [];
  const batch = new FrameBatch((run) => frames.push(run));
  const frame = () => frames.shift()!();
  return { frames, batch, frame };
}

/**
 * A timer fires after pending microtasks, so by then the batch has cleared its flag and the next
 * request asks for a new frame.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('FrameBatch', () => {
  it('runs every callback of a frame in one frame callback, in request order', () => {
    const { frames, batch, frame } = setUp();
    const ran: string[] = [];
    batch.request(() => ran.push('a'));
    batch.request(() => ran.push('b'));
    expect(frames).toHaveLength(1);
    frame();
    expect(ran).toEqual(['a', 'b']);
    expect(frames).toHaveLength(0);
  });

  it('leaves out a cancelled callback', () => {
    const { batch, frame } = setUp();
    const ran: string[] = [];
    const h = batch.request(() => ran.push('a'));
    batch.request(() => ran.push('b'));
    batch.cancel(h);
    frame();
    expect(ran).toEqual(['b']);
  });

  it('runs a callback asked for by one of the frame in the same frame', () => {
    const { batch, frame } = setUp();
    const ran: string[] = [];
    // The inner request lands in the fresh map while round one runs, and round two of the same
    // frame picks it up.
    batch.request(() => batch.request(() => ran.push('view')));
    frame();
    expect(ran).toEqual(['view']);
  });

  it('runs what a later task asked for even when an earlier frame never comes', async () => {
    const { frames, batch, frame } = setUp();
    const ran: string[] = [];
    batch.request(() => ran.push('a'));
    // Loses the requested frame, while 'a' stays due inside the batch.
    frames.length = 0;
    await nextTask();
    batch.request(() => ran.push('b'));
    expect(frames).toHaveLength(1);
    frame();
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs the other callbacks of a frame after one that threw, and reports the error', () => {
    const { batch, frame } = setUp();
    const ran: string[] = [];
    const failed = new Error('view failed');
    batch.request(() => {
      throw failed;
    });
    batch.request(() => ran.push('b'));
    const reported: unknown[] = [];
    // The batch rethrows inside a microtask, which would surface as an uncaught error; running the
    // task at once catches it here.
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (e) {
        reported.push(e);
      }
    });
    frame();
    queue.mockRestore();
    expect(ran).toEqual(['b']);
    expect(reported).toEqual([failed]);
  });

  it('moves a callback that keeps asking again to later frames', async () => {
    const { frames, batch, frame } = setUp();
    let runs = 0;
    const again = () => {
      runs++;
      batch.request(again);
    };
    batch.request(again);
    await nextTask();
    frame();
    // Three rounds run per frame, each asking again; the request left after round three waits for
    // the next frame, hence 3, then 6.
    expect(runs).toBe(3);
    expect(frames.length).toBeGreaterThan(0);
    frame();
    expect(runs).toBe(6);
  });
});
