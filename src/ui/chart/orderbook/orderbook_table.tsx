import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import type { Contract } from '../../../models/contracts/contract';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { OrderSide } from '../../../models/order/enums';
import { t } from '../../../platform/i18n/translator';
import { realToString } from '../../../platform/format/number_helper';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { EmptyBarsContainer } from './empty_bars_container';
import { figureText } from '../figure_text';
import { decreaseColor, increaseColor, labelColor, textColor } from './orderbook_colors';
import { OrderbookRow } from './orderbook_row';
import { LiveFigure } from '../../shared_widgets/live_figure';
import { appColors } from '../../theme';

export interface OrderbookTableProps {
  /** Asks above bids with the prices between them; otherwise bids left, asks right. */
  vertical: boolean;
  showPrices: boolean;
  fontSize: number;
  rowHeight: number;
  /** Bid levels with their `total` filled in. */
  buy: readonly OrderbookEntity[];
  /** Ask levels with their `total` filled in. */
  sell: readonly OrderbookEntity[];
  contract: Contract;
  buyTotal: number;
  sellTotal: number;
  markPrice?: number | null;
  indexPrice?: number | null;
  lastPrice?: number | null;
  lastDirection?: string | null;
  onPriceTap?: (price: number) => void;
}

/** A block of the width with one label at each end. */
function ColumnGroup({ left, right, size }: { left: string; right: string; size: number }) {
  return (
    <div
      style={{ flex: 1, display: 'flex', justifyContent: 'space-between', color: labelColor, fontSize: size }}
    >
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/** The column labels; drawn again only when the language or the sizes change. */
const Header = memo(function Header({
  vertical,
  price,
  volume,
  size,
}: {
  vertical: boolean;
  price: string;
  volume: string;
  size: number;
}) {
  return (
    <div style={{ display: 'flex', padding: '0 5px' }}>
      {vertical ? (
        <ColumnGroup left={price} right={volume} size={size} />
      ) : (
        <>
          <ColumnGroup left={volume} right={price} size={size} />
          <div style={{ width: 20 }} />
          <ColumnGroup left={price} right={volume} size={size} />
        </>
      )}
    </div>
  );
});

// A plain block, not a flex box: the rows are not flex items, so each can be laid out on its own.
const columnStyle = { flex: 1 } as const;

function Column({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={columnStyle}>
      {children}
    </div>
  );
}

type PriceRowProps = Pick<
  OrderbookTableProps,
  'showPrices' | 'lastPrice' | 'lastDirection' | 'indexPrice' | 'markPrice'
> & {
  decimals: number;
  u: number;
  isTablet: boolean;
};

/**
 * The last price with its direction on the left, index and mark price on the right. It takes its
 * own figures only, so that a change of levels alone does not redraw it.
 */
const PriceRow = memo(function PriceRow(props: PriceRowProps) {
  const { showPrices, lastPrice, lastDirection, indexPrice, markPrice, decimals, u, isTablet } = props;
  const increase = lastDirection === 'increase';
  const directionColor = increase ? increaseColor : decreaseColor;
  const small = (isTablet ? 2.3 : 3.3) * u;
  return (
    <div
      data-testid="price-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 3px 0 1px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {showPrices && lastPrice !== null && lastPrice !== undefined && (
          <>
            {lastDirection !== null && lastDirection !== undefined && (
              // One icon, always turned (by 0 for a rise): a new angle only repaints, where a new
              // element or a turn added or taken away would lay out the whole page again.
              <KeyboardArrowUp
                data-testid={increase ? 'last-up' : 'last-down'}
                style={{
                  fontSize: (isTablet ? 3.1 : 3.8) * u,
                  color: directionColor,
                  transform: increase ? 'rotate(0deg)' : 'rotate(180deg)',
                }}
              />
            )}
            <LiveFigure
              testId="last-price"
              text={realToString(lastPrice)}
              fontSize={(isTablet ? 3.1 : 4.1) * u}
              color={lastDirection === null || lastDirection === undefined ? textColor : directionColor}
            />
          </>
        )}
      </div>
      {showPrices && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontSize: small }}>
          {indexPrice !== null && indexPrice !== undefined && (
            <LiveFigure
              testId="index-price"
              text={figureText(indexPrice, decimals)}
              fontSize={small}
              color={appColors.textMuted}
              align="right"
            />
          )}
          {markPrice !== null && markPrice !== undefined && (
            <LiveFigure
              testId="mark-price"
              text={figureText(markPrice, decimals)}
              fontSize={small}
              color={textColor}
              align="right"
            />
          )}
        </div>
      )}
    </div>
  );
});

/** The table of levels, in its horizontal (chart screen) or vertical (trade screen) form. */
export function OrderbookTable(props: OrderbookTableProps) {
  const { vertical, fontSize, rowHeight, buy, sell, contract, buyTotal, sellTotal, onPriceTap } = props;
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  const deepest = Math.max(buyTotal, sellTotal);
  // The rows get one lasting tap handler, so a parent's new callback each render does not redraw them.
  const tapRef = useRef(onPriceTap);
  useLayoutEffect(() => {
    tapRef.current = onPriceTap;
  });
  const tap = useCallback((price: number) => tapRef.current?.(price), []);
  const onTap = onPriceTap ? tap : undefined;
  const row = (level: OrderbookEntity, index: number, side: OrderSide, mirror: boolean) => (
    <OrderbookRow
      key={index}
      volume={level.volume}
      price={level.price ?? 0}
      volumeDecimals={contract.sizePrecision}
      priceDecimals={contract.markPriceDecimalScale}
      side={side}
      barFraction={deepest > 0 ? level.total / deepest : 0}
      mirrorColumns={mirror}
      mirrorBar={mirror}
      fontSize={fontSize}
      rowHeight={rowHeight}
      onTap={onTap}
    />
  );
  const bidRows = buy.map((l, i) => row(l, i, OrderSide.BUY, vertical));
  if (vertical) bidRows.reverse();
  const askRows = sell.map((l, i) => row(l, i, OrderSide.SELL, false));
  const labelSize = (isTablet ? 3 : 3.8) * u;
  const price = t('trade.orderbook.Head1');
  const volume = t('trade.orderbook.Head2');
  const emptyBuy = <EmptyBarsContainer message={t('mobile.orderbook.EmptyBuy')} />;
  const emptySell = <EmptyBarsContainer message={t('mobile.orderbook.EmptySell')} />;

  return (
    <div data-testid="orderbook-table" style={{ display: 'flex', flexDirection: 'column' }}>
      <Header vertical={vertical} price={price} volume={volume} size={labelSize} />
      <div style={{ height: 10 }} />
      {vertical ? (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {askRows.length > 0 ? <Column testId="asks">{askRows}</Column> : emptySell}
          <div style={{ height: 5 }} />
          <PriceRow
            showPrices={props.showPrices}
            lastPrice={props.lastPrice}
            lastDirection={props.lastDirection}
            indexPrice={props.indexPrice}
            markPrice={props.markPrice}
            decimals={contract.markPriceDecimalScale}
            u={u}
            isTablet={isTablet}
          />
          <div style={{ height: 5 }} />
          {bidRows.length > 0 ? <Column testId="bids">{bidRows}</Column> : emptyBuy}
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {bidRows.length > 0 ? <Column testId="bids">{bidRows}</Column> : emptyBuy}
          <div style={{ width: 5 }} />
          {askRows.length > 0 ? <Column testId="asks">{askRows}</Column> : emptySell}
        </div>
      )}
    </div>
  );
}
