import { field, keyed } from '../../../platform/bloc/keyed';
import type { Contract } from '../../../models/contracts/contract';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';

/** Currency ticker to its wallet currency. */
export type CurrencyMap = ReadonlyMap<string, CurrencyItem>;

export class UserActiveOrdersLoading extends Loading {}

export class UserActiveOrdersLoadingFailure extends LoadingFailure {}

export class UserActiveOrdersLoaded extends keyed(Loaded, 'UserActiveOrdersLoaded', {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
  currencies: field<CurrencyMap>({ inCopy: false }),
}) {}

export type UserActiveOrdersState =
  UserActiveOrdersLoading | UserActiveOrdersLoadingFailure | UserActiveOrdersLoaded;
