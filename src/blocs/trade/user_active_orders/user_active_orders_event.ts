/*
 * Unites the tab's load request with the shared order and selection events.
 */
import { ListEvent, type SelectedContractChanged, type UserOrdersReceived } from '../../list_events';

export class LoadUserActiveOrders extends ListEvent {}

export type UserActiveOrdersEvent = LoadUserActiveOrders | UserOrdersReceived | SelectedContractChanged;
