import type { Equatable } from '../../../platform/bloc/equality';
import type { Positions } from '../../../models/order/position';

export abstract class UserPositionsEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadUserPositions extends UserPositionsEvent {}

/** One value of the feed's positions stream; null is the empty update after an unsubscribe. */
export class PositionsChangeReceived extends UserPositionsEvent {
  constructor(readonly position: Positions | null) {
    super();
  }
  override props() {
    return [this.position];
  }
  override toString(): string {
    return `PositionsChangeReceived(position: ${String(this.position)})`;
  }
}
