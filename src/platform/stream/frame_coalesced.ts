import { Observable } from 'rxjs';
import { animationFrames, type FrameScheduler } from '../bloc/animation_frames';

/**
 * The values of a stream handed on once per animation frame, only the newest of each key: for
 * listeners that keep only the latest value per key (a price, a last trade, a published list),
 * so that a fast feed costs them one update per key and frame, not one per message. The values
 * of a frame come in the order of their keys' last arrival; completion hands on what is held.
 */
export function frameCoalesced<T>(
  source: Observable<T>,
  keyOf: (value: T) => unknown,
  frames: FrameScheduler = animationFrames,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let held = new Map<unknown, T>();
    let scheduled = false;
    let frame = 0;
    const handOn = () => {
      scheduled = false;
      const due = held;
      held = new Map();
      for (const value of due.values()) subscriber.next(value);
    };
    const sub = source.subscribe({
      next: (value) => {
        const key = keyOf(value);
        // Moved to the end, so a key's newest value comes after what arrived before it.
        held.delete(key);
        held.set(key, value);
        if (!scheduled) {
          scheduled = true;
          frame = frames.request(handOn);
        }
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => {
        if (scheduled) frames.cancel(frame);
        handOn();
        subscriber.complete();
      },
    });
    return () => {
      sub.unsubscribe();
      if (scheduled) frames.cancel(frame);
    };
  });
}
