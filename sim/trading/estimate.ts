import { real, type JsonWritable } from '../../src/platform/json/json';
import type { OrderRequest } from './engine';
import { feeRate, type ContractTerms } from '../market/contracts';
import { liquidationPrice, pnlOf, valueOf } from './math';
import type { Prices } from './prices';
import { effectiveLeverage, maintenanceRate, type MarginChoice } from './risk';

const FUNDING_RATE = 0.0001;

/** What an order would cost: its margin at the user's leverage and the fees to open and close it. */
export function estimateMargin(
  prices: Prices,
  terms: ContractTerms,
  req: OrderRequest,
  choice: MarginChoice,
): JsonWritable {
  const sym = req.symbol;
  const inverse = prices.isInverse(sym);
  const { bid, ask } = prices.bidAsk(sym);
  const buy = req.side === 'BUY';
  const atMarket = req.orderType.endsWith('MARKET') || req.orderType === 'STOP';
  const price = atMarket ? (buy ? ask : bid) : req.price;
  const mark = prices.mark(sym);
  const leverage = effectiveLeverage(choice);
  const mmRate = maintenanceRate(choice);
  const value = valueOf(inverse, req.qty, price);
  const initial = value / leverage;
  const fee = value * feeRate(terms, false);
  const size = buy ? req.qty : -req.qty;
  // The loss at once when the order fills away from the mark price.
  const atMarkPnl = pnlOf(inverse, size, price, mark);
  const normal = initial + 2 * fee;
  const abnormal = normal + Math.max(0, -atMarkPnl);
  return {
    cost: real(abnormal),
    costAbnormal: real(abnormal),
    costNormal: real(normal),
    costOfPlacingNewOrder: real(abnormal),
    fundingRate: real(FUNDING_RATE),
    initialCollateral: real(initial),
    initialMarginPerc: real(100 / leverage),
    // A cross account reports the leverage 0; its margin still uses the level's largest leverage.
    leverage: real(choice.cl >= 1 ? leverage : 0),
    liquidationPrice: real(liquidationPrice(inverse, size, price, leverage, mmRate)),
    maintainanceMargin: real(value * mmRate),
    maintainanceMarginPerc: real(mmRate * 100),
    markPrice: real(mark),
    orderSize: real(req.qty),
    pLatMarkPrice: real(atMarkPnl),
    takerfeePerc: real(terms.takerFee),
    transactionFee: real(fee),
    twoWayFee: real(2 * fee),
  };
}
