/*
 * Draws the latest public trades as a table of price, quantity and time, redrawn as the bloc's
 * state changes. The component picks the view from the state: the table for a loaded list, a bare
 * element when that list is empty, a retry view after a failure, and a spinner otherwise. Header
 * and rows come from plain functions that take the size metrics as arguments and use no hooks. The
 * order of the trades is taken as it comes and never sorted here, and the arrows depend on it.
 */
import { type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Contract } from '../../models/contracts/contract';
import type { Trade } from '../../models/contracts/trade';
import { useFrameThrottledBlocState } from '../../platform/bloc/frame_throttled_state';
import { providedKey, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import type { RecentTradesBloc } from '../../blocs/contract/recent_trades/recent_trades_bloc';
import {
  RecentTradesLoaded,
  RecentTradesLoadingFailure,
} from '../../blocs/contract/recent_trades/recent_trades_state';
import { localTimeText } from '../../platform/format/time_text';
import { useSizeConfig, type SizeSnapshot } from '../../platform/screen/size_config';
import { CustomDataTable, type CustomCell } from '../shared_widgets/custom_data_table';
import { appColors, appTheme } from '../theme';
import { figureText } from './figure_text';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/** The chart screen provides its recent-trades view-model under this key. */
export const recentTradesBlocKey = providedKey<RecentTradesBloc>('RecentTradesBloc');

/** At most this many rows are shown as they are; a longer list is cut to one row fewer. */
const MAX_ROWS = 30;
const CUT_ROWS = 29;

/**
 * The builders ask for just these two size fields, so a caller can use them without a whole size
 * snapshot.
 */
type Metrics = Pick<SizeSnapshot, 'safeBlockHorizontal' | 'isTablet'>;

/**
 * The rows already hold finished nodes, so the table's cell builder has nothing left to do.
 * Defined once here, it is the same function on each render.
 */
const identity = (node: ReactNode) => node;

/**
 * Only null gives an empty text; a value of 0 is still formatted as a figure.
 */
const fixed = (value: number | null, decimals: number | null | undefined) =>
  value === null ? '' : figureText(value, decimals);

// Plain elements in the look of the shared text and icon views: the list is drawn anew for every
// trade, and those views cost a style computation each.
const { fontFamily, letterSpacing } = appTheme.typography.body1;

interface TextProps {
  text: string;
  size: number;
  color?: string;
  bold?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * Price cells pass their own colour, while quantity and time fall back to the default white.
 */
function Text({ text, size, color = appColors.white, bold = false, textAlign }: TextProps) {
  const style: CSSProperties = {
    margin: 0,
    fontFamily,
    letterSpacing,
    fontSize: size,
    color,
    fontWeight: bold ? 700 : 400,
    lineHeight: 'normal',
    textAlign,
  };
  return <div style={style}>{text}</div>;
}

/**
 * Both outlines are drawn for a 24 by 24 view box and mirror each other about its middle line: the
 * tip lies at y 8 here and at y 16 in the other.
 */
const chevronUp = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z';
const chevronDown = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z';

/**
 * Without the zero flex shrink, a long price beside it in the flex row could squeeze the icon. It
 * is hidden from screen readers.
 */
function Chevron({ up, size, color }: { up: boolean; size: number; color: string }) {
  return (
    <svg
      data-testid={up ? 'trade-up' : 'trade-down'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{
        width: size,
        height: size,
        display: 'inline-block',
        flexShrink: 0,
        fill: color,
        userSelect: 'none',
      }}
    >
      <path d={up ? chevronUp : chevronDown} />
    </svg>
  );
}

/** The three header cells: price, quantity, time. */
function _buildFixedRowCells({ safeBlockHorizontal: u, isTablet }: Metrics): CustomCell<ReactNode>[] {
  const head = (key: string) => (
    <Text
      text={t(key)}
      size={(isTablet ? 2.4 : 3.4) * u}
      color={appColors.textMuted}
      bold
      textAlign="right"
    />
  );
  // With border-box sizing the padding stays inside the full width. The last header takes the same
  // 10 pixels as the time cells below it, so their right edges line up.
  const right = (content: ReactNode, padRight = 0) => (
    <div
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-end',
        paddingRight: padRight,
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );
  return [
    { content: right(head('trade.recenttrade.Head1')) },
    { content: right(head('trade.recenttrade.Head2')) },
    { content: right(head('trade.recenttrade.Head3'), 10) },
  ];
}

/**
 * One row per trade, newest first. The arrow shows unless the next (older) trade has the same
 * price; that is decided over the whole list, before a list of 31 or more is cut to 29 rows.
 */
export function buildRowCells(
  trades: readonly Trade[],
  contract: Contract,
  cellHeight: number,
  { safeBlockHorizontal: u, isTablet }: Metrics,
): CustomCell<ReactNode>[][] {
  // Sizes are multiples of the horizontal unit: with a unit of 4 a phone gets text of 14.4 pixels.
  const size = (isTablet ? 2.6 : 3.6) * u;
  // 30 trades give 30 rows, 31 give 29.
  const count = trades.length <= MAX_ROWS ? trades.length : CUT_ROWS;
  const rows: CustomCell<ReactNode>[][] = [];
  for (let index = 0; index < count; index++) {
    const trade = trades[index]!;
    // The bound is the whole list, not the number of rows drawn. With 31 trades the last row,
    // index 28, is still compared with index 29, which has no row.
    const next = index + 1 < trades.length ? trades[index + 1] : undefined;
    // The oldest trade has nothing to compare with and keeps its arrow. In a run of equal prices
    // only the oldest trade of the run shows one.
    const showArrow = !(next !== undefined && next.price === trade.price);
    // Just the exact text 'increase' counts as a rise; null or another text gives the down chevron
    // and the sell colour.
    const increase = trade.direction === 'increase';
    const color = increase ? appColors.buy : appColors.sell;
    // Rows 0, 2, 4 and so on carry the tint and the stripe attribute. On the others the attribute
    // is undefined, so React leaves it out of the element.
    const cell = (content: ReactNode, testId: string, padRight = 0) => (
      <div
        data-testid={testId}
        data-stripe={index % 2 === 0 ? 'light' : undefined}
        style={{
          width: '100%',
          height: cellHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: padRight,
          boxSizing: 'border-box',
          backgroundColor: index % 2 === 0 ? appColors.tint : undefined,
        }}
      >
        {content}
      </div>
    );
    // The cells must stay in the order of the header cells, as the table gets the two separately.
    rows.push([
      {
        content: cell(
          <>
            {showArrow && <Chevron up={increase} size={4 * u} color={color} />}
            <Text text={fixed(trade.price, contract.markPriceDecimalScale)} size={size} color={color} />
          </>,
          'trade-price',
        ),
      },
      {
        content: cell(
          <Text text={fixed(trade.quantity, contract.sizePrecision)} size={size} />,
          'trade-quantity',
        ),
      },
      {
        content: cell(
          <Text text={trade.ts === null ? '' : localTimeText(trade.ts)} size={size} />,
          'trade-time',
          10,
        ),
      },
    ]);
  }
  return rows;
}

/** The recent-trades tab of the chart screen: the latest public trades, newest first. */
export function RecentTrades() {
  const bloc = useProvided(recentTradesBlocKey);
  const state = useFrameThrottledBlocState(bloc);
  const metrics = useSizeConfig();
  // The same height goes to the table and to each cell's own box, so the two have to change
  // together. With a unit of 4 it is 32 pixels on a phone.
  const cellHeight = (metrics.isTablet ? 5.3 : 8) * metrics.safeBlockHorizontal;

  if (state instanceof RecentTradesLoaded) {
    // Returns before the table is built, so an empty list shows no header either.
    if (state.trades.length === 0) return <div data-testid="recent-trades-empty" />;
    return (
      <CustomDataTable<ReactNode>
        headerCells={_buildFixedRowCells(metrics)}
        rows={buildRowCells(state.trades, state.currentContract, cellHeight, metrics)}
        cellBuilder={identity}
        cellHeight={cellHeight}
        defaultCellWidth={metrics.screenWidth / 3}
        headerColor={appColors.card}
      />
    );
  }
  if (state instanceof RecentTradesLoadingFailure)
    return <RetryLoad bloc={bloc} state={state} testId="recent-trades-failure" />;
  // Reached by each state that is neither loaded nor failed, so a new kind of state would show the
  // spinner until it gets a branch above.
  return (
    <div
      data-testid="recent-trades-loading"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: '100%',
        minHeight: 100,
      }}
    >
      <CircularProgress thickness={4} color="inherit" />
    </div>
  );
}
