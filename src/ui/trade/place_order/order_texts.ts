import { t } from '../../../platform/i18n/translator';
import type { Contract } from '../../../models/contracts/contract';
import type { PlaceOrderFormLoaded } from '../../../blocs/trade/place_order_form/place_order_form_state';
import { isContractInverse } from '../../../models/contracts/contract_helper';
import { executesAtMarket, getOrderSideStr } from '../../../models/order/order_helper';

/** Amounts of an inverse contract are in its base currency, of a linear one in its quote currency. */
export function amountCurrency(contract: Contract): string {
  return (
    (isContractInverse(contract) ? contract.underlyingBaseCurrency : contract.underlyingQuoteCurrency) ?? ''
  );
}

/**
 * "Buy 10 contracts of BTCUSD at 35000.0": one translated sentence with the side, quantity,
 * contract and price in the places each language puts them.
 */
export function orderSentence(l: PlaceOrderFormLoaded): string {
  const params = {
    side: getOrderSideStr(l.orderSide),
    quantity: l.quantity.value,
    contract: l.contract.name ?? '',
  };
  return executesAtMarket(l.realOrderType)
    ? t('trade.placeorder.modal.OrderAtMarket', params)
    : t('trade.placeorder.modal.OrderAtPrice', { ...params, price: l.limitPrice.value });
}

/** What a placed order's message reads: the same sentence as its confirmation. */
export function placedOrderText(l: PlaceOrderFormLoaded): string {
  return orderSentence(l);
}
