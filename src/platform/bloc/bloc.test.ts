/*
 * Drives `Bloc` through small view-models declared here and checks `deepEquals` against a table of
 * pairs. The bloc cases build a fresh instance, add events synchronously, wait on `settled()`
 * where a handler may still be running, then compare the emitted values, the log in the state or a
 * counter kept by the handler. The delays are real timers, so the order seen comes from the bloc's
 * queue and not from a mocked clock. The three later groups declare their own event and bloc
 * classes to isolate submit guarding, retry and synchronous handling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { deepEquals, type Equatable } from './equality';

/**
 * Carries nothing: `Bloc` finds a handler by walking the event's prototype chain, so the class
 * alone picks it.
 */
class Ev {}
class Add extends Ev {
  constructor(
    readonly n: number,
    readonly delayMs = 0,
  ) {
    super();
  }
}
class Steps extends Ev {
  constructor(readonly values: number[]) {
    super();
  }
}
class Boom extends Ev {}
class OnlyWhenPositive extends Ev {}

class Counter implements Equatable {
  constructor(
    readonly value: number,
    readonly log: readonly string[] = [],
  ) {}
  /**
   * Both fields count for equality, so a state with the same value but a longer log is still
   * emitted.
   */
  props() {
    return [this.value, this.log];
  }
}

class CounterBloc extends Bloc<Ev, Counter> {
  errors: unknown[] = [];
  constructor() {
    super(new Counter(0));
    this.on(Add, this._mapAddToState);
    this.on(Steps, this._mapStepsToState);
    this.on(Boom, this._mapBoomToState);
    this.on(OnlyWhenPositive, this._mapOnlyWhenPositiveToState);
  }
  private async _mapAddToState(e: Add): Promise<Counter> {
    // Read before the wait on purpose: if a second event could run during the delay, both would
    // start from the same value and one addition would be lost.
    const start = this.state.value;
    if (e.delayMs) await new Promise((r) => setTimeout(r, e.delayMs));
    return new Counter(start + e.n, [...this.state.log, `add${e.n}`]);
  }
  private async *_mapStepsToState(e: Steps): AsyncGenerator<Counter> {
    for (const v of e.values) {
      await new Promise((r) => setTimeout(r, 1));
      // Passes the current log on unchanged, so two steps with the same value make equal states
      // and the second is suppressed.
      yield new Counter(v, this.state.log);
    }
  }
  private _mapBoomToState(): Counter {
    // Throws synchronously, before any promise exists, so the error reaches the hook through the
    // drain's own try/catch.
    throw new Error('boom');
  }
  private _mapOnlyWhenPositiveToState(): Counter | undefined {
    if (this.state.value <= 0) return undefined;
    return new Counter(-this.state.value, this.state.log);
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Call it before adding events: the stream is a plain subject that replays nothing to a late
 * subscriber.
 */
function record(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.stream.subscribe((s) => seen.push(s.value));
  return seen;
}

describe('Bloc', () => {
  it('handles events one at a time even while a handler awaits', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Add(1, 20)); // reads the state before its await
    bloc.add(new Add(10)); // must see the first one's result
    await bloc.settled();
    // The second handler starts only after the first has emitted 1, so it reads 1 and gives 1 + 10
    // = 11; overlapping handlers would give 10 first.
    expect(seen).toEqual([1, 11]);
    expect(bloc.state.log).toEqual(['add1', 'add10']);
  });

  it('emits the states of an async generator in order, before the next event', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Steps([5, 6, 7]));
    bloc.add(new Add(100));
    await bloc.settled();
    // The addition waits for the whole generator and starts from its last value: 7 + 100 = 107.
    expect(seen).toEqual([5, 6, 7, 107]);
  });

  it('drops an event the state does not admit, without a new state', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new OnlyWhenPositive());
    await bloc.settled();
    expect(seen).toEqual([]);
    bloc.add(new Add(3));
    // Queued behind the asynchronous addition, so by the time it runs the value is 3 and it gives
    // -3.
    bloc.add(new OnlyWhenPositive());
    await bloc.settled();
    expect(seen).toEqual([3, -3]);
  });

  it('never emits a state equal to the current one after the first emission', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Steps([0, 0, 2, 2, 2, 3]));
    await bloc.settled();
    // The first emission may equal the initial state; later repeats are suppressed.
    expect(seen).toEqual([0, 2, 3]);
  });

  it('sends an uncaught handler error to the error hook and goes on', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Boom());
    bloc.add(new Add(1));
    await bloc.settled();
    expect(bloc.errors).toHaveLength(1);
    expect(seen).toEqual([1]);
  });

  it('gives the state at once and stops after close', async () => {
    const bloc = new CounterBloc();
    expect(bloc.state.value).toBe(0);
    const complete = vi.fn();
    bloc.stream.subscribe({ complete });
    await bloc.close();
    // Closing sets its flag before `close()` returns, so this event is not queued and `settled()`
    // has nothing to wait for.
    bloc.add(new Add(1));
    await bloc.settled();
    expect(bloc.state.value).toBe(0);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('stops a running generator when closed mid-way', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Steps([1, 2, 3, 4]));
    await new Promise((r) => setTimeout(r, 3));
    await bloc.close();
    // Leaves time for the remaining 1 ms steps, so a generator that ran on after closing would
    // show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.length).toBeLessThan(4);
  });
});

describe('deepEquals', () => {
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, [2, 3]], [1, [3, 2]], false],
    [new Map([['a', 1]]), new Map([['a', 1]]), true],
    [new Map([['a', 1]]), new Map([['a', 2]]), false],
    [{ a: { b: 1 } }, { a: { b: 1 } }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Counter(1, ['x']), new Counter(1, ['x']), true],
    [new Counter(1, ['x']), new Counter(1, ['y']), false],
    [NaN, NaN, true],
    [null, undefined, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});

describe('guarded submits', () => {
  class Submit extends Ev {
    constructor(readonly ok = true) {
      super();
    }
  }
  class Edit extends Ev {}
  class FormBloc extends Bloc<Ev, Counter> {
    sent = 0;
    constructor() {
      super(new Counter(0));
      // The guard acts in `add`, before queueing; a dropped submit never reaches the handler,
      // which is why `sent` can count requests.
      this.guardSubmit(Submit);
      this.on(Submit, this._mapSubmitToState);
      this.on(Edit, this._mapEditToState);
    }
    private async _mapSubmitToState(e: Submit): Promise<Counter> {
      this.sent += 1;
      await new Promise((r) => setTimeout(r, 5));
      if (!e.ok) throw new Error('refused');
      // Reached only past the refusal, so a failed submit leaves the guard open for another try,
      // while a successful one shuts it.
      this.submitSucceeded();
      return new Counter(this.sent);
    }
    private _mapEditToState(): undefined {
      // Gives no state: the edit only reopens the guard.
      this.reopenSubmit();
    }
    protected override onError(): void {}
  }

  it.each([
    ['a double tap', [new Submit(), new Submit()], 1],
    ['a tap after success', [new Submit(), 'settle', new Submit()], 1],
    ['a tap after a failure', [new Submit(false), 'settle', new Submit()], 2],
    ['a tap after an edit that follows success', [new Submit(), 'settle', new Edit(), new Submit()], 2],
  ] as const)('%s', async (_name, steps, expected) => {
    const bloc = new FormBloc();
    for (const step of steps) {
      if (step === 'settle') await bloc.settled();
      else bloc.add(step);
    }
    await bloc.settled();
    expect(bloc.sent).toBe(expected);
    expect(bloc.submitInFlight).toBe(false);
  });

  it('reports a submit in flight until its handler ends', async () => {
    const bloc = new FormBloc();
    bloc.add(new Submit());
    // True without waiting, because `add` marks the submit as pending before it runs the handler.
    expect(bloc.submitInFlight).toBe(true);
    await bloc.settled();
    expect(bloc.submitInFlight).toBe(false);
  });
});

describe('retry from a failed load', () => {
  class LoadEv extends Ev {
    constructor(readonly what: string) {
      super();
    }
  }
  class Other extends Ev {}
  class St {}
  class Failed extends St {}
  class Ready extends St {
    constructor(readonly what: string) {
      super();
    }
  }
  class LoadBloc extends Bloc<Ev, St> {
    loads: string[] = [];
    failing = true;
    constructor() {
      super(new St());
      this.reloadsWith(Failed, LoadEv);
      this.on(LoadEv, this._mapLoadEvToState);
      // Enters the failure state without a load, leaving the remembered load event as it was.
      this.on(Other, () => new Failed());
    }
    private async *_mapLoadEvToState(e: LoadEv): AsyncGenerator<St> {
      this.loads.push(e.what);
      // Leaves the failure state while loading, so `canRetry` is false until the outcome arrives.
      yield new St();
      await new Promise((r) => setTimeout(r, 2));
      yield this.failing ? new Failed() : new Ready(e.what);
    }
  }

  async function failedOnce(): Promise<LoadBloc> {
    const bloc = new LoadBloc();
    bloc.add(new LoadEv('BTC'));
    await bloc.settled();
    return bloc;
  }

  it.each([
    ['one tap', 1, ['BTC', 'BTC']],
    ['a double tap', 2, ['BTC', 'BTC']],
    ['five taps', 5, ['BTC', 'BTC']],
  ] as const)('%s sends the last load event once more', async (_name, taps, loads) => {
    const bloc = await failedOnce();
    bloc.failing = false;
    // The taps come in one synchronous run, before the generator's first state is delivered, so
    // the state is still `Failed`; the queued retry event is what drops the extra taps.
    for (let i = 0; i < taps; i++) bloc.retry();
    await bloc.settled();
    expect(bloc.loads).toEqual(loads);
    expect(bloc.state).toEqual(new Ready('BTC'));
  });

  it('does nothing before a load was sent or outside the failure state', async () => {
    const fresh = new LoadBloc();
    fresh.retry();
    await fresh.settled();
    expect(fresh.loads).toEqual([]);

    const bloc = await failedOnce();
    bloc.failing = false;
    bloc.retry();
    await bloc.settled();
    expect(bloc.canRetry).toBe(false);
    bloc.retry();
    await bloc.settled();
    expect(bloc.loads).toEqual(['BTC', 'BTC']);
  });

  it('can retry again after the retry fails, also when the failure came from another event', async () => {
    const bloc = await failedOnce();
    bloc.retry();
    await bloc.settled();
    expect(bloc.canRetry).toBe(true);
    bloc.failing = false;
    bloc.retry();
    await bloc.settled();
    bloc.add(new Other());
    await bloc.settled();
    bloc.retry();
    await bloc.settled();
    // One load from the setup, a retry that fails, a retry that succeeds, and one more after
    // `Other` brought the failure back: four in all.
    expect(bloc.loads).toEqual(['BTC', 'BTC', 'BTC', 'BTC']);
    expect(bloc.state).toEqual(new Ready('BTC'));
  });

  it('sends nothing once closed', async () => {
    const bloc = await failedOnce();
    await bloc.close();
    // The state is still `Failed` and the load still remembered, so only the closed check stops
    // this retry.
    bloc.retry();
    await bloc.settled();
    expect(bloc.loads).toEqual(['BTC']);
  });
});

describe('handlers that finish at once', () => {
  class Put extends Ev {
    constructor(readonly n: number) {
      super();
    }
  }
  class Slow extends Ev {}

  class SyncBloc extends Bloc<Ev, Counter> {
    errors: unknown[] = [];
    constructor() {
      super(new Counter(0));
      this.on(Put, (e: Put) => new Counter(e.n, [...this.state.log, `set${e.n}`]));
      // A generator function has no lexical `this`; it works because `on` binds the handler to the
      // bloc.
      this.on(Steps, function* (this: SyncBloc, e: Steps) {
        // The log is read anew on each resume, after the previous state was emitted, so `step3` is
        // appended behind `step2`.
        for (const v of e.values) yield new Counter(v, [...this.state.log, `step${v}`]);
      });
      this.on(Slow, async () => {
        await new Promise((r) => setTimeout(r, 5));
        return new Counter(-1, [...this.state.log, 'slow']);
      });
      this.on(Boom, () => {
        throw new Error('boom');
      });
    }
    protected override onError(error: unknown): void {
      this.errors.push(error);
    }
  }

  it('give their states before add returns, in order, an error in between going to the hook', () => {
    const bloc = new SyncBloc();
    bloc.add(new Put(1));
    bloc.add(new Boom());
    bloc.add(new Steps([2, 3]));
    // Checked without awaiting: none of the three handlers gives a promise, so each `add` drains
    // the queue before returning.
    expect(bloc.state.log).toEqual(['set1', 'step2', 'step3']);
    expect(bloc.errors).toHaveLength(1);
  });

  it('wait behind a handler that waits, and run in arrival order after it', async () => {
    const bloc = new SyncBloc();
    bloc.add(new Put(1));
    bloc.add(new Slow());
    bloc.add(new Put(2));
    // `Slow` holds the queue, so even a synchronous handler's event has to wait its turn.
    expect(bloc.state.log).toEqual(['set1']);
    await bloc.settled();
    expect(bloc.state.log).toEqual(['set1', 'slow', 'set2']);
    // With the queue drained, a further call resolves at once instead of waiting for another
    // event.
    await expect(bloc.settled()).resolves.toBeUndefined();
  });
});
