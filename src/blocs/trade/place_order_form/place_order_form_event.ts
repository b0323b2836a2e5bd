/*
 * Defines what can happen to the order form: live data arriving, fields edited, and Buy or Sell
 * pressed. Most events carry one value; the two submissions carry none, because the order is built
 * from the form state current when they are handled. Price and quantity edits travel as raw text
 * and are validated by the handlers, not here. Apart from a new contract or order type, events
 * reaching a form that is not loaded have no effect.
 */
import { Family, field, oneField } from '../../../platform/bloc/keyed';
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
/**
 * Shares its name with the constant above, so one import serves both as the value and as the type
 * 'add' | 'remove'.
 */
export type ValueIncrement = (typeof ValueIncrement)[keyof typeof ValueIncrement];

export abstract class PlaceOrderFormEvent extends Family {}

/**
 * The contract may be missing, since nothing need be selected when the form is created; the
 * handler then does nothing.
 */
export class SelectedContractChanged extends oneField(PlaceOrderFormEvent, 'SelectedContractChanged', {
  contract: field<Contract | null | undefined>(),
}) {}

/**
 * Null is ignored by the handler, and so is a balance in another currency than the contract
 * settles in.
 */
export class BalanceChanged extends oneField(PlaceOrderFormEvent, 'BalanceChanged', {
  balance: field<Balance | null>(),
}) {}

export class SettingsChanged extends oneField(PlaceOrderFormEvent, 'SettingsChanged', {
  settings: field<Settings | null>(),
}) {}

export class PricesChanged extends oneField(PlaceOrderFormEvent, 'PricesChanged', {
  prices: field<ContractPrices>(),
}) {}

/**
 * Carries the whole set of positions; the handler picks out the open one of the form's contract.
 */
export class PositionsChanged extends oneField(PlaceOrderFormEvent, 'PositionsChanged', {
  positions: field<Positions | null>(),
}) {}

export class TradeChanged extends oneField(PlaceOrderFormEvent, 'TradeChanged', { trade: field<Trade>() }) {}

/**
 * Resets the whole form, unlike ConditionalOrderTypeChanged, which changes the loaded form in
 * place and keeps its prices and quantity.
 */
export class OrderTypeChanged extends oneField(PlaceOrderFormEvent, 'OrderTypeChanged', {
  orderType: field<PlaceOrderFormType>(),
}) {}

export class ConditionalOrderTypeChanged extends oneField(
  PlaceOrderFormEvent,
  'ConditionalOrderTypeChanged',
  { conditionalOrderType: field<ConditionalOrderType>() },
) {}

export class LimitPriceChanged extends oneField(PlaceOrderFormEvent, 'LimitPriceChanged', {
  limitPrice: field<string>(),
}) {}

export class IncrementLimitPrice extends oneField(PlaceOrderFormEvent, 'IncrementLimitPrice', {
  increment: field<ValueIncrement>(),
}) {}

export class TriggerPriceChanged extends oneField(PlaceOrderFormEvent, 'TriggerPriceChanged', {
  triggerPrice: field<string>(),
}) {}

export class IncrementTriggerPrice extends oneField(PlaceOrderFormEvent, 'IncrementTriggerPrice', {
  increment: field<ValueIncrement>(),
}) {}

export class IncrementQuantity extends oneField(PlaceOrderFormEvent, 'IncrementQuantity', {
  increment: field<ValueIncrement>(),
}) {}

/**
 * Comes from typing and also from the view-model itself, which adds one after a percentage tap.
 */
export class QuantityChanged extends oneField(PlaceOrderFormEvent, 'QuantityChanged', {
  quantity: field<string>(),
}) {}

export class PostOnlyChanged extends oneField(PlaceOrderFormEvent, 'PostOnlyChanged', {
  postOnly: field<boolean>(),
}) {}

export class ReduceOnlyChanged extends oneField(PlaceOrderFormEvent, 'ReduceOnlyChanged', {
  reduceOnly: field<boolean>(),
}) {}

export class TimeInForceChanged extends oneField(PlaceOrderFormEvent, 'TimeInForceChanged', {
  timeInForce: field<TimeInForceType>(),
}) {}

export class TriggerTypeChanged extends oneField(PlaceOrderFormEvent, 'TriggerTypeChanged', {
  triggerType: field<TriggerType>(),
}) {}

export class CloseOnTriggerChanged extends oneField(PlaceOrderFormEvent, 'CloseOnTriggerChanged', {
  closeOnTrigger: field<boolean>(),
}) {}

/** A share of the affordable quantity: 0.25, 0.5, 0.75 or 1. */
export class PercentageTapped extends oneField(PlaceOrderFormEvent, 'PercentageTapped', {
  percentage: field<number>(),
}) {}

/**
 * Buy and Sell are separate classes without a side field; the handler chosen by the class supplies
 * the side.
 */
export class BuySubmitted extends PlaceOrderFormEvent {}

export class SellSubmitted extends PlaceOrderFormEvent {}
