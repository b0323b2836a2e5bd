/*
 * Declares the load event and the union of events for the order history list.
 */
import { ListEvent, type SelectedContractChanged, type UserOrdersReceived } from '../../list_events';

export class LoadOrderHistory extends ListEvent {}

export type OrderHistoryEvent = LoadOrderHistory | UserOrdersReceived | SelectedContractChanged;
