import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet';

/** One entry of the navigation stack. Covered page routes stay mounted. */
export interface AppRoute<R = unknown> {
  readonly kind: RouteKind;
  readonly name: string;
  readonly build: () => ReactNode;
  /** Set by the navigator while the route is on the stack. */
  readonly id?: number;
  readonly _result?: (value: R | undefined) => void;
}

export function pageRoute<R = unknown>(name: string, build: () => ReactNode): AppRoute<R> {
  return { kind: 'page', name, build };
}

/** A modal bottom sheet shown above the route below it. */
export function sheetRoute<R = unknown>(name: string, build: () => ReactNode): AppRoute<R> {
  return { kind: 'sheet', name, build };
}

interface HistoryPort {
  push(depth: number): void;
  /** Goes back `count` entries without reporting it as a user's back. */
  back(count: number): void;
  onBack(listener: () => void): () => void;
}

/** The browser's history: each pushed route adds an entry, so the back button pops it. */
export function browserHistory(): HistoryPort {
  let ignore = 0;
  return {
    push(depth) {
      history.pushState({ navDepth: depth }, '');
    },
    back(count) {
      if (count <= 0) return;
      ignore += 1;
      history.go(-count);
    },
    onBack(listener) {
      const h = () => {
        if (ignore > 0) {
          ignore -= 1;
          return;
        }
        listener();
      };
      window.addEventListener('popstate', h);
      return () => window.removeEventListener('popstate', h);
    },
  };
}

export function memoryHistory(): HistoryPort & { userBack(): void } {
  const listeners = new Set<() => void>();
  return {
    push() {},
    back() {},
    onBack(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    userBack() {
      for (const l of listeners) l();
    },
  };
}

/** A stack of routes with push, pop and replace-all. */
export class Navigator {
  private readonly _stack: BehaviorSubject<readonly AppRoute[]>;
  private _nextId = 1;
  private readonly _unlisten: () => void;

  constructor(
    initial: AppRoute,
    private readonly history: HistoryPort = memoryHistory(),
  ) {
    this._stack = new BehaviorSubject<readonly AppRoute[]>([this._stamp(initial)]);
    this._unlisten = history.onBack(() => {
      if (this.canPop) this._popTop(undefined);
    });
  }

  get routes(): readonly AppRoute[] {
    return this._stack.value;
  }

  get changes(): Observable<readonly AppRoute[]> {
    return this._stack.asObservable();
  }

  get canPop(): boolean {
    return this._stack.value.length > 1;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined on back). */
  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const stamped = this._stamp({ ...route, _result: resolve } as AppRoute);
      const next = [...this._stack.value, stamped];
      this.history.push(next.length - 1);
      this._stack.next(next);
    });
  }

  /** Pops the top route (never the last one). */
  pop<R>(result?: R): void {
    if (!this.canPop) return;
    this.history.back(1);
    this._popTop(result);
  }

  /** Removes every route and shows `route` alone. */
  replaceAll(route: AppRoute): void {
    const old = this._stack.value;
    this.history.back(old.length - 1);
    this._stack.next([this._stamp(route)]);
    for (const r of old.slice(1).reverse()) r._result?.(undefined);
  }

  dispose(): void {
    this._unlisten();
  }

  private _popTop(result: unknown): void {
    const stack = this._stack.value;
    const top = stack[stack.length - 1]!;
    this._stack.next(stack.slice(0, -1));
    top._result?.(result);
  }

  private _stamp(route: AppRoute): AppRoute {
    return { ...route, id: this._nextId++ };
  }
}
