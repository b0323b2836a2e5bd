import { describe, expect, it } from 'vitest';
import { FrameBatch } from './animation_frames';

function setUp() {
  const frames: (() => void)[] = [];
  const batch = new FrameBatch((run) => frames.push(run));
  const frame = () => frames.shift()!();
  return { frames, batch, frame };
}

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
    const { frames, batch, frame } = setUp();
    const ran: string[] = [];
    batch.request(() => batch.request(() => ran.push('view')));
    frame();
    expect(ran).toEqual(['view']);
    expect(frames).toHaveLength(0);
  });

  it('moves a callback that keeps asking again to later frames', () => {
    const { frames, batch, frame } = setUp();
    let runs = 0;
    const again = () => {
      runs++;
      batch.request(again);
    };
    batch.request(again);
    frame();
    expect(runs).toBe(3);
    expect(frames).toHaveLength(1);
    frame();
    expect(runs).toBe(6);
  });
});
