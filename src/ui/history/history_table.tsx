/*
 * Holds what the history tables share: number, quantity and time cells, the text units, and a view
 * that picks what to draw for a load state. A table passes its state and functions that build its
 * header and rows. The view answers with a retry, a spinner, an empty box or the table, and calls
 * those functions only in the last case.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LoadingFailure, loadStatus, type LoadState } from '../../platform/bloc/load_states';
import type { Contract } from '../../models/contracts/contract';
import { numberValue, type JsonNumber } from '../../models/number_kinds';
import { toFixedDigits, realToString } from '../../platform/format/number_helper';
import { orderTimeText } from '../../platform/format/order_time_text';
import { useSizeConfig } from '../../platform/screen/size_config';
import { CustomDataTable, type CustomCell } from '../shared_widgets/custom_data_table';
import { RetryLoad } from '../shared_widgets/load_failure_view';
import {
  BUY_TEXT_COLOR,
  CellText,
  createCell,
  readyMadeCell,
  SELL_TEXT_COLOR,
} from '../shared_widgets/table_cells';
import { appColors } from '../theme';

/** Exactly `decimals` decimals, or the shortest form when the contract gives none. */
export function figure(x: JsonNumber | null, decimals: number | null | undefined): string {
  const n = numberValue(x);
  // Only a missing number gives an empty text; a 0 is formatted like other numbers.
  if (n === null) return '';
  return decimals === null || decimals === undefined ? realToString(n) : toFixedDigits(n, decimals);
}

/** Quantity with "-" for anything but a buy, green for a buy and red otherwise; `sym` below. */
export function sideQuantityCell(
  s: string | null,
  q: JsonNumber | null,
  sym: string | null,
  contract: Contract,
  size: number,
  bg: string,
): CustomCell<ReactNode> {
  // The sign and colour come from `s`, not from the number: 'S' with 0.5 and a precision of 3
  // reads "-0.500" in red. A null side counts as not a buy.
  const buy = s === 'B';
  return createCell(
    <CellText
      text={`${buy ? '' : '-'}${figure(q, contract.sizePrecision)}`}
      size={size}
      color={buy ? BUY_TEXT_COLOR : SELL_TEXT_COLOR}
    />,
    <CellText text={sym ?? ''} size={size} />,
    bg,
  );
}

/**
 * Takes milliseconds. The test is for null because 0 is a valid time.
 */
export function timeCell(ms: number | null, size: number, bg: string): CustomCell<ReactNode> {
  return createCell(<CellText text={ms === null ? '' : orderTimeText(ms)} size={size} />, undefined, bg);
}

/** The text unit of the history rows: one size unit on a phone, 0.7 on a tablet. */
export function useHistoryUnits() {
  const size = useSizeConfig();
  const u = size.safeBlockHorizontal;
  // With u at 8 on a tablet, w is 5.6; with u at 4 on a phone, it stays 4.
  return { size, u, w: size.isTablet ? 0.7 * u : u };
}

/** A history table by the state of its view-model. */
export function HistoryTableView(props: {
  state: LoadState;
  bloc: { retry(): void };
  /**
   * Header and rows are functions so that no cells are built while loading, after a failure or for
   * an empty list.
   */
  header: () => CustomCell<ReactNode>[];
  rows: () => CustomCell<ReactNode>[][];
  empty: boolean;
}) {
  const { size, u } = useHistoryUnits();
  const state = props.state;
  if (state instanceof LoadingFailure) return <RetryLoad bloc={props.bloc} state={state} />;
  if (loadStatus(state) === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="inherit" />
      </Box>
    );
  }
  // Must come after the failure and loading checks: OrderHistory passes `empty` as true for every
  // state that is not loaded, so testing it earlier would hide the spinner and the retry.
  if (props.empty) return <Box />;
  // The top margin of 10 pixels is taken off the height so the table still fits its parent: 600
  // leaves 590. A column is a third of the screen, which suits rows of three cells.
  return (
    <Box sx={{ mt: '10px', height: 'calc(100% - 10px)', backgroundColor: appColors.card }}>
      <CustomDataTable
        headerCells={props.header()}
        rows={props.rows()}
        cellBuilder={readyMadeCell}
        cellHeight={u * (size.isTablet ? 8 : 12)}
        defaultCellWidth={size.screenWidth / 3}
        headerColor={appColors.card}
      />
    </Box>
  );
}
