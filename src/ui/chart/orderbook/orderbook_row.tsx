import { memo, useMemo, type CSSProperties } from 'react';
import { OrderSide } from '../../../models/order/enums';
import { askBarColor, bidBarColor, decreaseColor, increaseColor, textColor } from './orderbook_colors';
import { figureText } from '../figure_text';

export interface OrderbookRowProps {
  volume: number | null;
  price: number;
  /** The contract's size precision. */
  volumeDecimals: number | null;
  /** The contract's mark-price decimal scale. */
  priceDecimals: number;
  side: OrderSide;
  /** The bar's share of the row width, 0 to 1. */
  barFraction: number;
  mirrorColumns: boolean;
  mirrorBar: boolean;
  fontSize: number;
  rowHeight: number;
  onTap?: (price: number) => void;
}

// Fixed style objects, so an update of a level touches only its texts and its bar's scale.
const textStyle: CSSProperties = { whiteSpace: 'nowrap' };
const volumeStyle: CSSProperties = { ...textStyle, color: textColor };
const bidPriceStyle: CSSProperties = { ...textStyle, color: increaseColor };
const askPriceStyle: CSSProperties = { ...textStyle, color: decreaseColor };

// The bar spans the row and is scaled from its growing edge, so a new length needs no layout. It
// sits below the texts within the row's own stacking context (the row's paint containment).
const barStyle = (color: string, fromRight: boolean): CSSProperties => ({
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  backgroundColor: color,
  transformOrigin: fromRight ? 'right' : 'left',
  zIndex: -1,
});
const barStyles = {
  bidFromRight: barStyle(bidBarColor, true),
  bidFromLeft: barStyle(bidBarColor, false),
  askFromRight: barStyle(askBarColor, true),
  askFromLeft: barStyle(askBarColor, false),
};

/** One level: volume and price over a bar as long as the level's share of the deepest total. */
export const OrderbookRow = memo(function OrderbookRow(props: OrderbookRowProps) {
  const {
    volume,
    price,
    volumeDecimals,
    priceDecimals,
    side,
    barFraction,
    mirrorColumns,
    mirrorBar,
    fontSize,
    rowHeight,
    onTap,
  } = props;
  const buy = side === OrderSide.BUY;
  const tappable = onTap !== undefined;
  // Fixed height with contained size, layout and paint: a plain block that the browser lays out on
  // its own, so a changed text re-lays out its row and nothing around it.
  const rowStyle = useMemo<CSSProperties>(
    () => ({
      position: 'relative',
      height: rowHeight,
      marginBottom: 0.2,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '0 5px',
      fontSize,
      cursor: tappable ? 'pointer' : undefined,
      contain: 'strict',
    }),
    [rowHeight, fontSize, tappable],
  );
  const volumeText = (
    <span data-testid="level-volume" style={volumeStyle}>
      {figureText(volume ?? 0, volumeDecimals)}
    </span>
  );
  const priceText = (
    <span data-testid="level-price" style={buy ? bidPriceStyle : askPriceStyle}>
      {figureText(price, priceDecimals)}
    </span>
  );
  // Bids read volume | price and asks price | volume unless mirrored.
  const volumeFirst = buy !== mirrorColumns;
  // A bid's bar grows from the right edge and an ask's from the left, unless mirrored.
  const barFromRight = buy !== mirrorBar;
  const fraction = Number.isFinite(barFraction) ? Math.min(1, Math.max(0, barFraction)) : 0;
  const bar = buy
    ? barFromRight
      ? barStyles.bidFromRight
      : barStyles.bidFromLeft
    : barFromRight
      ? barStyles.askFromRight
      : barStyles.askFromLeft;
  return (
    <div
      data-testid="orderbook-row"
      data-side={side.name}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? () => onTap(price) : undefined}
      style={rowStyle}
    >
      <div data-testid="orderbook-bar" style={{ ...bar, transform: `scaleX(${fraction})` }} />
      {volumeFirst ? volumeText : priceText}
      {volumeFirst ? priceText : volumeText}
    </div>
  );
});
