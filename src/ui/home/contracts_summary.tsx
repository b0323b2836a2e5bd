/*
 * Shows the home screen's contract list from the state of the home view-model found under
 * homePageBlocKey, so an ancestor must provide it. Rows come from state.contracts, while price,
 * change and decimals are looked up by contract name in separate maps. A tap is only reported
 * through onRowTapped; the parent chooses where it leads.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { homePageBlocKey } from '../../blocs/contract/home/home_page_bloc';
import { LoadHomePage } from '../../blocs/contract/home/home_page_event';
import { HomePageLoaded } from '../../blocs/contract/home/home_page_state';
import { useTranslations } from '../../platform/i18n/use_translations';
import { LoadFailureView } from '../shared_widgets/load_failure_view';
import { appColors } from '../theme';
import { usePrefetchWhenShown } from '../screens';
import { ContractStatsRow } from './contract_stats_row';

export { ContractStatsRow };

/**
 * The market list: one row per listed contract, in the order of the statistics; when the list
 * could not be read, its error and a retry that loads the home screen again.
 */
export function ContractsSummary({ onRowTapped }: { onRowTapped: () => void }) {
  useTranslations();
  const bloc = useProvided(homePageBlocKey);
  const state = useBlocState(bloc);
  // True only when the list loaded without an error, so a spinner or a failure panel does not
  // start the prefetch.
  usePrefetchWhenShown(state instanceof HomePageLoaded && state.marketError === null);
  // The error case is tested first because a loaded state can carry a marketError, and the second
  // branch would otherwise draw its rows. A contract absent from the maps still gets a row: price
  // and change are undefined, and decimals fall back to 2.
  return (
    <Box data-testid="contracts-summary" sx={{ backgroundColor: appColors.card, borderRadius: '10px' }}>
      {state instanceof HomePageLoaded && state.marketError !== null ? (
        <LoadFailureView
          height="auto"
          testId="market-list-failure"
          errorMsg={state.marketError}
          onRetry={() => bloc.add(new LoadHomePage())}
        />
      ) : state instanceof HomePageLoaded ? (
        state.contracts.map((name, i) => (
          <ContractStatsRow
            key={name}
            contractName={name}
            index={i}
            count={state.contracts.length}
            lastPrice={state.lastTrades.get(name)?.price}
            change={state.stats.get(name)?.change}
            decimalDigits={state.contractsDetails.get(name)?.markPriceDecimalScale ?? 2}
            onTapped={onRowTapped}
          />
        ))
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
