/*
 * Shows the user's conditional orders as a table that compares each trigger price with the price
 * that drives it. The outer component creates the bloc from three repositories, provides it under
 * a key and starts it with a load event. The inner one looks the bloc up by that key and picks a
 * view from its state: failure, progress, no rows or the table. The rows are derived afresh from
 * the loaded state on each render, so new prices in that state reach the comparison column without
 * any copy kept here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Provide, providedKey, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { ContractPrices } from '../../models/contracts/contract_prices';
import type { Trade } from '../../models/contracts/trade';
import type { OrderHistoryItem } from '../../models/order/order_history_item';
import { OrderType } from '../../models/order/enums';
import { numberValue } from '../../models/number_kinds';
import {
  contractRepositoryKey,
  cryptoRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { UserConditionalOrdersBloc } from '../../blocs/trade/user_conditional_orders/user_conditional_orders_bloc';
import { LoadUserConditionalOrders } from '../../blocs/trade/user_conditional_orders/user_conditional_orders_event';
import {
  UserConditionalOrdersLoaded,
  UserConditionalOrdersLoadingFailure,
} from '../../blocs/trade/user_conditional_orders/user_conditional_orders_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { getOrderTypeStr } from '../../models/order/order_helper';
import type { CustomCell } from '../shared_widgets/custom_data_table';
import {
  BUY_TEXT_COLOR,
  CellText,
  createCell,
  rowBackground,
  SELL_TEXT_COLOR,
} from '../shared_widgets/table_cells';
import {
  cancelCell,
  dateCell,
  getPriceCell,
  NoRowsText,
  orderTableSizes,
  sideAndFillCell,
  TableProgress,
  TradeTable,
  type TradeTableSizes,
} from './order_cells';
import { fixedOrShortest } from './order_figures';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * Links the two components: UserConditionalOrders provides the bloc under this key and
 * ConditionalOrdersTable finds it by the same one.
 */
export const userConditionalOrdersBlocKey =
  providedKey<UserConditionalOrdersBloc>('UserConditionalOrdersBloc');

/**
 * The limit and market variants share a set because the trigger compares the same way for both;
 * they differ only in the order placed afterwards.
 */
const STOPS = new Set(['StopLimit', 'StopMarket']);
const TAKE_PROFITS = new Set(['TakeProfitLimit', 'TakeProfitMarket']);

/** The comparison of the trigger condition: a buy stop fires at or above its price, and so on. */
export function getPriceSign(type: string | null, side: string | null): string {
  // A take-profit compares the opposite way to a stop on the same side: a sell StopMarket gives ≤
  // and a sell TakeProfitMarket gives ≥. A type in neither set, or an unknown side, gives no sign,
  // and the condition cell then shows the price alone.
  const stop = type !== null && STOPS.has(type);
  const takeProfit = type !== null && TAKE_PROFITS.has(type);
  if (side === 'B') return stop ? '≥' : takeProfit ? '≤' : '';
  if (side === 'S') return stop ? '≤' : takeProfit ? '≥' : '';
  return '';
}

/** The price that drives the order: 1 mark price, 2 index price, anything else the last trade. */
export function drivingPrice(
  order: OrderHistoryItem,
  prices: ContractPrices | null,
  lastTrade: Trade | null,
): number | null {
  // There is no fallback between sources. With trigger 1 and no mark price yet the result is null
  // even if a last trade is known, so the table never compares against a price that does not drive
  // the order.
  const trigger = numberValue(order.trgtyp);
  if (trigger === 1) return prices?.markPrice ?? null;
  if (trigger === 2) return prices?.indexPrice ?? null;
  return lastTrade?.price ?? null;
}

/** The driving price, and its distance from the trigger price in green (0 or more) or red. */
export function getTriggeringPrice(
  order: OrderHistoryItem,
  decimals: number,
  lastTrade: Trade | null,
  prices: ContractPrices | null,
  size: number,
  background: string,
): CustomCell<ReactNode> {
  const price = drivingPrice(order, prices, lastTrade);
  // Until a first price arrives there is nothing to compare with.
  if (price === null) return createCell(<CellText text="-" size={size} />, undefined, background, true);
  const difference = price - (numberValue(order.sp) ?? NaN);
  // The colour follows the sign alone, not the side or type. At a price of 100 and a trigger of
  // 105 the difference is -5 and red, which for a buy stop means not yet reached; a sell stop that
  // has not been reached shows green.
  const color = difference < 0 ? SELL_TEXT_COLOR : BUY_TEXT_COLOR;
  return createCell(
    <CellText text={fixedOrShortest(price, decimals)} size={size} />,
    <CellText text={`(${fixedOrShortest(difference, decimals)})`} size={size} color={color} />,
    background,
    true,
  );
}

/**
 * Builds one list of cells per order, in the order of the state's list, whose index also decides
 * the shading. The cells must follow the sequence of the titles in ConditionalOrdersTable; the
 * cancel cell comes last and has no entry there.
 */
function _buildRowCells(
  state: UserConditionalOrdersLoaded,
  sizes: TradeTableSizes,
): CustomCell<ReactNode>[][] {
  const texts = { buy: t('mobile.conditionalorders.buy'), sell: t('mobile.conditionalorders.sell') };
  const size = sizes.w * 3.3;
  const c = state.currentContract;
  const decimals = c.markPriceDecimalScale;
  return state.orders.map((order, i) => {
    const bg = rowBackground(i);
    // A buy StopLimit with sp 105 and quote currency USD reads as ≥, then 105 in the contract's
    // decimals, then USD.
    const condition = `${getPriceSign(order.t, order.s)} ${fixedOrShortest(numberValue(order.sp), decimals)} ${c.underlyingQuoteCurrency ?? ''}`;
    // A type that is not recognised leaves its cell blank further down.
    const type = OrderType.fromServer(order.t);
    return [
      sideAndFillCell(order, c, texts, size, bg),
      getPriceCell(order, c, state.currencies, size, bg),
      createCell(<CellText text={condition} size={size} />, undefined, bg, true),
      getTriggeringPrice(order, decimals, state.lastTrade, state.prices, size, bg),
      createCell(<CellText text={type ? getOrderTypeStr(type) : ''} size={size} />, undefined, bg),
      dateCell(order, size, bg),
      cancelCell(order, state, sizes, bg),
    ];
  });
}

function ConditionalOrdersTable() {
  // All the hooks come before the first return, since React needs the same ones on every render,
  // whichever state is shown.
  useTranslations();
  const bloc = useProvided(userConditionalOrdersBlocKey);
  const state = useBlocState(bloc);
  const size = useSizeConfig();
  if (state instanceof UserConditionalOrdersLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  // This covers every state that is neither a failure nor loaded, and narrows the type so that the
  // orders can be read below.
  if (!(state instanceof UserConditionalOrdersLoaded)) return <TableProgress />;
  if (state.orders.length === 0) return <NoRowsText text={t('mobile.conditionalorders.noOrders')} />;
  const sizes = orderTableSizes(size);
  // Looked up while rendering rather than once for the module, so that each render uses the
  // current translations.
  const titles = [
    t('mobile.conditionalorders.TH1'),
    t('mobile.conditionalorders.TH2'),
    t('mobile.conditionalorders.TH3'),
    t('mobile.conditionalorders.TH4'),
    t('mobile.conditionalorders.TH5'),
    t('mobile.conditionalorders.TH6'),
  ];
  return (
    <TradeTable titles={titles} rows={_buildRowCells(state, sizes)} sizes={sizes} isTablet={size.isTablet} />
  );
}

/** The conditional-orders tab: stop and take-profit orders that have not fired yet. */
export function UserConditionalOrders() {
  // The repositories are read here because useProvided is a hook and may not be called inside the
  // create callback below.
  const websocketRepository = useProvided(websocketRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  const cryptoRepository = useProvided(cryptoRepositoryKey);
  return (
    <Provide
      of={userConditionalOrdersBlocKey}
      create={() => new UserConditionalOrdersBloc(contractRepository, cryptoRepository, websocketRepository)}
      start={new LoadUserConditionalOrders()}
    >
      <Box data-testid="user-conditional-orders" sx={{ height: '100%' }}>
        <ConditionalOrdersTable />
      </Box>
    </Provide>
  );
}
