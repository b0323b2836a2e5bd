/*
 * Turns the trade history bloc's state into a three-column table. The component reads the bloc
 * from its provider and hands HistoryTableView the state, an empty flag and two callbacks that
 * build the header and the rows. Rows come from a TradeHistoryLoaded state alone; in other states
 * the table counts as empty. Header and row cells match by position, so a change to one builder
 * needs the same change in the other.
 */
import type { ReactNode } from 'react';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Contract } from '../../models/contracts/contract';
import type { TradeHistoryItem } from '../../models/order/trade_history_item';
import { numberValue } from '../../models/number_kinds';
import { TradeHistoryLoaded } from '../../blocs/history/trade_history/trade_history_state';
import type { CustomCell } from '../shared_widgets/custom_data_table';
import { CellText, createCell, createHeaderCell, rowBackground } from '../shared_widgets/table_cells';
import { tradeHistoryBlocKey } from './history_keys';
import { figure, HistoryTableView, sideQuantityCell, timeCell, useHistoryUnits } from './history_table';

function _buildFixedRowCells(u: number, isTablet: boolean): CustomCell<ReactNode>[] {
  return [
    createHeaderCell(`${t('trade.tradehistory.TH2')}/${t('trade.tradehistory.TH1')}`, u, isTablet),
    createHeaderCell(t('trade.tradehistory.TH3'), u, isTablet),
    createHeaderCell(t('trade.tradehistory.TH6'), u, isTablet),
  ];
}

/**
 * Rows keep the order of the trades. The price scale comes from the one contract passed in, not
 * from the trade.
 */
function _buildRowCells(
  trades: readonly TradeHistoryItem[],
  contract: Contract,
  w: number,
): CustomCell<ReactNode>[][] {
  const size = 3.4 * w;
  return trades.map((trade, i) => {
    const bg = rowBackground(i);
    // Fills carry seconds since the epoch.
    const seconds = numberValue(trade.ts);
    // A time of 1700000000 s goes on as 1700000000000 ms; a null stays null, so it cannot turn
    // into the epoch.
    return [
      sideQuantityCell(trade.s, trade.q, trade.sym, contract, size, bg),
      createCell(
        <CellText text={figure(trade.p, contract.markPriceDecimalScale)} size={size} />,
        undefined,
        bg,
      ),
      timeCell(seconds === null ? null : seconds * 1000, size, bg),
    ];
  });
}

/** The user's fills on the selected contract. */
export function TradeHistory() {
  useTranslations();
  const bloc = useProvided(tradeHistoryBlocKey);
  const state = useBlocState(bloc);
  const { size, u, w } = useHistoryUnits();
  // Trades and contract are taken from the same state, so the decimals fit the rows.
  const loaded = state instanceof TradeHistoryLoaded ? state : null;
  return (
    <HistoryTableView
      state={state}
      bloc={bloc}
      empty={!loaded || loaded.trades.length === 0}
      header={() => _buildFixedRowCells(u, size.isTablet)}
      rows={() => (loaded ? _buildRowCells(loaded.trades, loaded.currentContract, w) : [])}
    />
  );
}
