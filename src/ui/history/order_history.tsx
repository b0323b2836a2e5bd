/*
 * Draws the order history as a table of three columns: quantity over symbol, price, and time. The
 * bloc's state goes to HistoryTableView, which decides between retry, spinner, empty box and
 * table, and calls back for the cells when it needs them. The contract that sets the decimals
 * comes from the same loaded state as the orders.
 */
import type { ReactNode } from 'react';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Contract } from '../../models/contracts/contract';
import type { OrderHistoryItem } from '../../models/order/order_history_item';
import { OrderHistoryLoaded } from '../../blocs/history/order_history/order_history_state';
import { shouldShowPriceAsMarket } from '../../models/order/order_helper';
import type { CustomCell } from '../shared_widgets/custom_data_table';
import { CellText, createCell, createHeaderCell, rowBackground } from '../shared_widgets/table_cells';
import { orderHistoryBlocKey } from './history_keys';
import { figure, HistoryTableView, sideQuantityCell, timeCell, useHistoryUnits } from './history_table';

/** The market text for a market-executed conditional order, else the price. */
export function getPriceCell(
  order: OrderHistoryItem,
  contract: Contract,
  size: number,
  background: string,
): CustomCell<ReactNode> {
  // When the type counts as market, the order's price is ignored even if it has one. Otherwise
  // 64000.5 with a scale of 2 reads "64000.50".
  const text = shouldShowPriceAsMarket(order.t)
    ? t('trade.conditional.Market')
    : figure(order.p, contract.markPriceDecimalScale);
  return createCell(<CellText text={text} size={size} />, undefined, background);
}

/**
 * The headings must stay in the order of the cells in _buildRowCells, since the two are matched
 * only by position.
 */
function _buildFixedRowCells(u: number, isTablet: boolean): CustomCell<ReactNode>[] {
  return [
    createHeaderCell(`${t('orders.OrderHistory.TH2')}/${t('orders.OrderHistory.TH1')}`, u, isTablet),
    createHeaderCell(t('orders.OrderHistory.TH3'), u, isTablet),
    createHeaderCell(t('orders.OrderHistory.TH10'), u, isTablet),
  ];
}

function _buildRowCells(
  orders: readonly OrderHistoryItem[],
  contract: Contract,
  w: number,
): CustomCell<ReactNode>[][] {
  // With w at 4 the text is 13.6 pixels.
  const size = 3.4 * w;
  return orders.map((order, i) => {
    // Worked out once per row from its index, so the three cells share one background.
    const bg = rowBackground(i);
    return [
      sideQuantityCell(order.s, order.q, order.sym, contract, size, bg),
      getPriceCell(order, contract, size, bg),
      timeCell(order.ts, size, bg),
    ];
  });
}

/** The user's orders on the selected contract. */
export function OrderHistory() {
  useTranslations();
  const bloc = useProvided(orderHistoryBlocKey);
  const state = useBlocState(bloc);
  const { size, u, w } = useHistoryUnits();
  // Null in every other state, which makes `empty` true and `rows` an empty list, so orders are
  // read only once they are loaded.
  const loaded = state instanceof OrderHistoryLoaded ? state : null;
  return (
    <HistoryTableView
      state={state}
      bloc={bloc}
      empty={!loaded || loaded.orders.length === 0}
      header={() => _buildFixedRowCells(u, size.isTablet)}
      rows={() => (loaded ? _buildRowCells(loaded.orders, loaded.currentContract, w) : [])}
    />
  );
}
