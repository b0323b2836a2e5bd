/*
 * Builds one Market from the context's seed, starts its timer at the configured rate and answers
 * REST calls by reading that same object. The public routes wrap menu, statistics and candles in a
 * success object, while the control routes show the book, change the rate or step the market by
 * hand. A reset puts back only the rate: prices, book and bars carry on from where they were.
 */
import { real, type JsonWritable } from '../../src/platform/json/json';
import type { SimContext } from '../context';
import type { SimReply } from '../http/router';
import { bodyObject, jsonNumber } from '../http/scripted';
import { RESOLUTIONS } from './bars';
import { CONTRACTS, contractJson } from './contracts';
import { Market } from './market';
import { contractStatsJson } from './wire';

const CANDLE_LIMIT = 500;

/** The live market, its public REST paths and its controls. */
export function registerMarket(ctx: SimContext): Market {
  const market = new Market(ctx.options.seed);
  market.setRate(ctx.options.updateRate);
  ctx.market = market;
  ctx.onClose.push(() => market.stop());
  ctx.onReset.push(() => market.setRate(ctx.options.updateRate));

  ctx.api.get('/public/contracts-menu', () => {
    const menu = new Map<string, ReturnType<typeof contractJson>[]>();
    for (const terms of CONTRACTS) {
      if (!menu.has(terms.category)) menu.set(terms.category, []);
      menu.get(terms.category)!.push(contractJson(terms));
    }
    return ok(menu);
  });

  ctx.api.get('/public/contracts', () => {
    const now = Date.now();
    // One `now` serves all contracts, so their 24-hour windows end at the same moment. Each value
    // is an array of one element.
    const all = new Map([...market.contracts].map(([name, c]) => [name, [contractStatsJson(c, now)]]));
    return ok(all);
  });

  ctx.api.get('/public/charts/:contract/:resolution', (req) => {
    const c = market.get(req.params.contract!);
    if (!c) return badRequest('MSG_INVALID_CONTRACT', `Unknown contract ${req.params.contract}`, 1004);
    const code = req.params.resolution!;
    // The own-property check keeps a path segment such as "toString" from finding an inherited
    // member of the table.
    const minutes = Object.hasOwn(RESOLUTIONS, code) ? RESOLUTIONS[code]! : undefined;
    if (minutes === undefined)
      return badRequest('MSG_INVALID_RESOLUTION', `Unknown resolution ${code}`, 1005);
    // The time stays a plain number and is written as an integer; the five figures after it are
    // reals.
    const rows = c.bars
      .candles(minutes, CANDLE_LIMIT)
      .map((k) => [
        k.time,
        real(k.open),
        real(k.high),
        real(k.low),
        real(k.close),
        real(Number(k.volume.toFixed(c.terms.sizePrecision))),
      ]);
    return ok(rows);
  });

  ctx.control.get('/book/:contract', (req) => {
    const c = market.get(req.params.contract!);
    if (!c) return { status: 404, json: { error: 'no such contract' } };
    const side = (s: 'buy' | 'sell') =>
      c.book.levels(s).map(([p, v]) => ({ price: real(c.tickPrice(p)), volume: real(v) }));
    return { status: 200, json: { contract: c.terms.name, buy: side('buy'), sell: side('sell') } };
  });

  ctx.control.post('/market/rate', (req) => {
    const rate = jsonNumber(bodyObject(req).get('rate'));
    if (rate === undefined || rate < 0)
      return { status: 400, json: { error: 'rate must be a number of steps per second (0 stops)' } };
    market.setRate(rate);
    // Answers with the rate in force, since setRate caps it: a request for 250 gives 100.
    return { status: 200, json: { rate: market.updateRate } };
  });

  ctx.control.post('/market/tick', (req) => {
    // A count of 0 becomes 1 and 5000 becomes 1000. Steps within one millisecond see no elapsed
    // time and use 1 / max(1, rate) seconds, so with the timer stopped each of them advances the
    // market by one second.
    const count = Math.max(1, Math.min(1000, jsonNumber(bodyObject(req).get('count')) ?? 1));
    for (let i = 0; i < count; i++) market.tick();
    return { status: 200, json: { ticks: count } };
  });

  return market;
}

function ok(data: JsonWritable): SimReply {
  return { status: 200, json: { success: { data } } };
}

function badRequest(message: string, description: string, code: number): SimReply {
  return { status: 400, json: { error: { message, description, code } } };
}
