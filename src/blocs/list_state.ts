import type { Equatable } from '../platform/bloc/equality';

/**
 * The states every list view-model passes through. A family names its own three
 * (`OrderHistoryLoading extends ListLoading`, `OrderHistoryLoaded extends keyed(ListLoaded, …)`),
 * so one test of the status serves every list.
 */
export abstract class ListState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** At start, and while the list is built anew (a retry, another contract). */
export abstract class ListLoading extends ListState {}

export abstract class ListLoadingFailure extends ListState {}

/** Holds the list and what the view needs to draw it. */
export abstract class ListLoaded extends ListState {}

export type ListStatus = 'loading' | 'failure' | 'loaded';

export function listStatus(state: ListState): ListStatus {
  if (state instanceof ListLoaded) return 'loaded';
  return state instanceof ListLoadingFailure ? 'failure' : 'loading';
}
