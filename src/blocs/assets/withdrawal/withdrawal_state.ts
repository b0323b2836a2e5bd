/*
 * Immutable states of the withdrawal screen: loading, failed, or loaded with the form and its
 * data. The loaded state is never changed in place; copyWith and withPushedBalance build a
 * successor through the constructor, which also supplies the defaults of an untouched form. The
 * values listed by props stand for a state in comparisons, so they have to keep pace with the
 * fields.
 */
import { failedLoad } from '../../../platform/bloc/load_states';
import type { Equatable } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import type { Balance } from '../../../models/account/balance';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import { AuthenticatorCode } from '../../../models/form/withdrawal/authenticator_code';
import { WalletAddress } from '../../../models/form/withdrawal/wallet_address';
import type { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';
import { withBalance, type TakesPushedBalance } from '../balance_holds';

export abstract class WithdrawalState implements Equatable {
  props(): readonly unknown[] {
    // States without data share this empty list; a subclass that adds fields has to override it,
    // or its differing values would not appear here.
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

export class WithdrawalLoading extends WithdrawalState {}

export class WithdrawalLoadingFailure extends failedLoad(WithdrawalState) {}

/**
 * Holds just the parts that have a sensible default. The amount is a required constructor argument
 * instead, because it cannot be built without the minimum of the chosen network.
 */
export interface WithdrawalLoadedOptions {
  isSubmitting?: boolean;
  errorMsg?: string;
  successMsg?: string;
  status?: FormStatus;
  address?: WalletAddress;
  code?: AuthenticatorCode;
}

export class WithdrawalLoaded extends WithdrawalState implements TakesPushedBalance<WithdrawalLoaded> {
  readonly isSubmitting: boolean;
  /**
   * Undefined until a text is first set, and an empty string after it was cleared; readers should
   * treat both as no message.
   */
  readonly errorMsg: string | undefined;
  readonly successMsg: string | undefined;
  readonly status: FormStatus;
  readonly address: WalletAddress;
  readonly code: AuthenticatorCode;

  constructor(
    readonly userHas2FA: boolean,
    /** The code of the chosen network. */
    readonly network: string,
    readonly currency: string,
    readonly currencies: ReadonlyMap<string, CurrencyItem>,
    readonly balances: ReadonlyMap<string, Balance>,
    readonly amount: WithdrawalAmount,
    options: WithdrawalLoadedOptions = {},
  ) {
    super();
    // These defaults describe an untouched form: not submitting, no messages, pure status and pure
    // inputs. A currency change relies on them to reset the form.
    this.isSubmitting = options.isSubmitting ?? false;
    this.errorMsg = options.errorMsg;
    this.successMsg = options.successMsg;
    this.status = options.status ?? FormStatus.pure;
    this.address = options.address ?? WalletAddress.pure();
    this.code = options.code ?? AuthenticatorCode.pure();
  }

  /**
   * A field left out keeps its value; "" clears a text. The input events clear `successMsg`, so
   * a pushed balance leaves it shown. Currency changes build a new state.
   */
  copyWith(changes: {
    address?: WalletAddress;
    amount?: WithdrawalAmount;
    balances?: ReadonlyMap<string, Balance>;
    code?: AuthenticatorCode;
    errorMsg?: string;
    isSubmitting?: boolean;
    network?: string;
    status?: FormStatus;
    successMsg?: string;
  }): WithdrawalLoaded {
    // The ?? operator falls back only on null or undefined, so false and "" count as real changes.
    // With isSubmitting true and successMsg "sent", passing false and "" gives false and ""; with
    // || both old values would survive.
    return new WithdrawalLoaded(
      this.userHas2FA,
      changes.network ?? this.network,
      this.currency,
      this.currencies,
      changes.balances ?? this.balances,
      changes.amount ?? this.amount,
      {
        isSubmitting: changes.isSubmitting ?? this.isSubmitting,
        errorMsg: changes.errorMsg ?? this.errorMsg,
        successMsg: changes.successMsg ?? this.successMsg,
        status: changes.status ?? this.status,
        address: changes.address ?? this.address,
        code: changes.code ?? this.code,
      },
    );
  }

  /** The pushed balance in whole in place of its currency's; the form is untouched. */
  withPushedBalance(pushed: Balance): WithdrawalLoaded {
    // Goes through copyWith, so a balance arriving while the user types or a request runs leaves
    // inputs, status and messages as they were.
    return this.copyWith({ balances: withBalance(this.balances, pushed) });
  }

  override props() {
    // Each constructor argument and option field is listed. A new field must be added here too, or
    // two states differing only in it would have equal lists.
    return [
      this.userHas2FA,
      this.network,
      this.currency,
      this.currencies,
      this.balances,
      this.isSubmitting,
      this.errorMsg,
      this.successMsg,
      this.status,
      this.address,
      this.amount,
      this.code,
    ];
  }

  /** The address and amount are not secrets; the code input prints without its text. */
  override toString(): string {
    // Both maps are reduced to their keys, so balances appear as currency codes without figures.
    // The code goes through String and not through its value, which would put the typed digits
    // into the text.
    return (
      `WithdrawalLoaded(userHas2FA: ${this.userHas2FA}, network: ${this.network}, currency: ${this.currency}, ` +
      `currencies: [${[...this.currencies.keys()].join(', ')}], balances: [${[...this.balances.keys()].join(', ')}], ` +
      `isSubmitting: ${this.isSubmitting}, errorMsg: ${this.errorMsg}, successMsg: ${this.successMsg}, ` +
      `status: ${this.status}, address: ${this.address.value}, amount: ${this.amount.value}, code: ${String(this.code)})`
    );
  }
}
