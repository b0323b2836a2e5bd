/*
 * Turns the orderbook bloc's state into a retry view after a failed load, a progress indicator in
 * any other state that is not loaded, or the table with its depth chart. States arrive through a
 * frame throttle, so a burst leads to one render with the latest. Running totals are written into
 * the shown levels first, because the table's bars and the chart's points both read them.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { useFrameThrottledBlocState } from '../../../platform/bloc/frame_throttled_state';
import { providedKey, useProvided } from '../../../platform/bloc/provider';
import type { OrderbookBloc } from '../../../blocs/contract/orderbook/orderbook_bloc';
import { OrderbookLoaded, OrderbookLoadingFailure } from '../../../blocs/contract/orderbook/orderbook_state';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { chartLabelSize } from '../chart_label_size';
import { DepthChart, type DepthPoint } from './depth_chart';
import { OrderbookTable } from './orderbook_table';
import { RetryLoad } from '../../shared_widgets/load_failure_view';

/** The chart screen provides its orderbook view-model under this key. */
export const orderbookBlocKey = providedKey<OrderbookBloc>('OrderbookBloc');

/** The levels shown per side. */
export const SHOWN_LEVELS = 6;

/**
 * Writes each level's running total, from the first level on, into the level objects themselves.
 * A level without a volume adds 0.
 */
export function updateEntitiesWithTotal(levels: readonly OrderbookEntity[]): void {
  // Starting from 0 on each call means that rendering the same state twice gives the same totals.
  let sum = 0;
  for (const level of levels) {
    sum += level.volume ?? 0;
    level.total = sum;
  }
}

/**
 * Equals the last level's running total, or 0 for an empty side. The table scales its bars by the
 * larger side.
 */
function volumeSum(levels: readonly OrderbookEntity[]): number {
  let sum = 0;
  for (const level of levels) sum += level.volume ?? 0;
  return sum;
}

/**
 * Takes the running total, not the level's own volume: volumes 1, 2, 3 become points 1, 3, 6. Call
 * it only after the totals are written.
 */
const toPoint = (level: OrderbookEntity): DepthPoint => ({ price: level.price ?? 0, volume: level.total });

export function OrderbookProgress() {
  return (
    <div
      data-testid="orderbook-loading"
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

/** The orderbook tab of the chart screen: the six best levels a side and the depth chart. */
export function Orderbook() {
  const bloc = useProvided(orderbookBlocKey);
  const state = useFrameThrottledBlocState(bloc);
  const size = useSizeConfig();
  const { safeBlockHorizontal: u, isTablet, screenWidth } = size;
  // Tested before the general check below, which would otherwise show a failure as endless
  // loading.
  if (state instanceof OrderbookLoadingFailure)
    return <RetryLoad bloc={bloc} state={state} testId="orderbook-failure" />;
  if (!(state instanceof OrderbookLoaded)) return <OrderbookProgress />;

  // The slice copies the array but shares the level objects, so the totals end up in the state's
  // own levels. Levels past the sixth count towards nothing.
  const bids = state.buy.slice(0, SHOWN_LEVELS);
  const asks = state.sell.slice(0, SHOWN_LEVELS);
  updateEntitiesWithTotal(bids);
  updateEntitiesWithTotal(asks);
  const contract = state.currentContract;

  // For the chart the bids are reversed, so bids 10, 9 and ask 11 run 9, 10, 11. The map has
  // already made a new array, so the table's order stays as it was.
  return (
    <div data-testid="orderbook" style={{ paddingTop: 15 }}>
      <div style={{ padding: '0 10px' }}>
        <OrderbookTable
          vertical={false}
          showPrices={false}
          fontSize={(isTablet ? 2.8 : 3.3) * u}
          rowHeight={(isTablet ? 5.4 : 6.4) * u}
          buy={bids}
          sell={asks}
          contract={contract}
          buyTotal={volumeSum(bids)}
          sellTotal={volumeSum(asks)}
        />
      </div>
      {bids.length > 0 && asks.length > 0 && (
        <div style={{ marginTop: 20 }}>
          <DepthChart
            bids={bids.map(toPoint).reverse()}
            asks={asks.map(toPoint)}
            width={screenWidth}
            height={isTablet ? 300 : 150}
            fontSize={chartLabelSize(size)}
            priceDecimals={contract.markPriceDecimalScale}
            volumeDecimals={contract.sizePrecision}
          />
        </div>
      )}
    </div>
  );
}
