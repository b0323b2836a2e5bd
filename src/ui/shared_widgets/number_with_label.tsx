import { useMemo, type CSSProperties } from 'react';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appColors } from '../theme';
import { LiveFigure } from './live_figure';

export interface NumberWithLabelProps {
  label: string;
  number: string;
  color: string;
  /** A figure that changes many times a second gets a box that lays out on its own. */
  live?: boolean;
}

const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' };

/**
 * A label at the left and a coloured number at the right, on a common bottom edge. Plain elements
 * with styles made once per size: the chart screen redraws these with every mark price and trade.
 */
export function NumberWithLabel({ label, number, color, live = false }: NumberWithLabelProps) {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  const numberSize = (isTablet ? 3 : 3.8) * u;
  const labelStyle = useMemo<CSSProperties>(
    () => ({
      color: appColors.textSecondary,
      fontSize: (isTablet ? 2.7 : 3.3) * u,
      lineHeight: 'normal',
      minWidth: 0,
    }),
    [u, isTablet],
  );
  const numberStyle = useMemo<CSSProperties>(
    () => ({
      minWidth: 17 * u,
      maxWidth: 200,
      marginLeft: 2 * u,
      textAlign: 'right',
      color,
      fontSize: numberSize,
      lineHeight: 'normal',
      flex: 'none',
    }),
    [u, color, numberSize],
  );
  return (
    <div style={rowStyle}>
      <div style={labelStyle}>{label}</div>
      <div style={numberStyle}>
        {live ? <LiveFigure text={number} fontSize={numberSize} color={color} align="right" /> : number}
      </div>
    </div>
  );
}
