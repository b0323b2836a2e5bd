/*
 * Loads the user's currency list and balances into one loaded state and then folds pushed balances
 * into it. The currency list comes first because its tickers decide what is subscribed, and the
 * subscription is made before the loaded state is given. A failure at any of these steps ends in
 * the failure state. Pushes travel from the stream through BalanceChangeReceived to
 * takePushedBalance, and onClose gives the holds back.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { CryptoRepository } from '../../../repositories/crypto_repository';
import type { UserRepository } from '../../../repositories/user_repository';
import { BalanceHolds, takePushedBalance, type BalanceFeed } from '../balance_holds';
import {
  BalanceChangeReceived,
  LoadAccountBalances,
  type AccountBalancesEvent,
} from './account_balances_event';
import {
  AccountBalancesLoaded,
  AccountBalancesLoading,
  AccountBalancesLoadingFailure,
  type AccountBalancesState,
} from './account_balances_state';
import { errorText } from '../../../repositories/app_exception';

/** The balance list of the assets screen, kept live from the feed's "balances". */
export class AccountBalancesBloc extends Bloc<AccountBalancesEvent, AccountBalancesState> {
  private readonly holds: BalanceHolds;

  constructor(
    private readonly cryptoRepository: Pick<CryptoRepository, 'getCurrencyList'>,
    private readonly userRepository: Pick<UserRepository, 'getUserBalances'>,
    websocketRepository: BalanceFeed,
  ) {
    super(new AccountBalancesLoading());
    this.holds = new BalanceHolds(websocketRepository);
    this.reloadsWith(AccountBalancesLoadingFailure, LoadAccountBalances);
    this.on(LoadAccountBalances, this._mapLoadAccountBalancesToState);
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    // Set up before a load can subscribe, so replies to its query find a listener.
    this.track(websocketRepository.stream('balance').subscribe((b) => this.add(new BalanceChangeReceived(b))));
  }

  private async *_mapLoadAccountBalancesToState(): AsyncGenerator<AccountBalancesState> {
    yield new AccountBalancesLoading();
    try {
      const currencies = await this.cryptoRepository.getCurrencyList();
      // Tickers come from the currency list and not from the balances, so a currency missing from
      // the balance reply is followed too; its first push joins the list at the end.
      const tickers = [...currencies.keys()];
      const balances = await this.userRepository.getUserBalances();
      await this.holds.subscribeAndQuery(tickers);
      yield new AccountBalancesLoaded(balances, currencies);
    } catch (error) {
      yield new AccountBalancesLoadingFailure(errorText(error));
    }
  }

  private _mapBalanceChangeReceivedToState(event: BalanceChangeReceived): AccountBalancesState | undefined {
    return takePushedBalance(this.state, AccountBalancesLoaded, event.balance);
  }

  protected override onClose(): void {
    this.holds.releaseAll();
  }
}

export const accountBalancesBlocKey = providedKey<AccountBalancesBloc>('AccountBalancesBloc');
