import type { Equatable } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import type { Balance } from '../../../models/account/balance';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import type { Price } from '../../../models/form/place_order/price';
import type { Quantity } from '../../../models/form/place_order/quantity';
import type {
  ConditionalOrderType,
  OrderSide,
  OrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from '../../../models/order/enums';
import type { EstimatedMargin } from '../../../models/order/estimated_margin';
import type { PositionItem } from '../../../models/order/position';

export abstract class PlaceOrderFormState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** At start, and while the form is reset for a contract or a form type. */
export class PlaceOrderFormLoading extends PlaceOrderFormState {}

export interface PlaceOrderFormFields {
  status: FormStatus;
  /** Set only in the states of a submission. */
  orderSide: OrderSide | null;
  /** The failure text of a submission, "" otherwise. */
  errorMsg: string;
  formType: PlaceOrderFormType;
  /** The order type derived for a submission. */
  realOrderType: OrderType;
  conditionalOrderType: ConditionalOrderType | null;
  limitPrice: Price;
  triggerPrice: Price;
  quantity: Quantity;
  postOnly: boolean;
  reduceOnly: boolean;
  closeOnTrigger: boolean;
  timeInForce: TimeInForceType | null;
  triggerType: TriggerType;
  /** The contract's `minPriceINC`. */
  priceIncrement: number;
  contract: Contract;
  balance: Balance | null;
  settings: Settings | null;
  prices: ContractPrices | null;
  position: PositionItem | null;
  trade: Trade | null;
  /** Quantity × limit price, or ÷ on an inverse contract. */
  orderValue: number;
  /** Set only in the success state of a submission that asked for an estimate. */
  estimatedMargin: EstimatedMargin | null;
}

/** What a copy may change: everything but the form type, the increment and the contract. */
export type PlaceOrderFormChanges = {
  [K in Exclude<keyof PlaceOrderFormFields, 'formType' | 'priceIncrement' | 'contract'>]?:
    | PlaceOrderFormFields[K]
    | null;
};

/** The form with all its data. */
export class PlaceOrderFormLoaded extends PlaceOrderFormState implements Readonly<PlaceOrderFormFields> {
  readonly status: FormStatus;
  readonly orderSide: OrderSide | null;
  readonly errorMsg: string;
  readonly formType: PlaceOrderFormType;
  readonly realOrderType: OrderType;
  readonly conditionalOrderType: ConditionalOrderType | null;
  readonly limitPrice: Price;
  readonly triggerPrice: Price;
  readonly quantity: Quantity;
  readonly postOnly: boolean;
  readonly reduceOnly: boolean;
  readonly closeOnTrigger: boolean;
  readonly timeInForce: TimeInForceType | null;
  readonly triggerType: TriggerType;
  readonly priceIncrement: number;
  readonly contract: Contract;
  readonly balance: Balance | null;
  readonly settings: Settings | null;
  readonly prices: ContractPrices | null;
  readonly position: PositionItem | null;
  readonly trade: Trade | null;
  readonly orderValue: number;
  readonly estimatedMargin: EstimatedMargin | null;

  constructor(fields: Readonly<PlaceOrderFormFields>) {
    super();
    this.status = fields.status;
    this.orderSide = fields.orderSide;
    this.errorMsg = fields.errorMsg;
    this.formType = fields.formType;
    this.realOrderType = fields.realOrderType;
    this.conditionalOrderType = fields.conditionalOrderType;
    this.limitPrice = fields.limitPrice;
    this.triggerPrice = fields.triggerPrice;
    this.quantity = fields.quantity;
    this.postOnly = fields.postOnly;
    this.reduceOnly = fields.reduceOnly;
    this.closeOnTrigger = fields.closeOnTrigger;
    this.timeInForce = fields.timeInForce;
    this.triggerType = fields.triggerType;
    this.priceIncrement = fields.priceIncrement;
    this.contract = fields.contract;
    this.balance = fields.balance;
    this.settings = fields.settings;
    this.prices = fields.prices;
    this.position = fields.position;
    this.trade = fields.trade;
    this.orderValue = fields.orderValue;
    this.estimatedMargin = fields.estimatedMargin;
  }

  /** A value not given, or given as none, keeps the current one. */
  copyWith(changes: PlaceOrderFormChanges = {}): PlaceOrderFormLoaded {
    return new PlaceOrderFormLoaded({
      status: changes.status ?? this.status,
      orderSide: changes.orderSide ?? this.orderSide,
      errorMsg: changes.errorMsg ?? this.errorMsg,
      formType: this.formType,
      realOrderType: changes.realOrderType ?? this.realOrderType,
      conditionalOrderType: changes.conditionalOrderType ?? this.conditionalOrderType,
      limitPrice: changes.limitPrice ?? this.limitPrice,
      triggerPrice: changes.triggerPrice ?? this.triggerPrice,
      quantity: changes.quantity ?? this.quantity,
      postOnly: changes.postOnly ?? this.postOnly,
      reduceOnly: changes.reduceOnly ?? this.reduceOnly,
      closeOnTrigger: changes.closeOnTrigger ?? this.closeOnTrigger,
      timeInForce: changes.timeInForce ?? this.timeInForce,
      triggerType: changes.triggerType ?? this.triggerType,
      priceIncrement: this.priceIncrement,
      contract: this.contract,
      balance: changes.balance ?? this.balance,
      settings: changes.settings ?? this.settings,
      prices: changes.prices ?? this.prices,
      position: changes.position ?? this.position,
      trade: changes.trade ?? this.trade,
      orderValue: changes.orderValue ?? this.orderValue,
      estimatedMargin: changes.estimatedMargin ?? this.estimatedMargin,
    });
  }

  /** The one change a copy cannot make: a position that has been closed. */
  withoutPosition(): PlaceOrderFormLoaded {
    return new PlaceOrderFormLoaded({ ...this.fields(), position: null });
  }

  private fields(): PlaceOrderFormFields {
    return {
      status: this.status,
      orderSide: this.orderSide,
      errorMsg: this.errorMsg,
      formType: this.formType,
      realOrderType: this.realOrderType,
      conditionalOrderType: this.conditionalOrderType,
      limitPrice: this.limitPrice,
      triggerPrice: this.triggerPrice,
      quantity: this.quantity,
      postOnly: this.postOnly,
      reduceOnly: this.reduceOnly,
      closeOnTrigger: this.closeOnTrigger,
      timeInForce: this.timeInForce,
      triggerType: this.triggerType,
      priceIncrement: this.priceIncrement,
      contract: this.contract,
      balance: this.balance,
      settings: this.settings,
      prices: this.prices,
      position: this.position,
      trade: this.trade,
      orderValue: this.orderValue,
      estimatedMargin: this.estimatedMargin,
    };
  }

  /** While a Buy or Sell is under way. */
  get submitting(): boolean {
    return this.status === FormStatus.submissionInProgress;
  }

  override props(): readonly unknown[] {
    return [
      this.status,
      this.orderSide,
      this.errorMsg,
      this.formType,
      this.realOrderType,
      this.conditionalOrderType,
      this.limitPrice,
      this.triggerPrice,
      this.quantity,
      this.postOnly,
      this.reduceOnly,
      this.closeOnTrigger,
      this.timeInForce,
      this.triggerType,
      this.priceIncrement,
      this.contract,
      this.balance,
      this.prices,
      this.settings,
      this.position,
      this.trade,
      this.orderValue,
      this.estimatedMargin,
    ];
  }

  override toString(): string {
    return (
      `PlaceOrderFormLoaded(status: ${this.status}, orderSide: ${String(this.orderSide)}, ` +
      `formType: ${String(this.formType)}, realOrderType: ${String(this.realOrderType)}, ` +
      `conditionalOrderType: ${String(this.conditionalOrderType)}, limitPrice: ${this.limitPrice.value}, ` +
      `triggerPrice: ${this.triggerPrice.value}, quantity: ${this.quantity.value}, contract: ${String(this.contract.name)})`
    );
  }
}
