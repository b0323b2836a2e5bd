/*
 * Holds the states of the wallet tab: loading, loaded with the user and the hide flag, or failed.
 * A changed hide flag gives a new loaded state through copyWith, and props lists the two values
 * that tell one loaded state from another.
 */
import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import type { User } from '../../../models/account/user';

export abstract class AssetsPageState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class AssetsPageLoading extends AssetsPageState {}

export class AssetsPageLoaded extends AssetsPageState {
  constructor(
    readonly user: User,
    /** True while amounts are hidden. */
    readonly hideInfos: boolean,
  ) {
    super();
  }

  /** Only the hide flag changes; the user stays. */
  copyWith(changes: { hideInfos?: boolean }): AssetsPageLoaded {
    // An explicit false wins over a current true, since ?? skips only null and undefined.
    return new AssetsPageLoaded(this.user, changes.hideInfos ?? this.hideInfos);
  }

  override props() {
    return [this.user, this.hideInfos];
  }

  override toString(): string {
    return `AssetsPageLoaded(user: ${String(this.user)}, hideInfos: ${this.hideInfos})`;
  }
}

export class AssetsPageLoadingFailure extends failedLoad(AssetsPageState) {}
