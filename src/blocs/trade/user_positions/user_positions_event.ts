import { field, oneField } from '../../../platform/bloc/keyed';
import type { Positions } from '../../../models/order/position';
import { ListEvent } from '../../list_events';

export class LoadUserPositions extends ListEvent {}

/** One value of the feed's positions stream; null is the empty update after an unsubscribe. */
export class PositionsChangeReceived extends oneField(ListEvent, 'PositionsChangeReceived', {
  position: field<Positions | null>(),
}) {}

export type UserPositionsEvent = LoadUserPositions | PositionsChangeReceived;
