/*
 * Drives a withdrawal form from load to request. A load event gathers the 2FA setting, the
 * currency map and the balances, asks for live balance updates and ends in a loaded or failed
 * state. From then on each handler derives the next state from the loaded one it is given, and the
 * input handlers recompute the form status from address, amount and code together. Editing reopens
 * the submit guard, a successful request closes it. Balances pushed over the websocket are turned
 * into events, so they change the state by the same route as user input.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { formStatus } from '../../../platform/form/form_input';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import type { WithdrawalDetail } from '../../../models/crypto/withdrawal_detail';
import { WithdrawalReq } from '../../../models/crypto/withdrawal_req';
import { AuthenticatorCode } from '../../../models/form/withdrawal/authenticator_code';
import { WalletAddress } from '../../../models/form/withdrawal/wallet_address';
import { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';
import { numberValue } from '../../../models/number_kinds';
import { errorText } from '../../../repositories/app_exception';
import type { CryptoRepository } from '../../../repositories/crypto_repository';
import type { UserRepository } from '../../../repositories/user_repository';
import { BalanceHolds, balancesByCurrency, takePushedBalance, type BalanceFeed } from '../balance_holds';
import {
  AddressChanged,
  AmountChanged,
  AuthenticatorCodeChanged,
  BalanceChangeReceived,
  CurrencyChanged,
  LoadWithdrawal,
  NetworkChanged,
  SubmitWithdrawal,
  type WithdrawalEvent,
} from './withdrawal_event';
import {
  WithdrawalLoaded,
  WithdrawalLoading,
  WithdrawalLoadingFailure,
  type WithdrawalState,
} from './withdrawal_state';

/** The withdrawal terms of one network of a currency, if it has any. */
export function withdrawalTerms(
  item: CurrencyItem | undefined,
  network: string,
): WithdrawalDetail | undefined {
  // The match on the network code is exact, and a missing currency gives the same undefined as a
  // currency without that network, so callers have one case to handle.
  return item?.withdrawalDetails.find((d) => d.network === network);
}

/** An untouched, empty amount checked against the terms' minimum (0 without terms). */
export function freshAmount(terms: WithdrawalDetail | undefined): WithdrawalAmount {
  // The minimum is stored inside the amount input itself. Later edits read it back from there, so
  // the terms are looked up again only when the network or currency changes.
  return WithdrawalAmount.pure('', terms ? numberValue(terms.withdrawalMin) : 0);
}

/**
 * The code of the currency's first network; "" for a currency without networks, which stays
 * chosen (the screen says so and offers the other currencies) instead of failing the screen.
 */
function firstNetworkCode(item: CurrencyItem | undefined, ticker: string): string {
  // Both callers run this inside their try block, so the error ends up as the text of a loading
  // failure and does not escape the handler.
  if (!item) throw new Error(`${ticker} is not a currency of the user`);
  return item.networks[0]?.network ?? '';
}

/** The withdrawal screen's view-model: terms, live balances, the three inputs and the request. */
export class WithdrawalBloc extends Bloc<WithdrawalEvent, WithdrawalState> {
  /**
   * Live-balance subscriptions made during the load; they last as long as the bloc and are given
   * back in onClose.
   */
  private readonly holds: BalanceHolds;

  constructor(
    private readonly cryptoRepository: Pick<CryptoRepository, 'getCurrencyList' | 'submitWithdrawal'>,
    private readonly userRepository: Pick<UserRepository, 'getUser2FA' | 'getUserBalances'>,
    websocketRepository: BalanceFeed,
  ) {
    super(new WithdrawalLoading());
    this.holds = new BalanceHolds(websocketRepository);
    // One request per tap, and none again for the same form once it went through.
    this.guardSubmit(SubmitWithdrawal);
    this.reloadsWith(WithdrawalLoadingFailure, LoadWithdrawal);
    this.on(LoadWithdrawal, this._mapLoadWithdrawalToState);
    // Registered without whenLoaded, because the handler passes the current state and the class it
    // expects on to takePushedBalance.
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    this.on(NetworkChanged, this.whenLoaded(this._mapNetworkChangedToState));
    this.on(CurrencyChanged, this.whenLoaded(this._mapCurrencyChangedToState));
    this.on(AddressChanged, this.whenLoaded(this._mapAddressChangedToState));
    this.on(AmountChanged, this.whenLoaded(this._mapAmountChangedToState));
    this.on(AuthenticatorCodeChanged, this.whenLoaded(this._mapAuthenticatorCodeChangedToState));
    // The submit event carries no data the handler needs, so the wrapper drops it and passes on
    // the loaded state alone.
    this.on(
      SubmitWithdrawal,
      this.whenLoaded((_e: SubmitWithdrawal, s) => this._mapSubmitWithdrawalToState(s)),
    );
    // Subscribed after the handlers are registered, so a balance delivered immediately already has
    // one waiting for its event.
    this.track(websocketRepository.stream('balance').subscribe((b) => this.add(new BalanceChangeReceived(b))));
  }

  /** Every event but the load is taken only in the loaded state, with that state. */
  private whenLoaded<T extends WithdrawalEvent, R>(
    handler: (event: T, state: WithdrawalLoaded) => R,
  ): (event: T) => R | undefined {
    return (event) => {
      const current = this.state;
      // The state is read when the event is handled, not at registration, so the handler sees the
      // latest inputs. In another state the event is dropped with undefined. The call binds this
      // explicitly because the handlers are passed as bare method references.
      return current instanceof WithdrawalLoaded ? handler.call(this, event, current) : undefined;
    };
  }

  /**
   * The steps run one after another and the loaded state is yielded only when all have succeeded;
   * a failure in any of them yields the failure state, with no partly filled form.
   */
  private async *_mapLoadWithdrawalToState(event: LoadWithdrawal): AsyncGenerator<WithdrawalState> {
    yield new WithdrawalLoading();
    try {
      const twoFactor = await this.userRepository.getUser2FA();
      const currencies = await this.cryptoRepository.getCurrencyList();
      const initial = event.initialCurrency;
      // A requested currency counts only if the user has it. With the keys BTC, ETH, a request for
      // ETH gives ETH, while XRP or no request gives BTC, the first key in the map's insertion
      // order.
      const currency =
        initial !== undefined && currencies.has(initial) ? initial : currencies.keys().next().value;
      // An empty currency map has no first key, so there is nothing to show a form for and the
      // load fails here.
      if (currency === undefined) throw new Error('no currencies');
      const network = firstNetworkCode(currencies.get(currency), currency);
      const balances = balancesByCurrency(await this.userRepository.getUserBalances());
      // Covers all the currencies, not just the chosen one, which is why the currency handler can
      // switch without subscribing again.
      await this.holds.subscribeAndQuery([...currencies.keys()]);
      const amount = freshAmount(withdrawalTerms(currencies.get(currency), network));
      // Address, code, status and messages are left to the constructor's defaults. Comparing with
      // true makes a missing 2FA flag count as not required.
      yield new WithdrawalLoaded(
        twoFactor.is2FARequired === true,
        network,
        currency,
        currencies,
        balances,
        amount,
      );
    } catch (error) {
      yield new WithdrawalLoadingFailure(errorText(error));
    }
  }

  private _mapBalanceChangeReceivedToState(event: BalanceChangeReceived): WithdrawalState | undefined {
    return takePushedBalance(this.state, WithdrawalLoaded, event.balance);
  }

  /**
   * Address and code survive a network change, but the typed amount does not, since its minimum
   * belongs to the old network. Going from a minimum of 0.01 to one of 5 empties the field and
   * checks the next entry against 5.
   */
  private *_mapNetworkChangedToState(
    event: NetworkChanged,
    state: WithdrawalLoaded,
  ): Generator<WithdrawalState> {
    try {
      this.reopenSubmit();
      const amount = freshAmount(withdrawalTerms(state.currencies.get(state.currency), event.network));
      // Uses the new amount, not the one in the state; otherwise the status would still describe
      // the amount just discarded.
      const status = formStatus([state.address, amount, state.code]);
      yield state.copyWith({ network: event.network, amount, status, successMsg: '' });
    } catch (error) {
      yield new WithdrawalLoadingFailure(errorText(error));
    }
  }

  /**
   * Starts the form over for another currency while keeping the 2FA flag, the currency map and the
   * balances already loaded. A currency that is not in the map turns the whole screen into a
   * loading failure.
   */
  private *_mapCurrencyChangedToState(
    event: CurrencyChanged,
    state: WithdrawalLoaded,
  ): Generator<WithdrawalState> {
    try {
      this.reopenSubmit();
      const item = state.currencies.get(event.currency);
      const network = firstNetworkCode(item, event.currency);
      // A new object rather than copyWith, so address, code, status and both messages fall back to
      // their defaults.
      yield new WithdrawalLoaded(
        state.userHas2FA,
        network,
        event.currency,
        state.currencies,
        state.balances,
        freshAmount(withdrawalTerms(item, network)),
      );
    } catch (error) {
      yield new WithdrawalLoadingFailure(errorText(error));
    }
  }

  private _mapAddressChangedToState(event: AddressChanged, state: WithdrawalLoaded): WithdrawalState {
    this.reopenSubmit();
    const address = WalletAddress.dirty(event.address);
    return state.copyWith({
      address,
      status: formStatus([address, state.amount, state.code]),
      successMsg: '',
    });
  }

  private _mapAmountChangedToState(event: AmountChanged, state: WithdrawalLoaded): WithdrawalState {
    this.reopenSubmit();
    // The new text is checked against the minimum carried by the previous amount; dropping that
    // argument would lose the limit of the chosen network.
    const amount = WithdrawalAmount.dirty(event.amount, state.amount.minimum);
    return state.copyWith({
      amount,
      status: formStatus([state.address, amount, state.code]),
      successMsg: '',
    });
  }

  private _mapAuthenticatorCodeChangedToState(
    event: AuthenticatorCodeChanged,
    state: WithdrawalLoaded,
  ): WithdrawalState {
    this.reopenSubmit();
    const code = AuthenticatorCode.dirty(event.code);
    return state.copyWith({
      code,
      status: formStatus([state.address, state.amount, code]),
      successMsg: '',
    });
  }

  /**
   * Works throughout on the state captured when the event was taken, so the request and the states
   * that follow it describe the same form.
   */
  private async *_mapSubmitWithdrawalToState(state: WithdrawalLoaded): AsyncGenerator<WithdrawalState> {
    // Yielded before the request starts, so the screen can show it under way; the empty strings
    // remove the messages of an earlier attempt.
    yield state.copyWith({ isSubmitting: true, errorMsg: '', successMsg: '' });
    const request = new WithdrawalReq({
      network: state.network,
      currency: state.currency,
      amount: state.amount.value,
      address: state.address.value,
      addressTag: null,
      authkey: state.code.value,
    });
    try {
      const reply = await this.cryptoRepository.submitWithdrawal(request);
      // Reached only when the repository call returns. If it throws, this is skipped and the form
      // is not marked as sent, so the user can try again unchanged.
      this.submitSucceeded();
      // The sent amount and code are cleared, so the button stays off until the user types again.
      const amount = WithdrawalAmount.pure('', state.amount.minimum);
      const code = AuthenticatorCode.pure();
      // The address stays filled in, and the status is computed from the emptied inputs so that it
      // matches what the form now holds.
      yield state.copyWith({
        isSubmitting: false,
        successMsg: reply,
        errorMsg: '',
        amount,
        code,
        status: formStatus([state.address, amount, code]),
      });
    } catch (error) {
      // A failed request keeps the loaded state and the typed inputs and only adds the error text,
      // unlike a failed load, which replaces the screen's state.
      yield state.copyWith({ isSubmitting: false, successMsg: '', errorMsg: errorText(error) });
    }
  }

  protected override onClose(): void {
    this.holds.releaseAll();
  }
}

export const withdrawalBlocKey = providedKey<WithdrawalBloc>('WithdrawalBloc');
