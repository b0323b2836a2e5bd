import type { FrameScheduler } from './animation_frames';

/** Animation frames that come only when a test runs them. */
export class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly due = new Map<number, () => void>();
  request = (cb: () => void): number => {
    this.due.set(this.next, cb);
    return this.next++;
  };
  cancel = (h: number): void => void this.due.delete(h);
  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.due.size;
  }
  run(): void {
    const due = [...this.due.values()];
    this.due.clear();
    for (const cb of due) cb();
  }
}
