import { Family, field, keyed } from '../../../platform/bloc/keyed';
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

export abstract class PlaceOrderFormState extends Family {}

/** At start, and while the form is reset for a contract or a form type. */
export class PlaceOrderFormLoading extends PlaceOrderFormState {}

/** The form with all its data. The form type, the increment and the contract change only with a new form. */
export class PlaceOrderFormLoaded extends keyed(PlaceOrderFormState, 'PlaceOrderFormLoaded', {
  status: field<FormStatus>(),
  /** Set only in the states of a submission. */
  orderSide: field<OrderSide | null>(),
  /** The failure text of a submission, "" otherwise. */
  errorMsg: field<string>({ inString: false }),
  formType: field<PlaceOrderFormType>({ inCopy: false }),
  /** The order type derived for a submission. */
  realOrderType: field<OrderType>(),
  conditionalOrderType: field<ConditionalOrderType | null>(),
  limitPrice: field<Price>({ text: (p) => p.value }),
  triggerPrice: field<Price>({ text: (p) => p.value }),
  quantity: field<Quantity>({ text: (q) => q.value }),
  postOnly: field<boolean>({ inString: false }),
  reduceOnly: field<boolean>({ inString: false }),
  closeOnTrigger: field<boolean>({ inString: false }),
  timeInForce: field<TimeInForceType | null>({ inString: false }),
  triggerType: field<TriggerType>({ inString: false }),
  /** The contract's `minPriceINC`. */
  priceIncrement: field<number>({ inCopy: false, inString: false }),
  contract: field<Contract>({ inCopy: false, text: (c) => String(c.name) }),
  balance: field<Balance | null>({ inString: false }),
  settings: field<Settings | null>({ inString: false }),
  prices: field<ContractPrices | null>({ inString: false }),
  position: field<PositionItem | null>({ inString: false }),
  trade: field<Trade | null>({ inString: false }),
  /** Quantity × limit price, or ÷ on an inverse contract. */
  orderValue: field<number>({ inString: false }),
  /** Set only in the success state of a submission that asked for an estimate. */
  estimatedMargin: field<EstimatedMargin | null>({ inString: false }),
}) {
  /** While a Buy or Sell is under way. */
  get submitting(): boolean {
    return this.status === FormStatus.submissionInProgress;
  }
}
