/*
 * Draws a card with the selected contract's figures: last price and 24-hour change on the left,
 * mark price, funding and turnover on the right. The component reads the bloc's state and the
 * screen size, then hands both to two plain builder functions. Each builder leaves out a line
 * whose figure is null or undefined, so a partly filled state still draws. Until a loaded state
 * brings at least one group of figures, a spinner takes the card's place.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useFrameThrottledBlocState } from '../../platform/bloc/frame_throttled_state';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { marketStatsBlocKey } from '../../blocs/contract/market_stats/market_stats_bloc';
import { MarketStatsLoaded } from '../../blocs/contract/market_stats/market_stats_state';
import { toFixedDigits, toGroupedDigits } from '../../platform/format/number_helper';
import { useSizeConfig, type SizeSnapshot } from '../../platform/screen/size_config';
import { NumberWithLabel as NumberLine } from '../shared_widgets/number_with_label';
import { LiveFigure } from '../shared_widgets/live_figure';
import { appColors } from '../theme';
import { FundingRateCountdown as Countdown } from './funding_rate_countdown';

// The mark price changes many times a second; the other lines redraw only when their own text does.
const NumberWithLabel = memo(NumberLine);
/**
 * memo compares props one by one with Object.is. That works here because the props passed are
 * texts, numbers and flags; an object or function made during the render would defeat it.
 */
const FundingRateCountdown = memo(Countdown);

/**
 * Rise and fall use the theme's green and red, not the buy and sell colours of the trade list.
 */
export const statsColors = {
  rise: appColors.green,
  fall: appColors.red,
  fundingRate: appColors.fundingRate,
  figure: appColors.white,
} as const;

/**
 * Falls back to two decimals without a contract or a scale. A scale of 0 is kept, as ?? replaces
 * only null and undefined.
 */
function decimalsOf(state: MarketStatsLoaded): number {
  return state.currentContract?.markPriceDecimalScale ?? 2;
}

/** Last price, and under it the 24-hour change as an amount and in percent. */
function buildLeftPartFromState(state: MarketStatsLoaded, size: SizeSnapshot) {
  const price = state.lastTrade?.price;
  // Without a last price the change is left out too, since its amount is worked out from that
  // price. The empty element still takes the left place, so space-between keeps the other part at
  // the right edge.
  if (price === null || price === undefined) return <div />;
  const u = size.safeBlockHorizontal;
  const decimals = decimalsOf(state);
  // The change is a fraction: 0.0123 at a price of 100 gives an amount of 1.23 and a percentage of
  // 1.23%.
  const change = state.stats?.change;
  // A change of exactly zero counts as a rise. An absent change gets the falling colour here, but
  // the block that would use it is then not drawn.
  const changeColor =
    change !== null && change !== undefined && change >= 0 ? statsColors.rise : statsColors.fall;
  const changeSize = (size.isTablet ? 2.8 : 3.8) * u;
  // Each figure in a box of its own, so that a new price lays out only that box.
  return (
    <div data-testid="stats-left">
      <LiveFigure
        testId="stats-last-price"
        text={toFixedDigits(price, decimals)}
        fontSize={(size.isTablet ? 4.5 : 7) * u}
        lineHeight={1.1}
        color={statsColors.figure}
      />
      {change !== null && change !== undefined && (
        <div data-testid="stats-change" style={{ display: 'flex', gap: 2 * u, marginTop: u }}>
          <LiveFigure
            text={toFixedDigits(price * change, decimals)}
            fontSize={changeSize}
            color={changeColor}
          />
          <LiveFigure text={`${toFixedDigits(change * 100, 2)}%`} fontSize={changeSize} color={changeColor} />
        </div>
      )}
    </div>
  );
}

/** Mark price, funding rate with its countdown, and the 24-hour turnover. */
function buildRightPartFromState(state: MarketStatsLoaded, size: SizeSnapshot) {
  const u = size.safeBlockHorizontal;
  // An absent group and an absent value in it both end as null or undefined, so one check per line
  // covers the two. The checks do not test for truthiness, so a figure of 0 is still drawn.
  const markPrice = state.prices?.markPrice;
  // Also a fraction, shown with four decimals: -0.0001 becomes -0.0100%.
  const rate = state.fundingRate?.rate;
  const nextTime = state.fundingRate?.nextTime;
  const turnOver = state.stats?.turnOver;
  return (
    <div
      data-testid="stats-right"
      style={{ display: 'flex', flexDirection: 'column', gap: u, minWidth: (size.isTablet ? 35 : 50) * u }}
    >
      {markPrice !== null && markPrice !== undefined && (
        <NumberWithLabel
          label={t('trade.contractdetails.Mpr')}
          number={toFixedDigits(markPrice, decimalsOf(state))}
          color={statsColors.figure}
          live
        />
      )}
      {rate !== null && rate !== undefined && (
        <NumberWithLabel
          label={t('trade.contractdetails.FndRt')}
          number={`${toFixedDigits(rate * 100, 4)}%`}
          color={statsColors.fundingRate}
        />
      )}
      {state.fundingRate && nextTime !== null && nextTime !== undefined && (
        <FundingRateCountdown nextTime={nextTime} />
      )}
      {turnOver !== null && turnOver !== undefined && (
        <NumberWithLabel
          label={t('trade.contractdetails.Turnov')}
          number={toGroupedDigits(turnOver, 0)}
          color={statsColors.figure}
          live
        />
      )}
    </div>
  );
}

/** The statistics of the selected contract, from `MarketStatsBloc`. */
export function StatsBox() {
  // Called for its effect on this component, as the result is not used. The labels are looked up
  // with t in the same render, inside a builder that cannot call hooks itself.
  useTranslations();
  const size = useSizeConfig();
  const bloc = useProvided(marketStatsBlocKey);
  const state = useFrameThrottledBlocState(bloc);
  const u = size.safeBlockHorizontal;
  // The instance check comes first, as only a loaded state has the four fields. One field that is
  // not null is enough for the card, so a last trade alone replaces the spinner.
  if (
    !(state instanceof MarketStatsLoaded) ||
    (state.stats === null && state.fundingRate === null && state.prices === null && state.lastTrade === null)
  ) {
    return (
      <Box
        data-testid="stats-box-loading"
        sx={{ display: 'flex', justifyContent: 'center', py: `${4 * u}px` }}
      >
        <CircularProgress size={8 * u} />
      </Box>
    );
  }
  return (
    // Plain styles, as the box redraws with each mark price; contained, so its changes lay out and
    // paint only inside it.
    <div
      data-testid="stats-box"
      style={{
        margin: 2 * u,
        padding: 3 * u,
        borderRadius: 2 * u,
        backgroundColor: appColors.card,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        contain: 'layout paint',
      }}
    >
      {buildLeftPartFromState(state, size)}
      {buildRightPartFromState(state, size)}
    </div>
  );
}
