/*
 * Checks that `PickedState` holds on to its old state object while the picked figures stay equal,
 * and gives out the new object once one differs.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { PickedState } from './picked_state';

interface S {
  shown: number;
  live: number;
}

class Source {
  readonly subject = new Subject<S>();
  state: S = { shown: 1, live: 1 };
  get stream() {
    return this.subject.asObservable();
  }
  push(s: S) {
    this.state = s;
    this.subject.next(s);
  }
}

describe('PickedState', () => {
  it('keeps the shown state while only unpicked figures change, and takes one that changes a picked one', () => {
    const source = new Source();
    const store = new PickedState(source, (s: S) => [s.shown]);
    let changes = 0;
    store.subscribe(() => changes++);
    const first = store.getSnapshot();
    source.push({ shown: 1, live: 2 });
    expect(store.getSnapshot()).toBe(first);
    const next = { shown: 2, live: 3 };
    source.push(next);
    expect(store.getSnapshot()).toBe(next);
    // Both pushes reach the subscriber, even the one that left the snapshot alone. What spares the
    // view a render is the unchanged reference from `getSnapshot`, not a missing notification.
    expect(changes).toBe(2);
  });
});
