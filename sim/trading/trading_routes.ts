/*
 * Connects the HTTP paths for trading to the engine: each handler reads and checks the request,
 * calls the engine for the signed-in user, and turns the resulting record into reply JSON. Bad
 * input ends in a thrown badRequest or an engine error, so the lines after a check can rely on it.
 * The state kept here is the last new-order body, which a control path reports and a reset clears.
 * Changes of leverage and risk level are also published to the user's private channel.
 */
import { parseJson, type JsonObject, type JsonValue } from '../../src/platform/json/json';
import type { AccountStore } from '../account/accounts';
import { privateRoute } from '../account/guard';
import type { SimContext } from '../context';
import {
  badRequest,
  bodyObject,
  boolField,
  ok,
  okMessage,
  optTextField,
  realField,
  textField,
} from '../http/api_reply';
import { ERR_ORDER, type OrderRequest, type TradingEngine } from './engine';
import { estimateMargin } from './estimate';
import type { Prices } from './prices';
import { fillJson, orderJson } from './records';
import { riskLimitsJson, settingsJson } from './risk';

/** Reads a new-order body; every key must be there with its kind. */
function orderRequest(b: JsonObject): OrderRequest {
  // Read only so that a missing or wrongly typed key is refused; the value does not go into the
  // request.
  boolField(b, 'IsHiddenOrder');
  return {
    closeOnTrigger: boolField(b, 'IsCloseOnTrigger'),
    postOnly: boolField(b, 'IsPostOnly'),
    reduceOnly: boolField(b, 'isReduceOnly'),
    qty: realField(b, 'orderQty'),
    orderType: textField(b, 'orderType'),
    price: realField(b, 'price'),
    side: textField(b, 'side'),
    stopPrice: realField(b, 'stopPrice'),
    symbol: textField(b, 'symbol'),
    timeInForce: optTextField(b, 'timeinForce'),
    triggerType: textField(b, 'triggerType'),
  };
}

/**
 * Text that does not parse is kept as the raw string, so the control can still show a broken body
 * and recording it cannot make the request fail.
 */
function readJson(text: string): JsonValue | null {
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/**
 * The times are in milliseconds since the epoch and both ends count as inside; an empty contract
 * or side matches everything.
 */
interface HistoryQuery {
  from: number;
  to: number;
  contract: string;
  side: string;
}

/**
 * Date.parse gives NaN for text it cannot read, and NaN would make each time comparison false, so
 * it is refused here. BUY and SELL become the B and S of the records; other text passes unchanged,
 * and if it is neither empty, B nor S it matches nothing.
 */
function historyQuery(b: JsonObject): HistoryQuery {
  const from = Date.parse(textField(b, 'DateFrom'));
  const to = Date.parse(textField(b, 'DateTo'));
  if (Number.isNaN(from) || Number.isNaN(to))
    throw badRequest('Payload_Invalid', 'The dates must be ISO 8601 texts', ERR_ORDER.invalid);
  const side = textField(b, 'Side');
  return {
    from,
    to,
    contract: textField(b, 'Contract'),
    side: side === 'BUY' ? 'B' : side === 'SELL' ? 'S' : side,
  };
}

function inQuery(q: HistoryQuery, sym: string, s: string, tsMs: number): boolean {
  return (
    tsMs >= q.from &&
    tsMs <= q.to &&
    (q.contract === '' || q.contract === sym) &&
    (q.side === '' || q.side === s)
  );
}

export interface TradingParts {
  accounts: AccountStore;
  engine: TradingEngine;
  prices: Prices;
}

/** Order, position, history, margin-settings, leverage and risk-limit paths. */
export function registerTradingRoutes(ctx: SimContext, { accounts, engine, prices }: TradingParts): void {
  const { api } = ctx;
  const mine = (h: Parameters<typeof privateRoute>[1]) => privateRoute(accounts, h);
  // Returns the name it checked, so a handler can wrap an argument in it and reach the engine only
  // with a listed contract.
  const knownContract = (sym: string) => {
    if (!prices.knows(sym))
      throw badRequest('Payload_Invalid_Symbol', `No contract named ${sym}`, ERR_ORDER.symbol);
    return sym;
  };

  // The body of the last new-order request as it arrived, for tests that check what the client sent.
  let lastOrderRequest: JsonValue | null = null;
  ctx.onReset.push(() => (lastOrderRequest = null));
  ctx.control.post('/orders/last-request', () => ({ status: 200, json: { body: lastOrderRequest } }));

  api.post(
    '/order/new-order',
    mine((req, userId) => {
      // Stored before the body is checked, so a refused order is reported as well. There is one
      // slot for all users, and the newest request replaces the one before.
      lastOrderRequest = readJson(req.bodyText);
      const order = engine.place(userId, orderRequest(bodyObject(req)));
      return okMessage('Success', orderJson(order));
    }),
  );

  api.post(
    '/order/estimate-margin',
    mine((req, userId) => {
      // Takes the same body as a new order but places nothing, and does not touch the stored last
      // request.
      const r = orderRequest(bodyObject(req));
      const terms = engine.contractTerms(knownContract(r.symbol));
      return ok(estimateMargin(prices, terms, r, engine.choice(userId, r.symbol)));
    }),
  );

  api.post(
    '/order/cancel-order',
    mine((req, userId) => ok(orderJson(engine.cancel(userId, textField(bodyObject(req), 'orderId'))))),
  );

  api.post(
    '/order/position-close-order-markprice',
    mine((req, userId) => {
      const b = bodyObject(req);
      const pid = textField(b, 'Positionid');
      // The word is matched exactly: closing expects Market, while a new order's body writes
      // MARKET.
      if (textField(b, 'orderType') !== 'Market')
        throw badRequest('Payload_Invalid', 'Positions close at market', ERR_ORDER.invalid);
      // These three must be present with the right kind, but their values are unused; the position
      // is found by its id alone.
      realField(b, 'MarketPrice');
      realField(b, 'size');
      textField(b, 'Symbol');
      engine.closePosition(userId, pid);
      return ok('Success');
    }),
  );

  // Histories come oldest first; the client turns them round.
  api.post(
    '/order/my-order-history',
    mine((req, userId) => {
      const q = historyQuery(bodyObject(req));
      return ok(
        engine
          .orders(userId)
          .filter((o) => inQuery(q, o.sym, o.s, o.ts))
          .map(orderJson),
      );
    }),
  );

  api.post(
    '/order/my-trade-history',
    mine((req, userId) => {
      // The filter runs on the records, whose tsMs is in milliseconds like the query; after
      // fillJson the time would be in seconds and no longer fit.
      const q = historyQuery(bodyObject(req));
      return ok(
        engine
          .fills(userId)
          .filter((f) => inQuery(q, f.sym, f.s, f.tsMs))
          .map(fillJson),
      );
    }),
  );

  api.get(
    '/user/user-margin-settings/:contract',
    mine((req, userId) => ok(settingsJson(engine.choice(userId, knownContract(req.params.contract!))))),
  );

  api.post(
    '/user/user-leverage-update/:contract/:leverage',
    mine((req, userId) => {
      // Only plain decimal text becomes a number: "25.0" gives 25 and "0.0" gives 0, which means
      // cross margin, while "-5" or "1e2" becomes NaN.
      const text = req.params.leverage!;
      const leverage = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      const c = engine.setLeverage(userId, req.params.contract!, leverage);
      const json = settingsJson(c);
      // Published only after the engine has taken the change, so a refused leverage sends no
      // message; reply and message carry the same JSON.
      ctx.publishPrivate(userId, 'marginsettings', req.params.contract!, json);
      return ok(json);
    }),
  );

  api.get(
    '/user/all-risk-limits/:contract',
    mine((req) => {
      // Called only to refuse an unknown contract; the levels returned are the same for each one.
      knownContract(req.params.contract!);
      return ok(riskLimitsJson());
    }),
  );

  api.post(
    '/user/user-risk-limit-update/:contract/:level',
    mine((req, userId) => {
      // A level must be whole digits, so "5" is read as 5 but "5.0" becomes NaN. The settings sent
      // back may also show a lower leverage, as the new level can cap it.
      const text = req.params.level!;
      const c = engine.setRiskLimit(userId, req.params.contract!, /^\d+$/.test(text) ? Number(text) : NaN);
      const json = settingsJson(c);
      ctx.publishPrivate(userId, 'marginsettings', req.params.contract!, json);
      return ok(json);
    }),
  );
}
