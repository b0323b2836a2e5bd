import { Family } from './keyed';

/**
 * The states of a view-model that loads its data, then follows it. A family names its own
 * (`OrderHistoryLoading extends Loading`, `OrderHistoryLoaded extends keyed(Loaded, …)`), so one
 * test of the status serves every view.
 */
export abstract class LoadState extends Family {}

/** At start, and while the data is built anew (a retry, another contract). */
export abstract class Loading extends LoadState {}

/** A failed load; its text says why, for the failure view beside its Retry. */
export interface FailedLoad {
  /** The failure's text as caught (null when there is none to tell). */
  readonly errorMsg: string | null;
}

type StateBase = abstract new () => object;

/**
 * The failure state of a family: built from the failure's text (none by default), equal to another
 * of its class with the same text. `class DepositLoadingFailure extends failedLoad(DepositState) {}`
 */
export function failedLoad<B extends StateBase>(Base: B) {
  // Base classes of state families take no arguments.
  // @ts-expect-error a mixin over an abstract base with a constructor of its own
  abstract class Failed extends Base implements FailedLoad {
    constructor(readonly errorMsg: string | null = null) {
      super();
    }
    props(): readonly unknown[] {
      return [this.errorMsg];
    }
    override toString(): string {
      return `${this.constructor.name}(errorMsg: ${String(this.errorMsg)})`;
    }
  }
  return Failed as unknown as (abstract new (errorMsg?: string | null) => InstanceType<B> & FailedLoad) &
    Omit<B, 'prototype'>;
}

export abstract class LoadingFailure extends failedLoad(LoadState) {}

/** Holds the data and what the view needs to draw it. */
export abstract class Loaded extends LoadState {}

export type LoadStatus = 'loading' | 'failure' | 'loaded';

export function loadStatus(state: LoadState): LoadStatus {
  if (state instanceof Loaded) return 'loaded';
  return state instanceof LoadingFailure ? 'failure' : 'loading';
}
