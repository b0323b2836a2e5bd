import { field, keyed } from '../../../platform/bloc/keyed';
import { Loaded, Loading, LoadingFailure } from '../../../platform/bloc/load_states';
import type { Contract } from '../../../models/contracts/contract';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';

/** Currency ticker to its wallet currency. */
export type CurrencyMap = ReadonlyMap<string, CurrencyItem>;

export class UserActiveOrdersLoading extends Loading {}

export class UserActiveOrdersLoadingFailure extends LoadingFailure {}

/** The data of a tab of the user's orders on one contract; the conditional tab adds its prices. */
export const orderTabFields = {
  orders: field<readonly OrderHistoryItem[]>(),
  currentContract: field<Contract>({ inCopy: false }),
  currencies: field<CurrencyMap>({ inCopy: false }),
};

export class UserActiveOrdersLoaded extends keyed(Loaded, 'UserActiveOrdersLoaded', orderTabFields) {}

export type UserActiveOrdersState =
  UserActiveOrdersLoading | UserActiveOrdersLoadingFailure | UserActiveOrdersLoaded;
