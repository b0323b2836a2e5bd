/*
 * Runs the coin convert form: it loads currencies, pairs and balances, lets the user choose a
 * direction and type an amount, then asks for a quote and executes it. The load must come first,
 * as the form events act only on a loaded state. Most changes go through `copyWith`, where the
 * quote on offer and the executed quote survive only if passed on explicitly; that is how an edit
 * withdraws a quote that no longer fits the form. A submit guard ties execution to quotes: it
 * closes on an execution and opens again when a new quote arrives. Balances come in from the feed
 * alongside, under holds that last until close.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { providedKey } from '../../platform/bloc/provider';
import { formStatus, FormStatus } from '../../platform/form/form_input';
import type { CurrencyExchangePair } from '../../models/convert_crypto/currency_exchange_pair';
import { ExecuteExchangeReq } from '../../models/convert_crypto/execute_exchange_req';
import { QuoteReq } from '../../models/convert_crypto/quote_req';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import { ConvertAmount } from '../../models/form/convert_crypto/convert_amount';
import { ApiErrorResponseException } from '../../repositories/app_exception';
import type { ConvertCryptoRepository } from '../../repositories/convert_crypto_repository';
import type { CryptoRepository } from '../../repositories/crypto_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { parseDecimal } from '../../platform/format/number_helper';
import {
  BalanceHolds,
  balancesByCurrency,
  takePushedBalance,
  type BalanceFeed,
} from '../assets/balance_holds';
import {
  BalanceChangeReceived,
  ExecuteCryptoConvert,
  FromAmountChanged,
  FromCurrencyChanged,
  GetQuoteCryptoConvert,
  LoadConvertCryptoPage,
  ResetCryptoConvert,
  ToAmountChanged,
  ToCurrencyChanged,
  type ConvertCryptoPageEvent,
} from './convert_crypto_page_event';
import {
  ConvertCryptoPageLoaded,
  ConvertCryptoPageLoading,
  ConvertCryptoPageLoadingFailure,
  type ConvertCryptoPageState,
} from './convert_crypto_page_state';
import { errorText } from '../../repositories/app_exception';

/**
 * Shown when an execution fails without a server refusal to quote from, which includes a tap with
 * no quote on offer.
 */
export const SWAP_FAILED = 'An error occured during swap';
/** The translation key shown when no pair leads from the chosen from-currency to the asked one. */
export const NO_PAIR = 'CoinSwap.Form.NoPair';

type Tickers = ReadonlyMap<string, CurrencyItem>;

/** The user's currencies, in their order, that pass the test. */
function currenciesWhere(currencies: Tickers, test: (ticker: string) => boolean): Map<string, CurrencyItem> {
  // A Map iterates in insertion order, so filtering its entries keeps the order of the source.
  return new Map([...currencies].filter(([ticker]) => test(ticker)));
}

/** The user's currencies that some pair from `from` reaches, each once. */
export function targetsOf(
  from: string,
  currencies: Tickers,
  pairs: readonly CurrencyExchangePair[],
): Map<string, CurrencyItem> {
  // Filters the currencies rather than collecting from the pairs. A target named by two pairs
  // therefore appears once, and one missing from the currencies, such as DOGE in a BTC to DOGE
  // pair, does not appear at all.
  return currenciesWhere(currencies, (t) => pairs.some((p) => p.fromCurrency === from && p.toCurrency === t));
}

/** Coin convert: pairs, live balances, one filled amount, quotes and their execution. */
export class ConvertCryptoPageBloc extends Bloc<ConvertCryptoPageEvent, ConvertCryptoPageState> {
  /**
   * The balance subscriptions made by the load; they have to be given back when the bloc closes.
   */
  private readonly holds: BalanceHolds;

  constructor(
    private readonly convertRepository: Pick<
      ConvertCryptoRepository,
      'getCurrencyExchangeList' | 'getCurrencyExchangeQuote' | 'executeExchangeQuote'
    >,
    private readonly cryptoRepository: Pick<CryptoRepository, 'getCurrencyList'>,
    private readonly userRepository: Pick<UserRepository, 'getUserBalances'>,
    websocketRepository: BalanceFeed,
  ) {
    super(new ConvertCryptoPageLoading());
    this.holds = new BalanceHolds(websocketRepository);
    // One execution per quote: a double tap, or a tap after success, sends nothing more.
    this.guardSubmit(ExecuteCryptoConvert);
    this.reloadsWith(ConvertCryptoPageLoadingFailure, LoadConvertCryptoPage);
    this.on(LoadConvertCryptoPage, this._mapLoadConvertCryptoPageToState);
    // Not wrapped like the handlers below, because the helper it calls is itself given the state
    // and the class it must have.
    this.on(BalanceChangeReceived, this._mapBalanceChangeReceivedToState);
    // The method is passed unbound; the wrapper supplies `this` when it calls it.
    this.on(FromCurrencyChanged, this.whenLoaded(this._mapFromCurrencyChangedToState));
    this.on(ToCurrencyChanged, this.whenLoaded(this._mapToCurrencyChangedToState));
    this.on(FromAmountChanged, this.whenLoaded(this._mapFromAmountChangedToState));
    this.on(ToAmountChanged, this.whenLoaded(this._mapToAmountChangedToState));
    this.on(
      GetQuoteCryptoConvert,
      this.whenLoaded((_e: GetQuoteCryptoConvert, s) => this._mapGetQuoteCryptoConvertToState(s)),
    );
    this.on(
      ExecuteCryptoConvert,
      this.whenLoaded((_e: ExecuteCryptoConvert, s) => this._mapExecuteCryptoConvertToState(s)),
    );
    this.on(
      ResetCryptoConvert,
      this.whenLoaded((_e: ResetCryptoConvert, s) => this._mapResetCryptoConvertToState(s)),
    );
    this.track(
      websocketRepository.stream('balance').subscribe((b) => this.add(new BalanceChangeReceived(b))),
    );
  }

  /** Every event but the load is taken only in the loaded state, with that state. */
  private whenLoaded<T extends ConvertCryptoPageEvent, R>(
    handler: (event: T, state: ConvertCryptoPageLoaded) => R,
  ): (event: T) => R | undefined {
    // The state is read when the event is handled, not when the handler is registered, so the
    // handler gets the form as earlier events left it. In another state the event is dropped and
    // no state is emitted.
    return (event) => {
      const current = this.state;
      return current instanceof ConvertCryptoPageLoaded ? handler.call(this, event, current) : undefined;
    };
  }

  private async *_mapLoadConvertCryptoPageToState(
    event: LoadConvertCryptoPage,
  ): AsyncGenerator<ConvertCryptoPageState> {
    yield new ConvertCryptoPageLoading();
    try {
      const currencies = await this.cryptoRepository.getCurrencyList();
      const pairs = await this.convertRepository.getCurrencyExchangeList();
      // A starting currency counts only when it is one of the user's.
      const requested =
        event.currency !== undefined && currencies.has(event.currency) ? event.currency : undefined;
      // A requested currency may be known and still start no pair. The search then finds nothing
      // and the first pair of the list decides, just as without a request.
      const fromRequested =
        requested === undefined ? undefined : pairs.find((p) => p.fromCurrency === requested);
      const pair = fromRequested ?? pairs[0];
      // Without a pair there is no direction to show, so an empty list ends in the failure state
      // through the catch below.
      if (!pair) throw new Error('no pairs');
      // `fromRequested` is set only when `requested` was, which is why the assertion holds.
      const fromCurrency = fromRequested ? requested! : pair.fromCurrency;
      const fromCurrencies = currenciesWhere(currencies, (t) => pairs.some((p) => p.fromCurrency === t));
      const toCurrencies = targetsOf(fromCurrency, currencies, pairs);
      const balances = balancesByCurrency(await this.userRepository.getUserBalances());
      // Comes before the loaded state, so a failing subscription or query fails the load instead
      // of showing a form without live balances. It takes every currency, not only those in a
      // pair.
      await this.holds.subscribeAndQuery([...currencies.keys()]);
      yield new ConvertCryptoPageLoaded(
        currencies,
        pairs,
        fromCurrencies,
        toCurrencies,
        balances,
        pair,
        fromCurrency,
        pair.toCurrency,
        ConvertAmount.pure(),
      );
    } catch (error) {
      yield new ConvertCryptoPageLoadingFailure(errorText(error));
    }
  }

  private _mapBalanceChangeReceivedToState(event: BalanceChangeReceived): ConvertCryptoPageState | undefined {
    return takePushedBalance(this.state, ConvertCryptoPageLoaded, event.balance);
  }

  private *_mapFromCurrencyChangedToState(
    event: FromCurrencyChanged,
    state: ConvertCryptoPageLoaded,
  ): Generator<ConvertCryptoPageState> {
    const from = event.currency;
    // Picking the to-currency as from-currency swaps the two.
    let to = from === state.toCurrency ? state.fromCurrency : state.toCurrency;
    const pairs = state.currencyPairs;
    // From BTC to USDT, picking USDT makes `to` BTC and looks for USDT to BTC; picking ETH looks
    // for ETH to USDT.
    let pair = pairs.find((p) => p.fromCurrency === from && p.toCurrency === to);
    if (!pair) {
      // The wanted target is out of reach, so the first pair from the new currency is taken. With
      // only ETH to BTC available, `to` moves from USDT to BTC.
      pair = pairs.find((p) => p.fromCurrency === from);
      if (!pair) {
        // Nothing converts from there: the form stays as it was, with a message.
        yield state.copyWith({
          errorMsg: NO_PAIR,
          currentQuote: state.currentQuote,
          successQuote: state.successQuote,
        });
        return;
      }
      to = pair.toCurrency;
    }
    // Target list, both currencies and pair change together, so the pair always matches the two
    // currencies shown. The quotes are left out on purpose, as they belong to the former
    // direction. Only the no-pair message is cleared here.
    yield state.copyWith({
      toCurrencies: targetsOf(from, state.currencies, pairs),
      fromCurrency: from,
      toCurrency: to,
      currencyPair: pair,
      errorMsg: state.errorMsg === NO_PAIR ? '' : undefined,
    });
  }

  private *_mapToCurrencyChangedToState(
    event: ToCurrencyChanged,
    state: ConvertCryptoPageLoaded,
  ): Generator<ConvertCryptoPageState> {
    const pair = state.currencyPairs.find(
      (p) => p.fromCurrency === state.fromCurrency && p.toCurrency === event.currency,
    );
    if (!pair) {
      // The target stays as it was, so a quote on offer still fits the form and is passed on with
      // the message.
      yield state.copyWith({
        errorMsg: NO_PAIR,
        currentQuote: state.currentQuote,
        successQuote: state.successQuote,
      });
      return;
    }
    yield state.copyWith({
      toCurrency: event.currency,
      currencyPair: pair,
      errorMsg: state.errorMsg === NO_PAIR ? '' : undefined,
    });
  }

  private *_mapFromAmountChangedToState(
    event: FromAmountChanged,
    state: ConvertCryptoPageLoaded,
  ): Generator<ConvertCryptoPageState> {
    const fromAmount = ConvertAmount.dirty(event.amount);
    // With `keepStatus` the text changes but the status stays, so emptying one field does not
    // invalidate a form whose other field was just filled. Otherwise the status follows this
    // amount alone.
    yield event.keepStatus
      ? state.copyWith({ fromAmount })
      : state.copyWith({ fromAmount, status: formStatus([fromAmount]) });
  }

  private *_mapToAmountChangedToState(
    event: ToAmountChanged,
    state: ConvertCryptoPageLoaded,
  ): Generator<ConvertCryptoPageState> {
    const toAmount = ConvertAmount.dirty(event.amount);
    // Mirrors the from amount: this field alone decides the status, so a form with only the to
    // amount filled can be valid.
    yield event.keepStatus
      ? state.copyWith({ toAmount })
      : state.copyWith({ toAmount, status: formStatus([toAmount]) });
  }

  private async *_mapGetQuoteCryptoConvertToState(
    state: ConvertCryptoPageLoaded,
  ): AsyncGenerator<ConvertCryptoPageState> {
    // Emitted before the request so the view shows it is busy. The current quote is passed on,
    // which keeps it visible during a refresh.
    yield state.copyWith({ errorMsg: '', isSubmitting: true, currentQuote: state.currentQuote });
    // Unreadable text becomes null, not undefined, so the request carries the amount as an
    // explicit null.
    const amountOf = (text: string) => parseDecimal(text) ?? null;
    // A quote is asked for one side only. Any text in the from field wins, even if both are
    // filled: '0.5' and '100' sends 0.5 as from amount and no to amount.
    const request =
      state.fromAmount.value !== ''
        ? new QuoteReq({
            fromCurrency: state.fromCurrency,
            fromAmount: amountOf(state.fromAmount.value),
            toCurrency: state.toCurrency,
          })
        : new QuoteReq({
            fromCurrency: state.fromCurrency,
            toCurrency: state.toCurrency,
            toAmount: amountOf(state.toAmount.value),
          });
    try {
      const quote = await this.convertRepository.getCurrencyExchangeQuote(request);
      // Opened before the new quote is emitted, so a tap on it is already accepted. A failed
      // request does not get here and leaves the guard as it was.
      this.reopenSubmit();
      yield state.copyWith({ errorMsg: '', currentQuote: quote, isSubmitting: false });
    } catch (error) {
      const errorMsg = error instanceof ApiErrorResponseException ? error.description : '';
      // The quote is left out, so after a failed refresh the former one is no longer on offer.
      yield state.copyWith({ errorMsg, isSubmitting: false });
    }
  }

  private async *_mapExecuteCryptoConvertToState(
    state: ConvertCryptoPageLoaded,
  ): AsyncGenerator<ConvertCryptoPageState> {
    yield state.copyWith({ errorMsg: '', isSubmitting: true, currentQuote: state.currentQuote });
    // Used for success and failure alike: either way the amounts are emptied and the next swap
    // starts from a fresh form. An empty list of inputs gives the pure status.
    const cleared = {
      fromAmount: ConvertAmount.pure(),
      toAmount: ConvertAmount.pure(),
      status: formStatus([]),
    };
    const quote = state.currentQuote;
    try {
      // Thrown inside the try, so a missing quote takes the same path as a failed request and
      // shows the general swap message.
      if (!quote) throw new Error('no quote on offer');
      await this.convertRepository.executeExchangeQuote(new ExecuteExchangeReq({ quoteID: quote.quoteID }));
      // Reached only when the request went through; it precedes the success state so the guard
      // knows the outcome before the view changes.
      this.submitSucceeded();
      // The executed quote moves from the offer to `successQuote`, where the view can show it
      // until the next edit.
      yield state.copyWith({ ...cleared, isSubmitting: false, successQuote: quote });
    } catch (error) {
      const errorMsg = error instanceof ApiErrorResponseException ? error.description : SWAP_FAILED;
      yield state.copyWith({ ...cleared, status: FormStatus.pure, errorMsg, isSubmitting: false });
    }
  }

  private *_mapResetCryptoConvertToState(state: ConvertCryptoPageLoaded): Generator<ConvertCryptoPageState> {
    // Currencies and balances stay; both quotes are dropped by leaving them out.
    yield state.copyWith({
      errorMsg: '',
      fromAmount: ConvertAmount.pure(),
      toAmount: ConvertAmount.pure(),
      status: FormStatus.pure,
    });
  }

  protected override onClose(): void {
    this.holds.releaseAll();
  }
}

export const convertCryptoPageBlocKey = providedKey<ConvertCryptoPageBloc>('ConvertCryptoPageBloc');
