import type { CSSProperties } from 'react';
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

const textStyle: CSSProperties = { position: 'relative', whiteSpace: 'nowrap' };

/** One level: volume and price over a bar as long as the level's share of the deepest total. */
export function OrderbookRow(props: OrderbookRowProps) {
  const { volume, price, volumeDecimals, priceDecimals, side, barFraction, mirrorColumns, mirrorBar, fontSize, rowHeight, onTap } =
    props;
  const buy = side === OrderSide.BUY;
  const volumeText = (
    <span data-testid="level-volume" style={{ ...textStyle, color: textColor }}>
      {figureText(volume ?? 0, volumeDecimals)}
    </span>
  );
  const priceText = (
    <span data-testid="level-price" style={{ ...textStyle, color: buy ? increaseColor : decreaseColor }}>
      {figureText(price, priceDecimals)}
    </span>
  );
  // Bids read volume | price and asks price | volume unless mirrored.
  const volumeFirst = buy !== mirrorColumns;
  // A bid's bar grows from the right edge and an ask's from the left, unless mirrored.
  const barFromRight = buy !== mirrorBar;
  const fraction = Number.isFinite(barFraction) ? Math.min(1, Math.max(0, barFraction)) : 0;
  return (
    <div
      data-testid="orderbook-row"
      data-side={side.name}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap(price) : undefined}
      style={{
        position: 'relative',
        height: rowHeight,
        marginBottom: 0.2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 5px',
        fontSize,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div
        data-testid="orderbook-bar"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [barFromRight ? 'right' : 'left']: 0,
          width: `${fraction * 100}%`,
          backgroundColor: buy ? bidBarColor : askBarColor,
        }}
      />
      {volumeFirst ? volumeText : priceText}
      {volumeFirst ? priceText : volumeText}
    </div>
  );
}
