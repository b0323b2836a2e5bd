/*
 * Supplies the building blocks of the trade screen's order tables: shared sizes, cell builders,
 * the cancel control, the table frame and the views for loading and for no rows. A tab computes
 * the sizes from the screen metrics, passes them to the cell builders for each order, and gives
 * the finished cells with the same sizes to TradeTable. Using one sizes object for both keeps
 * header and body columns aligned. Tapping a row's cancel control pushes a sheet for that order.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DeleteIcon from '@mui/icons-material/Delete';
import { t } from '../../platform/i18n/translator';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { Contract } from '../../models/contracts/contract';
import type { OrderHistoryItem } from '../../models/order/order_history_item';
import { numberValue } from '../../models/number_kinds';
import type { CurrencyMap } from '../../blocs/trade/user_active_orders/user_active_orders_state';
import { orderTimeText } from '../../platform/format/order_time_text';
import type { SizeSnapshot } from '../../platform/screen/size_config';
import { shouldShowPriceAsMarket } from '../../models/order/order_helper';
import { CustomDataTable, type CustomCell } from '../shared_widgets/custom_data_table';
import {
  BUY_TEXT_COLOR,
  CellText,
  createCell,
  createHeaderCell,
  emptyCell,
  readyMadeCell,
  SELL_TEXT_COLOR,
} from '../shared_widgets/table_cells';
import { appColors } from '../theme';
import { CancelActiveOrderModal } from './cancel_order_modal';
import { fixedOrShortest } from './order_figures';

// The sizes, cells and frame that the trade screen's tables share.

/** The sizes the trade tables share, from the screen metrics; a phone's action column is `phoneActionUnits` wide. */
export function orderTableSizes(size: SizeSnapshot, phoneActionUnits = 11.4) {
  const u = size.safeBlockHorizontal;
  const actionWidth = u * (size.isTablet ? 8 : phoneActionUnits);
  // The action column is taken off first and the rest split among three data columns, so four
  // columns fill the screen. On a phone 400 wide with a unit of 4, the action column is 45.6 and
  // each other column about 118.1.
  return {
    u,
    /** The body text unit. */
    w: size.isTablet ? u * 0.7 : u,
    rowHeight: u * (size.isTablet ? 7.5 : 10.5),
    actionWidth,
    defaultWidth: (size.screenWidth - actionWidth) / 3,
  };
}

/** Side, filled and order quantity ("Buy 6/10"), green for a buy and red otherwise; `sym` below. */
export function sideAndFillCell(
  order: OrderHistoryItem,
  contract: Contract,
  texts: { buy: string; sell: string },
  size: number,
  background: string,
): CustomCell<ReactNode> {
  // A missing quantity counts as 0, so the subtraction below always has numbers to work with.
  const q = numberValue(order.q) ?? 0;
  const r = numberValue(order.r) ?? 0;
  const side = order.s === 'S' ? texts.sell : texts.buy;
  // With `q` 10 and `r` 4, the figures read 6/10 after the side's text, both formatted with the
  // contract's size precision.
  const line = `${side} ${fixedOrShortest(q - r, contract.sizePrecision)}/${fixedOrShortest(q, contract.sizePrecision)}`;
  return createCell(
    <CellText text={line} size={size} color={order.s === 'B' ? BUY_TEXT_COLOR : SELL_TEXT_COLOR} />,
    <CellText text={order.sym ?? ''} size={size} />,
    background,
  );
}

/** The price and value of an order, or the market text for a market-executed conditional order. */
export function getPriceCell(
  order: OrderHistoryItem,
  contract: Contract,
  currencies: CurrencyMap,
  size: number,
  background: string,
): CustomCell<ReactNode> {
  // Checked before any figure is formatted, because such an order shows the market text in place
  // of both its price and its value.
  if (shouldShowPriceAsMarket(order.t)) {
    return createCell(
      <CellText text={t('trade.conditional.Market')} size={size} />,
      undefined,
      background,
      true,
    );
  }
  const settledIn = contract.settledIn ?? '';
  // The value uses the decimals of the settlement currency, unlike the price, which uses the
  // contract's mark price scale. A currency absent from the map leaves this undefined.
  const valueDecimals = currencies.get(settledIn)?.decimalScale;
  const price = `${fixedOrShortest(numberValue(order.p), contract.markPriceDecimalScale)} ${contract.underlyingQuoteCurrency ?? ''}`;
  const value = `${fixedOrShortest(numberValue(order.v), valueDecimals)} ${settledIn}`;
  return createCell(
    <CellText text={price} size={size} />,
    <CellText text={value} size={size} />,
    background,
    true,
  );
}

export function dateCell(order: OrderHistoryItem, size: number, background: string): CustomCell<ReactNode> {
  // A null time gives an empty text instead of reaching the formatter; the cell itself remains, so
  // the columns do not shift.
  return createCell(
    <CellText text={order.ts === null ? '' : orderTimeText(order.ts)} size={size} />,
    undefined,
    background,
  );
}

/** An order the exchange can be asked to cancel: one with an id. */
export function isCancellable(order: OrderHistoryItem): boolean {
  // An empty string counts as no id, just like a value that is not a string.
  return typeof order.o === 'string' && order.o !== '';
}

/** The red delete control; a tap opens the cancel-order sheet for the row's order. A row without an id has none. */
export function CancelOrderButton(props: {
  order: OrderHistoryItem;
  contract: Contract;
  currencies: CurrencyMap;
  iconSize: number;
  rowHeight: number;
  width: number;
  background: string;
}) {
  const navigator = useNavigator();
  const { order, contract, currencies, iconSize, rowHeight, width, background } = props;
  // The sheet gets the order, contract and currencies of the row as rendered at the tap, so it
  // keeps describing that order if the table changes behind it.
  const open = () => {
    void navigator.push(
      sheetRoute('CancelActiveOrderModal', () => (
        <CancelActiveOrderModal order={order} contract={contract} currencies={currencies} />
      )),
    );
  };
  // The box is drawn even when the order has no id, so the row keeps its height, action width and
  // background without a button.
  return (
    <Box
      sx={{
        minWidth: width,
        height: rowHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
      }}
    >
      {isCancellable(order) && (
        <ButtonBase
          aria-label="Cancel order"
          data-testid="cancel-order-button"
          onClick={open}
          sx={{ backgroundColor: appColors.red, borderRadius: '20px', p: '4px' }}
        >
          <DeleteIcon sx={{ color: appColors.white, fontSize: iconSize }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Asks only for the contract and currencies of the state, so any tab whose state has these two can
 * use it.
 */
export function cancelCell(
  order: OrderHistoryItem,
  state: { currentContract: Contract; currencies: CurrencyMap },
  sizes: TradeTableSizes,
  background: string,
): CustomCell<ReactNode> {
  // The cell and the control inside it take the same action width, which is also the width of the
  // blank header cell above them.
  return {
    width: sizes.actionWidth,
    content: (
      <CancelOrderButton
        order={order}
        contract={state.currentContract}
        currencies={state.currencies}
        iconSize={sizes.w * 3.5}
        rowHeight={sizes.rowHeight}
        width={sizes.actionWidth}
        background={background}
      />
    ),
  };
}

/**
 * Derived from what `orderTableSizes` returns, so a size added there becomes part of the type
 * without a second declaration.
 */
export type TradeTableSizes = ReturnType<typeof orderTableSizes>;

/** A trade tab's table: a bold title over each column and a blank one over the action column, on the card colour. */
export function TradeTable({
  titles,
  rows,
  sizes,
  isTablet,
}: {
  titles: readonly string[];
  /**
   * Each row needs one cell per title followed by its action cell, as the header is built in that
   * order.
   */
  rows: readonly (readonly CustomCell<ReactNode>[])[];
  sizes: TradeTableSizes;
  isTablet: boolean;
}) {
  // The rows already hold finished cells, so the cell builder is the shared one for ready-made
  // cells. The blank header cell comes last to sit over the pinned action column.
  return (
    <CustomDataTable
      headerCells={[
        ...titles.map((text) => createHeaderCell(text, sizes.u, isTablet)),
        emptyCell(sizes.actionWidth),
      ]}
      rows={rows}
      cellBuilder={readyMadeCell}
      cellHeight={sizes.rowHeight}
      defaultCellWidth={sizes.defaultWidth}
      headerColor={appColors.card}
      pinLastColumn
    />
  );
}

/**
 * Fills its parent's height to centre the circle, so the parent needs a height of its own.
 */
export function TableProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} color="inherit" />
    </Box>
  );
}

/**
 * Takes the text already translated, which lets each table word its own empty state.
 */
export function NoRowsText({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
        color: appColors.inactive,
      }}
    >
      {text}
    </Box>
  );
}
