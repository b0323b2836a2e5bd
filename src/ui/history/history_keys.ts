/*
 * Typed keys under which the two history view-models are provided, so that components below the
 * providers can look them up.
 */
import { providedKey } from '../../platform/bloc/provider';
import type { OrderHistoryBloc } from '../../blocs/history/order_history/order_history_bloc';
import type { TradeHistoryBloc } from '../../blocs/history/trade_history/trade_history_bloc';

export const orderHistoryBlocKey = providedKey<OrderHistoryBloc>('OrderHistoryBloc');
export const tradeHistoryBlocKey = providedKey<TradeHistoryBloc>('TradeHistoryBloc');
