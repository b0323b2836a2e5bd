/** Runs callbacks at the next animation frame; a handle cancels one. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

// Rounds of callbacks one frame runs: a view-model's frame work may ask for a view's, which runs
// in the same frame; a callback that keeps asking again waits for the next frame after these.
const ROUNDS_PER_FRAME = 3;
/**
 * Batches callbacks into a single frame callback, so that the view-models' frame work and the
 * views' renders of one frame all land in one task (one React commit, not one per view).
 */
export class FrameBatch implements FrameScheduler {
  private _due = new Map<number, () => void>();
  private _next = 1;
  private _askedInThisTask = false;

  constructor(private readonly nextFrame: (run: () => void) => void) {}

  /**
   * Each task that asks gets a frame of its own asked for, and the first frame that comes runs
   * everything due (the later ones find nothing left): so no frame that never comes (timers
   * replaced in a test, a dropped frame) can hold a callback back.
   */
  request(callback: () => void): number {
    const handle = this._next++;
    this._due.set(handle, callback);
    if (!this._askedInThisTask) {
      this._askedInThisTask = true;
      queueMicrotask(() => (this._askedInThisTask = false));
      this.nextFrame(this._run);
    }
    return handle;
  }

  cancel(handle: number): void {
    this._due.delete(handle);
  }

  private readonly _run = (): void => {
    for (let round = 0; round < ROUNDS_PER_FRAME && this._due.size > 0; round++) {
      const due = this._due;
      this._due = new Map();
      for (const callback of due.values()) {
        try {
          callback();
        } catch (error) {
          // Reported as uncaught, without keeping the frame's other callbacks from running.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    if (this._due.size > 0) this.nextFrame(this._run);
  };
}

/** The app's one frame batch; outside a browser (Node tools and tests) a 16 ms timer stands in. */
export const animationFrames: FrameScheduler = new FrameBatch((run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
});
