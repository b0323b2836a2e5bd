import type { Equatable } from '../../../platform/bloc/equality';
import type { Balance } from '../../../models/account/balance';
import type { Settings } from '../../../models/account/settings';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractPrices } from '../../../models/contracts/contract_prices';
import type { Trade } from '../../../models/contracts/trade';
import type {
  ConditionalOrderType,
  PlaceOrderFormType,
  TimeInForceType,
  TriggerType,
} from '../../../models/order/enums';
import type { Positions } from '../../../models/order/position';

/** The direction of one step of a price or quantity. */
export const ValueIncrement = { add: 'add', remove: 'remove' } as const;
export type ValueIncrement = (typeof ValueIncrement)[keyof typeof ValueIncrement];

export abstract class PlaceOrderFormEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
  toString(): string {
    return this.constructor.name;
  }
}

/** An event that carries one value; its string form names the field ("BalanceChanged(balance: …)"). */
abstract class OneValueEvent<T> extends PlaceOrderFormEvent {
  protected abstract readonly fieldName: string;
  protected abstract readonly value: T;
  override props(): readonly unknown[] {
    return [this.value];
  }
  override toString(): string {
    return `${this.constructor.name}(${this.fieldName}: ${String(this.value)})`;
  }
}

export class SelectedContractChanged extends OneValueEvent<Contract | null | undefined> {
  protected readonly fieldName = 'contract';
  constructor(readonly contract: Contract | null | undefined) {
    super();
  }
  protected get value() {
    return this.contract;
  }
}

export class BalanceChanged extends OneValueEvent<Balance | null> {
  protected readonly fieldName = 'balance';
  constructor(readonly balance: Balance | null) {
    super();
  }
  protected get value() {
    return this.balance;
  }
}

export class SettingsChanged extends OneValueEvent<Settings | null> {
  protected readonly fieldName = 'settings';
  constructor(readonly settings: Settings | null) {
    super();
  }
  protected get value() {
    return this.settings;
  }
}

export class PricesChanged extends OneValueEvent<ContractPrices> {
  protected readonly fieldName = 'prices';
  constructor(readonly prices: ContractPrices) {
    super();
  }
  protected get value() {
    return this.prices;
  }
}

export class PositionsChanged extends OneValueEvent<Positions | null> {
  protected readonly fieldName = 'positions';
  constructor(readonly positions: Positions | null) {
    super();
  }
  protected get value() {
    return this.positions;
  }
}

export class TradeChanged extends OneValueEvent<Trade> {
  protected readonly fieldName = 'trade';
  constructor(readonly trade: Trade) {
    super();
  }
  protected get value() {
    return this.trade;
  }
}

export class OrderTypeChanged extends OneValueEvent<PlaceOrderFormType> {
  protected readonly fieldName = 'orderType';
  constructor(readonly orderType: PlaceOrderFormType) {
    super();
  }
  protected get value() {
    return this.orderType;
  }
}

export class ConditionalOrderTypeChanged extends OneValueEvent<ConditionalOrderType> {
  protected readonly fieldName = 'conditionalOrderType';
  constructor(readonly conditionalOrderType: ConditionalOrderType) {
    super();
  }
  protected get value() {
    return this.conditionalOrderType;
  }
}

export class LimitPriceChanged extends OneValueEvent<string> {
  protected readonly fieldName = 'limitPrice';
  constructor(readonly limitPrice: string) {
    super();
  }
  protected get value() {
    return this.limitPrice;
  }
}

export class IncrementLimitPrice extends OneValueEvent<ValueIncrement> {
  protected readonly fieldName = 'increment';
  constructor(readonly increment: ValueIncrement) {
    super();
  }
  protected get value() {
    return this.increment;
  }
}

export class TriggerPriceChanged extends OneValueEvent<string> {
  protected readonly fieldName = 'triggerPrice';
  constructor(readonly triggerPrice: string) {
    super();
  }
  protected get value() {
    return this.triggerPrice;
  }
}

export class IncrementTriggerPrice extends OneValueEvent<ValueIncrement> {
  protected readonly fieldName = 'increment';
  constructor(readonly increment: ValueIncrement) {
    super();
  }
  protected get value() {
    return this.increment;
  }
}

export class IncrementQuantity extends OneValueEvent<ValueIncrement> {
  protected readonly fieldName = 'increment';
  constructor(readonly increment: ValueIncrement) {
    super();
  }
  protected get value() {
    return this.increment;
  }
}

export class QuantityChanged extends OneValueEvent<string> {
  protected readonly fieldName = 'quantity';
  constructor(readonly quantity: string) {
    super();
  }
  protected get value() {
    return this.quantity;
  }
}

export class PostOnlyChanged extends OneValueEvent<boolean> {
  protected readonly fieldName = 'postOnly';
  constructor(readonly postOnly: boolean) {
    super();
  }
  protected get value() {
    return this.postOnly;
  }
}

export class ReduceOnlyChanged extends OneValueEvent<boolean> {
  protected readonly fieldName = 'reduceOnly';
  constructor(readonly reduceOnly: boolean) {
    super();
  }
  protected get value() {
    return this.reduceOnly;
  }
}

export class TimeInForceChanged extends OneValueEvent<TimeInForceType> {
  protected readonly fieldName = 'timeInForce';
  constructor(readonly timeInForce: TimeInForceType) {
    super();
  }
  protected get value() {
    return this.timeInForce;
  }
}

export class TriggerTypeChanged extends OneValueEvent<TriggerType> {
  protected readonly fieldName = 'triggerType';
  constructor(readonly triggerType: TriggerType) {
    super();
  }
  protected get value() {
    return this.triggerType;
  }
}

export class CloseOnTriggerChanged extends OneValueEvent<boolean> {
  protected readonly fieldName = 'closeOnTrigger';
  constructor(readonly closeOnTrigger: boolean) {
    super();
  }
  protected get value() {
    return this.closeOnTrigger;
  }
}

/** A share of the affordable quantity: 0.25, 0.5, 0.75 or 1. */
export class PercentageTapped extends OneValueEvent<number> {
  protected readonly fieldName = 'percentage';
  constructor(readonly percentage: number) {
    super();
  }
  protected get value() {
    return this.percentage;
  }
}

export class BuySubmitted extends PlaceOrderFormEvent {}

export class SellSubmitted extends PlaceOrderFormEvent {}
