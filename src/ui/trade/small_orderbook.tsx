/*
 * Draws the first levels of each side of the orderbook beside the order form and turns a tap on a
 * price into a limit-price event for that form. The book's state arrives through a frame-throttled
 * hook; until it is loaded, a box of the same width holds a spinner or a retry view. Each loaded
 * state is cut to the shown levels, given running totals, and passed reversed to the shared table.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useFrameThrottledBlocState } from '../../platform/bloc/frame_throttled_state';
import { useProvided } from '../../platform/bloc/provider';
import type { OrderbookEntity } from '../../models/contracts/orderbook_entity';
import { OrderbookLoaded, OrderbookLoadingFailure } from '../../blocs/contract/orderbook/orderbook_state';
import { placeOrderFormBlocKey } from '../../blocs/trade/place_order_form/place_order_form_bloc';
import { LimitPriceChanged } from '../../blocs/trade/place_order_form/place_order_form_event';
import { realToString } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';
import { orderbookBlocKey, SHOWN_LEVELS, updateEntitiesWithTotal } from '../chart/orderbook/orderbook';
import { OrderbookTable } from '../chart/orderbook/orderbook_table';
import { CompactRetryLoad } from '../shared_widgets/load_failure_view';

/**
 * A level without a volume counts as 0, and an empty side sums to 0. Six levels of 10 give 60.
 */
function volumeSum(levels: readonly OrderbookEntity[]): number {
  let sum = 0;
  for (const level of levels) sum += level.volume ?? 0;
  return sum;
}

/** The trade screen's compact orderbook: the six best levels a side; a tap sets the limit price. */
export function SmallOrderbook() {
  // The orderbook and the order form both have to be provided by an ancestor of this component.
  const bloc = useProvided(orderbookBlocKey);
  const form = useProvided(placeOrderFormBlocKey);
  const state = useFrameThrottledBlocState(bloc);
  const { safeBlockHorizontal, isTablet } = useSizeConfig();
  const s = isTablet ? 0.7 * safeBlockHorizontal : safeBlockHorizontal;
  const width = isTablet ? 320 : 160;
  if (!(state instanceof OrderbookLoaded)) {
    return (
      <Box
        sx={{
          width,
          height: 300,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state instanceof OrderbookLoadingFailure ? (
          <CompactRetryLoad bloc={bloc} state={state} fontSize={3.5 * s} testId="small-orderbook-failure" />
        ) : (
          <CircularProgress color="inherit" />
        )}
      </Box>
    );
  }
  // New lists over the view-model's own level records, which take the running totals.
  const bids = state.buy.slice(0, SHOWN_LEVELS);
  // A side with fewer levels than the limit is taken whole. The slice also keeps the state's own
  // array from being reordered.
  const asks = state.sell.slice(0, SHOWN_LEVELS);
  // Totals have to be written while the lists still run best first. Asks 101, 102 and 103 with a
  // volume of 10 get 10, 20 and 30; the reversed copies below share these records, so 103 is drawn
  // on top with 30.
  updateEntitiesWithTotal(bids);
  updateEntitiesWithTotal(asks);
  // The side sums cover the shown levels only, so they match the last running total of each side.
  // A missing price or trade is passed on as null.
  return (
    // A plain element: it is drawn again with each frame's book, and a styled one costs a style pass each time.
    <div data-testid="small-orderbook" style={{ width, flex: 'none', paddingTop: 15 }}>
      <OrderbookTable
        vertical
        showPrices
        buy={[...bids].reverse()}
        sell={[...asks].reverse()}
        contract={state.currentContract}
        buyTotal={volumeSum(bids)}
        sellTotal={volumeSum(asks)}
        markPrice={state.prices?.markPrice ?? null}
        indexPrice={state.prices?.indexPrice ?? null}
        lastPrice={state.trade?.price ?? null}
        lastDirection={state.trade?.direction ?? null}
        fontSize={3.75 * s}
        rowHeight={7.2 * s}
        onPriceTap={(price) => form.add(new LimitPriceChanged(realToString(price)))}
      />
    </div>
  );
}
