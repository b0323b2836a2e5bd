import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';

/** Holds one instance, made at its first lookup. */
export class LazyHolder<T> {
  private _instance: T | undefined;
  private _made = false;
  constructor(private readonly create: () => T) {}
  get(): T {
    if (!this._made) {
      this._instance = this.create();
      this._made = true;
    }
    return this._instance as T;
  }
  get made(): boolean {
    return this._made;
  }
  peek(): T | undefined {
    return this._instance;
  }
}

export type ProvidedKey<T> = Context<LazyHolder<T> | null> & { readonly label: string };

/** A lookup key for one provided type. */
export function providedKey<T>(label: string): ProvidedKey<T> {
  const ctx = createContext<LazyHolder<T> | null>(null) as ProvidedKey<T>;
  Object.defineProperty(ctx, 'label', { value: label });
  ctx.displayName = label;
  return ctx;
}

interface Closable {
  close(): unknown;
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).close === 'function';
}

/** The event type a view-model takes, or never for a value that takes none. */
export type EventOf<T> = T extends { add(event: infer E): unknown } ? E : never;

/**
 * Provides one instance to the tree below, made lazily at its first lookup. A `start` event is
 * added to the instance as soon as it is made, before any view reads it. With `closeOnUnmount`
 * (the default for view-models) the instance is closed when the provider leaves the tree;
 * repositories pass false and live as long as the app.
 */
export function Provide<T>(props: {
  of: ProvidedKey<T>;
  create: () => T;
  start?: EventOf<T>;
  closeOnUnmount?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { of: key, create, start, closeOnUnmount = true, children } = props;
  const holder = useRef<LazyHolder<T> | null>(null);
  const [, remade] = useState(0);
  const make = () => {
    const instance = create();
    if (start !== undefined) (instance as { add(event: EventOf<T>): unknown }).add(start);
    return instance;
  };
  if (holder.current === null) holder.current = new LazyHolder(make);
  useEffect(() => {
    // After a closing unmount that React undoes (StrictMode), provide a fresh instance.
    if (holder.current === null) {
      holder.current = new LazyHolder(make);
      remade((n) => n + 1);
    }
    const h = holder.current;
    return () => {
      if (!closeOnUnmount) return;
      const v = h.peek();
      if (isClosable(v)) void v.close();
      holder.current = null;
    };
    // `create` and `start` are read once per instance on purpose: a new closure must not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closeOnUnmount]);
  const Ctx = key as Context<LazyHolder<T> | null>;
  return <Ctx.Provider value={holder.current}>{children}</Ctx.Provider>;
}

/** A key and how its instance is made: one entry of a provider list. */
export type Provision<T> = readonly [key: ProvidedKey<T>, create: () => T];

/**
 * Provides each `[key, create]` entry of `list` to the tree below, the first outermost, as nested
 * `Provide`s would. The list is fixed for the provider's life.
 */
export function ProvideAll<Ts extends readonly unknown[]>(props: {
  list: { readonly [I in keyof Ts]: Provision<Ts[I]> };
  closeOnUnmount?: boolean;
  children?: ReactNode;
}): ReactNode {
  const { list, closeOnUnmount, children } = props;
  return (list as ReadonlyArray<Provision<unknown>>).reduceRight<ReactNode>(
    (inner, [key, create]) => (
      // Keyed by label: an entry that moved must not inherit another key's instance.
      <Provide key={key.label} of={key} create={create} closeOnUnmount={closeOnUnmount}>
        {inner}
      </Provide>
    ),
    children,
  );
}

/** Looks up the provided instance of a key, making it at the first lookup. */
export function useProvided<T>(key: ProvidedKey<T>): T {
  const holder = useContext(key as Context<LazyHolder<T> | null>);
  if (!holder) throw new Error(`${key.label} is not provided above this view`);
  return holder.get();
}

interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** The current state of a view-model; the view rebuilds on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` once for each new state after the view mounts. */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  // The state this view was built with: a state that arrives between the build and the
  // subscription below must still reach the listener.
  const built = useRef(bloc.state);
  built.current = bloc.state;
  useEffect(() => {
    let previous = built.current;
    const deliver = (next: S) => {
      const { listener: l, when: w } = latest.current;
      if (!w || w(previous, next)) l(next, previous);
      previous = next;
    };
    if (bloc.state !== previous) deliver(bloc.state);
    const sub = bloc.stream.subscribe(deliver);
    return () => sub.unsubscribe();
  }, [bloc]);
}
