// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Bloc } from './bloc';
import { Provide, ProvideAll, providedKey, useBlocListener, useBlocState, useProvided } from './provider';

class Inc {}
class Add {
  constructor(readonly by: number) {}
}
/**
 * A counter that starts at 0. `closed` turns true in `onClose`, which is how the tests see whether
 * a provider closed its instance or left it open.
 */
class CountBloc extends Bloc<Inc | Add, number> {
  closed = false;
  constructor() {
    super(0);
    this.on(Inc, () => this.state + 1);
    this.on(Add, (e) => this.state + e.by);
  }
  protected override onClose(): void {
    this.closed = true;
  }
}

const countKey = providedKey<CountBloc>('CountBloc');

/**
 * The `useProvided` call here is the lookup that makes the instance, so a tree without a Counter
 * leaves `create` uncalled. The button shows the state and adds an `Inc` per click.
 */
function Counter({ onState }: { onState?: (s: number) => void }) {
  const bloc = useProvided(countKey);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => onState?.(s));
  return <button onClick={() => bloc.add(new Inc())}>{`count ${state}`}</button>;
}

// Unmounts the tree of the test that just ran. `getByRole('button')` throws on two matches, so a
// Counter left in the document would break the next test.
afterEach(cleanup);

describe('Provide', () => {
  it('makes the instance only at its first lookup', () => {
    const create = vi.fn(() => new CountBloc());
    const { rerender } = render(
      <Provide of={countKey} create={create}>
        {null}
      </Provide>,
    );
    expect(create).not.toHaveBeenCalled();
    // The same `Provide` stays mounted across the rerender, so its holder from the first render is
    // still there and only now gets its first `get()`.
    rerender(
      <Provide of={countKey} create={create}>
        <Counter />
      </Provide>,
    );
    expect(create).toHaveBeenCalledOnce();
  });

  it('rebuilds on each new state, tells the listener once per state, and closes on unmount', async () => {
    let made: CountBloc | undefined;
    const seen: number[] = [];
    const { unmount } = render(
      <Provide of={countKey} create={() => (made = new CountBloc())}>
        <Counter onState={(s) => seen.push(s)} />
      </Provide>,
    );
    // Waiting for `settled()` inside `act` lets React apply the resulting updates before the text
    // is read.
    await act(async () => {
      screen.getByRole('button').click();
      screen.getByRole('button').click();
      await made!.settled();
    });
    expect(screen.getByRole('button').textContent).toBe('count 2');
    // The starting 0 is missing because the listener hears changes only: two clicks take the state
    // from 0 to 1 and then 2.
    expect(seen).toEqual([1, 2]);
    unmount();
    // Read straight after `unmount()` with no await, so the provider's cleanup has to reach
    // `onClose` synchronously.
    expect(made!.closed).toBe(true);
  });

  it('keeps repositories open when asked to', () => {
    let made: CountBloc | undefined;
    const { unmount } = render(
      <Provide of={countKey} closeOnUnmount={false} create={() => (made = new CountBloc())}>
        <Counter />
      </Provide>,
    );
    unmount();
    // With `closeOnUnmount` false the cleanup returns before it looks at the instance, although
    // Counter did have one made.
    expect(made!.closed).toBe(false);
  });

  it('fails clearly when nothing is provided', () => {
    // React reports an error thrown while rendering on the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('CountBloc is not provided above this view');
  });
});

describe('Provide with a start event', () => {
  it('adds the event once, to the instance it makes, and only when it is made', async () => {
    let made: CountBloc | undefined;
    const create = () => (made = new CountBloc());
    const { rerender } = render(
      <Provide of={countKey} create={create} start={new Add(5)}>
        {null}
      </Provide>,
    );
    // A start event doesn't force the instance into being: it is added inside the holder's maker,
    // which runs at the first lookup.
    expect(made).toBeUndefined();
    rerender(
      <Provide of={countKey} create={create} start={new Add(5)}>
        <Counter />
      </Provide>,
    );
    // Every rerender passes a new `Add(5)` object. Only the one held by the first maker is used,
    // so the count ends at 0 + 5 = 5; a second add would show 10.
    rerender(
      <Provide of={countKey} create={create} start={new Add(5)}>
        <Counter />
      </Provide>,
    );
    await act(async () => {
      await made!.settled();
    });
    expect(screen.getByRole('button').textContent).toBe('count 5');
  });

  it('starts the fresh instance too after React remounts the provider', async () => {
    const { StrictMode } = await import('react');
    // StrictMode runs the effect cleanup and the effect once more after mounting. The cleanup
    // closes the first instance and empties the holder, then the effect puts in a new one, so
    // several instances can be made and the last is the one in use.
    const made: CountBloc[] = [];
    render(
      <StrictMode>
        <Provide
          of={countKey}
          create={() => {
            const b = new CountBloc();
            made.push(b);
            return b;
          }}
          start={new Add(3)}
        >
          <Counter />
        </Provide>
      </StrictMode>,
    );
    await act(async () => {
      await Promise.all(made.map((b) => b.settled()));
    });
    expect(made.at(-1)!.closed).toBe(false);
    // The fresh instance starts from 0 and gets the start event itself: 3. Without it the button
    // would read 0.
    expect(screen.getByRole('button').textContent).toBe('count 3');
  });

  // Checked by the type checker alone: the element is created but not rendered. `EventOf` gives
  // `never` for a value without `add`, and the directive below turns into an error itself if
  // `start` is ever accepted there.
  it('takes only an event of the instance it makes', () => {
    const plainKey = providedKey<{ value: number }>('Plain');
    // @ts-expect-error a value without `add` takes no start event
    void (<Provide of={plainKey} create={() => ({ value: 1 })} start={new Inc()} />);
  });
});

describe('ProvideAll', () => {
  const labelKey = providedKey<{ label: string }>('Label');
  // Looks up both keys, so rendering it makes both instances. It reads `bloc.state` without
  // subscribing, which is enough for the starting 0.
  function Both() {
    const bloc = useProvided(countKey);
    return <span>{`${useProvided(labelKey).label} ${bloc.state}`}</span>;
  }

  it('provides every entry of the list, each made at its first lookup and kept', () => {
    const makeLabel = vi.fn(() => ({ label: 'made' }));
    const makeCount = vi.fn(() => new CountBloc());
    // `as const` keeps each entry a pair of its own key and maker; a plain array would widen to a
    // union and lose the match between the two.
    const list = [
      [labelKey, makeLabel],
      [countKey, makeCount],
    ] as const;
    const { rerender, unmount } = render(
      <ProvideAll list={list} closeOnUnmount={false}>
        {null}
      </ProvideAll>,
    );
    expect(makeLabel).not.toHaveBeenCalled();
    rerender(
      <ProvideAll list={list} closeOnUnmount={false}>
        <Both />
      </ProvideAll>,
    );
    // Entries are keyed by label, so a further render finds the same providers with their holders,
    // and neither maker runs again.
    rerender(
      <ProvideAll list={list} closeOnUnmount={false}>
        <Both />
      </ProvideAll>,
    );
    expect(screen.getByText('made 0')).toBeTruthy();
    expect(makeLabel).toHaveBeenCalledOnce();
    expect(makeCount).toHaveBeenCalledOnce();
    unmount();
    expect(makeCount.mock.results[0]!.value.closed).toBe(false);
  });

  // Another check for the type checker only. Each maker is matched with the key in its own pair,
  // so a label object under `countKey` is refused though it would fit `labelKey`.
  it("checks that each maker gives its key's type", () => {
    void (
      <ProvideAll
        list={[
          [labelKey, () => ({ label: 'x' })],
          // @ts-expect-error the second maker does not give a CountBloc
          [countKey, () => ({ label: 'y' })],
        ]}
      />
    );
  });
});

describe('Provide under StrictMode', () => {
  it('gives the views a live instance after React remounts the provider', async () => {
    const { StrictMode } = await import('react');
    const made: CountBloc[] = [];
    render(
      <StrictMode>
        <Provide
          of={countKey}
          create={() => {
            const b = new CountBloc();
            made.push(b);
            return b;
          }}
        >
          <Counter />
        </Provide>
      </StrictMode>,
    );
    // The click goes to the instance the Counter holds after the remount. Every instance made is
    // awaited, since the closed one is in the list too.
    await act(async () => {
      screen.getByRole('button').click();
      await Promise.all(made.map((b) => b.settled()));
    });
    expect(screen.getByRole('button').textContent).toBe('count 1');
    expect(made.at(-1)!.closed).toBe(false);
  });
});

describe('useBlocListener', () => {
  it('hears a state that arrives between the build and its subscription', async () => {
    const bloc = new CountBloc();
    const seen: number[] = [];
    function Listener() {
      // Must come before the `add` below: the hook notes state 0 during the build, so a change to
      // 1 before the effect runs is noticed there and delivered. The result is a single 1, neither
      // lost nor heard twice.
      useBlocListener(bloc, (s) => seen.push(s));
      // A state emitted during the build, before effects run.
      if (bloc.state === 0) bloc.add(new Inc());
      return null;
    }
    render(<Listener />);
    await act(async () => {
      await bloc.settled();
    });
    expect(seen).toEqual([1]);
  });
});
