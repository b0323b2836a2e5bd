import { t } from '../../../platform/i18n/translator';
import type { Contract } from '../../../models/contracts/contract';
import type { PlaceOrderFormLoaded } from '../../../blocs/trade/place_order_form/place_order_form_state';
import { isContractInverse } from '../../../utils/contract_helper';
import { executesAtMarket, getOrderSideStr } from '../../../utils/trade/order_helper';

/** Amounts of an inverse contract are in its base currency, of a linear one in its quote currency. */
export function amountCurrency(contract: Contract): string {
  return (isContractInverse(contract) ? contract.underlyingBaseCurrency : contract.underlyingQuoteCurrency) ?? '';
}

/** " 10 contracts of BTCUSD at 35000.0": the quantity, the contract, and the price or the market word. */
export function orderDescription(l: PlaceOrderFormLoaded): string {
  const price = executesAtMarket(l.realOrderType) ? t('trade.ordertypes.market') : l.limitPrice.value;
  return ` ${l.quantity.value} ${t('trade.placeorder.modal.Desc1')} ${l.contract.name ?? ''} ${t('trade.placeorder.modal.Desc2')} ${price}`;
}

/** "Buy 10 contracts of BTCUSD at market": what a placed order's message reads. */
export function placedOrderText(l: PlaceOrderFormLoaded): string {
  return getOrderSideStr(l.orderSide) + orderDescription(l);
}
