import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { homePageBlocKey } from '../../blocs/contract/home/home_page_bloc';
import { HomePageLoaded } from '../../blocs/contract/home/home_page_state';
import { appColors } from '../theme';
import { usePrefetchWhenShown } from '../screens';
import { ContractStatsRow } from './contract_stats_row';

export { ContractStatsRow };

/** The market list: one row per listed contract, in the order of the statistics. */
export function ContractsSummary({ onRowTapped }: { onRowTapped: () => void }) {
  const state = useBlocState(useProvided(homePageBlocKey));
  usePrefetchWhenShown(state instanceof HomePageLoaded);
  return (
    <Box data-testid="contracts-summary" sx={{ backgroundColor: appColors.card, borderRadius: '10px' }}>
      {state instanceof HomePageLoaded ? (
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
