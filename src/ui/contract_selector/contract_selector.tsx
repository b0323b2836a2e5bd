/*
 * Chooses between the contract list, a spinner and a retry button from the selector bloc's state.
 * It sends `LoadContracts` only from the retry button, so the first load has to be started
 * elsewhere.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { LoadContracts } from '../../blocs/contract/contract_selector/contract_selector_event';
import {
  ContractsLoaded,
  ContractsLoadingFailure,
} from '../../blocs/contract/contract_selector/contract_selector_state';
import { ReloadButton } from '../shared_widgets/reload_button';
import { ContractList } from './contract_list';

/** The menu once loaded; a spinner while it loads; after a failure a retry that loads it again. */
export function ContractSelector() {
  const bloc = useProvided(contractSelectorBlocKey);
  const state = useBlocState(bloc);
  if (state instanceof ContractsLoaded) return <ContractList contracts={state.contracts} />;
  // A state that is neither loaded nor failed falls through to the spinner, which covers the time
  // before the first load as well as the load itself.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {state instanceof ContractsLoadingFailure ? (
        <ReloadButton onRetry={() => bloc.add(new LoadContracts())} />
      ) : (
        <CircularProgress data-testid="contract-selector-loading" />
      )}
    </Box>
  );
}
