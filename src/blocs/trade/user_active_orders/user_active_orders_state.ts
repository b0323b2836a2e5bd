import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import { ListLoaded, ListLoading, ListLoadingFailure } from '../../list_state';

/** Currency ticker to its wallet currency. */
export type CurrencyMap = ReadonlyMap<string, CurrencyItem>;

export class UserActiveOrdersLoading extends ListLoading {}

export class UserActiveOrdersLoadingFailure extends ListLoadingFailure {}

export class UserActiveOrdersLoaded extends keyed(ListLoaded, 'UserActiveOrdersLoaded', {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
  currencies: field<CurrencyMap>({ inCopy: false }),
}) {}

export type UserActiveOrdersState =
  UserActiveOrdersLoading | UserActiveOrdersLoadingFailure | UserActiveOrdersLoaded;
