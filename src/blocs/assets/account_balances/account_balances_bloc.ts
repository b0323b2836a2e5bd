import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Balance } from '../../../models/account/balance';
import type { CryptoRepository } from '../../../repositories/crypto_repository';
import type { UserRepository } from '../../../repositories/user_repository';
import { BalanceHolds, type BalanceFeed } from '../balance_holds';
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

/** A pushed balance merged into the listed one: a figure the push lacks keeps its value; the breakdown is the push's. */
export function mergeBalance(listed: Balance, pushed: Balance): Balance {
  return listed.copyWith({
    available: pushed.available,
    balance: pushed.balance,
    bonus: pushed.bonus,
    breakdown: pushed.breakdown,
    coupon: pushed.coupon,
    locked: pushed.locked,
    margin: pushed.margin,
    order: pushed.order,
    position: pushed.position,
    upnl: pushed.upnl,
  });
}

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
    this.on(LoadAccountBalances, this._mapLoadAccountBalancesToState);
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    this.track(websocketRepository.balance.subscribe((b) => this.add(new BalanceChangeReceived(b))));
  }

  private async *_mapLoadAccountBalancesToState(): AsyncGenerator<AccountBalancesState> {
    yield new AccountBalancesLoading();
    try {
      const currencies = await this.cryptoRepository.getCurrencyList();
      const tickers = [...currencies.keys()];
      const balances = await this.userRepository.getUserBalances();
      await this.holds.subscribeAndQuery(tickers);
      yield new AccountBalancesLoaded(balances, currencies);
    } catch {
      yield new AccountBalancesLoadingFailure();
    }
  }

  private *_mapBalanceChangeReceivedToState(event: BalanceChangeReceived): Generator<AccountBalancesState> {
    const current = this.state;
    if (!(current instanceof AccountBalancesLoaded) || !event.balance) return;
    const pushed = event.balance;
    yield new AccountBalancesLoading();
    let next: AccountBalancesState;
    try {
      const balances = [...current.balances];
      const at = balances.findIndex((b) => b.currency === pushed.currency);
      if (at < 0) balances.push(pushed);
      else balances[at] = mergeBalance(balances[at]!, pushed);
      next = new AccountBalancesLoaded(balances, current.currencies);
    } catch {
      next = new AccountBalancesLoadingFailure();
    }
    yield next;
  }

  protected override onClose(): void {
    this.holds.releaseAll();
  }
}

export const accountBalancesBlocKey = providedKey<AccountBalancesBloc>('AccountBalancesBloc');
