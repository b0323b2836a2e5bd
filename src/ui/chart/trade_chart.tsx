/*
 * Shows the chart bloc's state as a resolution selector over one chart area. The throttled state
 * decides what fills that area: candles, a spinner or the failure box with its retry. A pick in
 * the selector goes back to the bloc as an event, and the answer returns as a new state. The
 * candle chart stays mounted throughout and draws from the last loaded state, kept in a ref, so a
 * reload hides it instead of tearing it down.
 */
import { useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useFrameThrottledBlocState } from '../../platform/bloc/frame_throttled_state';
import { useProvided } from '../../platform/bloc/provider';
import { chartBlocKey } from '../../blocs/contract/chart/chart_bloc';
import { ChartResolutionChanged } from '../../blocs/contract/chart/chart_event';
import { ChartDataLoaded, ChartDataLoadingFailure } from '../../blocs/contract/chart/chart_state';
import type { ChartData } from '../../models/contracts/chart_data';
import { useSizeConfig } from '../../platform/screen/size_config';
import { CandleChart } from './candle_chart';
import { chartLabelSize } from './chart_label_size';
import { ChartIntervalSelector } from './chart_interval_selector';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * One shared array, so that `candles` keeps the same reference on each render before the first
 * load; a fresh `[]` would look like new data to a comparison by identity.
 */
const NO_CANDLES: readonly ChartData[] = [];

/** The resolution selector above the candles of `ChartBloc`; a spinner while they load, Retry after a failure. */
export function TradeChart() {
  const bloc = useProvided(chartBlocKey);
  const state = useFrameThrottledBlocState(bloc);
  const size = useSizeConfig();
  const { isTablet } = size;
  const height = isTablet ? 600 : 300;
  // The chart keeps the last loaded candles while a load is under way, hidden behind the spinner.
  const lastLoaded = useRef<ChartDataLoaded | null>(null);
  // Written before it is read below, so a newly loaded state is drawn in the same render. Loading
  // and failure states leave the ref as it was.
  if (state instanceof ChartDataLoaded) lastLoaded.current = state;
  const loaded = lastLoaded.current;

  const _onIntervalChanged = useCallback(
    (code: string) => bloc.add(new ChartResolutionChanged(code)),
    [bloc],
  );

  // The selector takes its resolution from the current state, but `seriesKey` takes it from the
  // loaded one, so the key changes only together with the candles it describes. Before any load
  // the key is a single space, the price scale falls back to 2 and the size scale to null.
  return (
    <div data-testid="trade-chart" style={{ width: '100%' }}>
      <ChartIntervalSelector onChanged={_onIntervalChanged} current={state.resolution} />
      <CandleChart
        candles={loaded?.data ?? NO_CANDLES}
        priceDecimals={loaded?.contract?.markPriceDecimalScale ?? 2}
        sizeDecimals={loaded?.contract?.sizePrecision ?? null}
        seriesKey={`${loaded?.contract?.name ?? ''} ${loaded?.resolution ?? ''}`}
        height={height}
        fontSize={chartLabelSize(size)}
        hidden={!(state instanceof ChartDataLoaded)}
      />
      {state instanceof ChartDataLoadingFailure && (
        <Box sx={{ mt: '10px', width: '100%', height }}>
          <RetryLoad bloc={bloc} state={state} testId="trade-chart-failure" />
        </Box>
      )}
      {!(state instanceof ChartDataLoaded) && !(state instanceof ChartDataLoadingFailure) && (
        <Box
          data-testid="trade-chart-loading"
          sx={{
            mt: '10px',
            width: '100%',
            height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </div>
  );
}
