/*
 * Lists one card per balance, taking the balances and the currency table from a view-model
 * provided further up the tree. Whether amounts are hidden comes from the parent as a prop, so
 * masking needs no reload of the list.
 */
import Box from '@mui/material/Box';
import { useBlocState, useProvided } from '../../../platform/bloc/provider';
import { useTranslations } from '../../../platform/i18n/use_translations';
import { accountBalancesBlocKey } from '../../../blocs/assets/account_balances/account_balances_bloc';
import { AccountBalancesLoaded, AccountBalancesLoadingFailure } from '../../../blocs/assets/account_balances/account_balances_state';
import { CentredProgress } from '../wallet_scaffold';
import { AccountBalanceSummary } from './account_balance_summary';
import { RetryLoad } from '../../shared_widgets/load_failure_view';

/** The balance cards of the assets screen; its view-model starts the first time this list shows. */
export function AccountBalances({ hideInfos }: { hideInfos: boolean }) {
  useTranslations();
  const bloc = useProvided(accountBalancesBlocKey);
  const state = useBlocState(bloc);
  // The failure is tested first, since the check after it treats any state that is not loaded as
  // progress. Both placeholders have the same height of 300, so going from one to the other does
  // not shift the page. In the list itself, a balance with a null currency gets no currency item,
  // and the index in the key keeps two balances of one currency apart.
  if (state instanceof AccountBalancesLoadingFailure)
    return <RetryLoad bloc={bloc} state={state} height={300} />;
  if (!(state instanceof AccountBalancesLoaded)) return <CentredProgress height={300} />;
  return (
    <Box data-testid="account-balances">
      {state.balances.map((b, i) => (
        <AccountBalanceSummary
          key={`${b.currency}-${i}`}
          balance={b}
          item={b.currency === null ? undefined : state.currencies.get(b.currency)}
          hide={hideInfos}
        />
      ))}
    </Box>
  );
}
