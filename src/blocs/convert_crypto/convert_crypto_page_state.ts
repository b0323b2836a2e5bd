/*
 * Models a currency conversion screen as loading, failed or loaded, where the loaded state carries
 * the currencies, pairs, balances, both amounts and up to two quotes. Its fields are read-only, so
 * a change builds a new state through copyWith, which keeps what is left out apart from the
 * quotes. A pushed balance takes the same path but hands both quotes on. The list from props is
 * what a comparison of two states has to go on, and toString gives a shortened text.
 */
import { failedLoad } from '../../platform/bloc/load_states';
import type { Equatable } from '../../platform/bloc/equality';
import { FormStatus } from '../../platform/form/form_input';
import type { Balance } from '../../models/account/balance';
import type { CurrencyExchangePair } from '../../models/convert_crypto/currency_exchange_pair';
import type { Quote } from '../../models/convert_crypto/quote';
import type { CurrencyItem } from '../../models/crypto/currency_item';
import { ConvertAmount } from '../../models/form/convert_crypto/convert_amount';
import { withBalance, type TakesPushedBalance } from '../assets/balance_holds';

export abstract class ConvertCryptoPageState implements Equatable {
  /**
   * A state without fields has nothing to compare, hence the empty list; a subclass that carries
   * data has to override it, as ConvertCryptoPageLoaded does.
   */
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class ConvertCryptoPageLoading extends ConvertCryptoPageState {}

export class ConvertCryptoPageLoadingFailure extends failedLoad(ConvertCryptoPageState) {}

export interface ConvertCryptoPageLoadedOptions {
  currentQuote?: Quote;
  errorMsg?: string;
  isSubmitting?: boolean;
  status?: FormStatus;
  successQuote?: Quote;
  toAmount?: ConvertAmount;
}

type Tickers = ReadonlyMap<string, CurrencyItem>;

export class ConvertCryptoPageLoaded
  extends ConvertCryptoPageState
  implements TakesPushedBalance<ConvertCryptoPageLoaded>
{
  readonly isSubmitting: boolean;
  readonly errorMsg: string | undefined;
  readonly status: FormStatus;
  readonly toAmount: ConvertAmount;
  /** The quote on offer. */
  readonly currentQuote: Quote | undefined;
  /** The quote just executed. */
  readonly successQuote: Quote | undefined;

  constructor(
    readonly currencies: Tickers,
    readonly currencyPairs: readonly CurrencyExchangePair[],
    /** The user's currencies from which some pair starts. */
    readonly fromCurrencies: Tickers,
    /** The user's currencies that some pair from the chosen from-currency reaches. */
    readonly toCurrencies: Tickers,
    readonly balances: ReadonlyMap<string, Balance>,
    readonly currencyPair: CurrencyExchangePair,
    readonly fromCurrency: string,
    readonly toCurrency: string,
    readonly fromAmount: ConvertAmount,
    options: ConvertCryptoPageLoadedOptions = {},
  ) {
    super();
    // Without options the state is idle: not submitting, status and to-amount pure, no error and
    // no quote.
    this.currentQuote = options.currentQuote;
    this.errorMsg = options.errorMsg;
    this.isSubmitting = options.isSubmitting ?? false;
    this.status = options.status ?? FormStatus.pure;
    this.successQuote = options.successQuote;
    this.toAmount = options.toAmount ?? ConvertAmount.pure();
  }

  /**
   * A field left out keeps its value, except both quotes: a copy drops them unless the handler
   * passes them on, so a quote always belongs to the amounts and currencies on screen.
   */
  copyWith(changes: {
    balances?: ReadonlyMap<string, Balance>;
    currencyPair?: CurrencyExchangePair;
    currentQuote?: Quote;
    errorMsg?: string;
    fromAmount?: ConvertAmount;
    fromCurrency?: string;
    isSubmitting?: boolean;
    status?: FormStatus;
    successQuote?: Quote;
    toAmount?: ConvertAmount;
    toCurrencies?: Tickers;
    toCurrency?: string;
  }): ConvertCryptoPageLoaded {
    // To `??` a field left out and one passed as undefined look the same, so errorMsg cannot be
    // reset with undefined. An empty string does pass: errorMsg '' replaces 'disk full', while
    // undefined leaves 'disk full' standing. Likewise isSubmitting false switches the flag off,
    // since only null and undefined fall back.
    return new ConvertCryptoPageLoaded(
      this.currencies,
      this.currencyPairs,
      this.fromCurrencies,
      changes.toCurrencies ?? this.toCurrencies,
      changes.balances ?? this.balances,
      changes.currencyPair ?? this.currencyPair,
      changes.fromCurrency ?? this.fromCurrency,
      changes.toCurrency ?? this.toCurrency,
      changes.fromAmount ?? this.fromAmount,
      {
        currentQuote: changes.currentQuote,
        errorMsg: changes.errorMsg ?? this.errorMsg,
        isSubmitting: changes.isSubmitting ?? this.isSubmitting,
        status: changes.status ?? this.status,
        successQuote: changes.successQuote,
        toAmount: changes.toAmount ?? this.toAmount,
      },
    );
  }

  /** The pushed balance in whole in place of its currency's; both quotes stay. */
  withPushedBalance(pushed: Balance): ConvertCryptoPageLoaded {
    // Both quotes have to be named because copyWith drops any it is not given; a balance push
    // would otherwise take the offer off the screen. Amounts and currencies stay as they are, so
    // the quotes still belong to them.
    return this.copyWith({
      balances: withBalance(this.balances, pushed),
      currentQuote: this.currentQuote,
      successQuote: this.successQuote,
    });
  }

  /** The two target maps and the chosen pair follow from the rest and take no part. */
  override props() {
    // A copy that differs only in toCurrencies or currencyPair yields the same entries as its
    // source. A new field that should count as a change has to be added to this list.
    return [
      this.currencies,
      this.currencyPairs,
      this.balances,
      this.fromCurrency,
      this.toCurrency,
      this.isSubmitting,
      this.errorMsg,
      this.status,
      this.fromAmount,
      this.toAmount,
      this.currentQuote,
      this.successQuote,
    ];
  }

  override toString(): string {
    // Prints the keys alone, so balance figures stay out of the text; an empty map gives [].
    const keys = (m: Tickers | ReadonlyMap<string, Balance>) => `[${[...m.keys()].join(', ')}]`;
    return (
      `ConvertCryptoPageLoaded(currencies: ${keys(this.currencies)}, currencyPairs: ${this.currencyPairs.length}, ` +
      `fromCurrencies: ${keys(this.fromCurrencies)}, toCurrencies: ${keys(this.toCurrencies)}, ` +
      `balances: ${keys(this.balances)}, isSubmitting: ${this.isSubmitting}, errorMsg: ${this.errorMsg}, ` +
      `status: ${this.status}, currencyPair: ${String(this.currencyPair)}, fromCurrency: ${this.fromCurrency}, ` +
      `toCurrency: ${this.toCurrency}, toAmount: ${this.toAmount.value}, fromAmount: ${this.fromAmount.value}, ` +
      `currentQuote: ${String(this.currentQuote)}, successQuote: ${String(this.successQuote)})`
    );
  }
}
