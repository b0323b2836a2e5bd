// Helpers for the account, trading and wallet tests: routes are called in-process, and every
// reply goes through the JSON writer and reader so reals and integers stay told apart.
import { parseJson, writeJson, type JsonValue, type JsonWritable } from '../../src/platform/json/json';
import { SimContext, type MarketView } from '../context';
import { registerAccounts, type AccountModules } from './register';
import { currentTotp } from './totp';

export interface Reply {
  status: number;
  json: JsonValue | undefined;
}

export interface Published {
  userId: string;
  channel: string;
  contract: string;
  data: JsonValue;
}

export const DEMO = { email: 'demo@test.invalid', password: 'Demo-pass-1' };
export const DEMO2FA = {
  email: 'demo2fa@test.invalid',
  password: 'Demo-pass-2',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
};

export function makeSim(market?: MarketView): {
  ctx: SimContext;
  modules: AccountModules;
  published: Published[];
} {
  const ctx = new SimContext({
    port: 0,
    host: '127.0.0.1',
    controlPort: 0,
    rootDir: '.',
    seed: 1,
    updateRate: 1,
  });
  const published: Published[] = [];
  ctx.publishPrivate = (userId, channel, contract, data) =>
    published.push({ userId, channel, contract, data: parseJson(writeJson(data)) });
  ctx.market = market;
  const modules = registerAccounts(ctx, [DEMO, DEMO2FA]);
  modules.engine.attachMarket();
  return { ctx, modules, published };
}

export async function call(
  ctx: SimContext,
  method: string,
  path: string,
  opts: { body?: JsonWritable; token?: string; router?: 'api' | 'control' } = {},
): Promise<Reply> {
  const router = ctx[opts.router ?? 'api'];
  const m = router.match(method, path);
  if (!m) return { status: 404, json: undefined };
  const reply = await m.handler({
    method,
    path,
    params: m.params,
    query: new URLSearchParams(),
    headers: opts.token === undefined ? { authorization: '' } : { authorization: `Bearer ${opts.token}` },
    bodyText: opts.body === undefined ? '' : writeJson(opts.body),
    remoteAddress: '127.0.0.1',
  });
  return {
    status: reply.status,
    json: reply.json === undefined ? undefined : parseJson(writeJson(reply.json)),
  };
}

/** Follows keys (or list indices) into a decoded value. */
export function dig(v: JsonValue | undefined, ...path: Array<string | number>): JsonValue | undefined {
  let cur = v;
  for (const k of path) {
    if (typeof k === 'number') cur = Array.isArray(cur) ? cur[k] : undefined;
    else cur = cur instanceof Map ? cur.get(k) : undefined;
  }
  return cur;
}

/** A real token's value; fails the test's expectation when the token is an integer. */
export function realOf(v: JsonValue | undefined): number | string {
  return v !== null && typeof v === 'object' && 'value' in v ? v.value : `not a real: ${String(v)}`;
}

export async function signIn(ctx: SimContext, who = DEMO): Promise<string> {
  const r = await call(ctx, 'POST', '/user/signin', { body: { email: who.email, password: who.password } });
  const token = dig(r.json, 'success', 'data', 'access_token');
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${r.status}`);
  return token;
}

/**
 * A market whose prices the test moves; bid and ask lie half a point around the last price, with
 * depth enough for any order.
 */
export function fakeMarket(start: Record<string, number>) {
  const prices = { ...start };
  const listeners: Array<(c: string, p: number, q: number, s: 'B' | 'S', t: number) => void> = [];
  const view: MarketView = {
    contractNames: () => Object.keys(prices),
    isInverse: (c) => !c.endsWith('USDT'),
    lastPrice: (c) => prices[c]!,
    markPrice: (c) => prices[c]!,
    indexPrice: (c) => prices[c]!,
    bestBidAsk: (c) => ({ bid: prices[c]! - 0.5, ask: prices[c]! + 0.5 }),
    take: (c, side, qty, limit) => {
      const touch = side === 'B' ? prices[c]! + 0.5 : prices[c]! - 0.5;
      const reached = limit === undefined || (side === 'B' ? touch <= limit : touch >= limit);
      return reached ? [{ price: touch, qty }] : [];
    },
    onTrade: (l) => listeners.push(l),
  };
  return {
    view,
    trade(contract: string, price: number) {
      prices[contract] = price;
      for (const l of listeners) l(contract, price, 1, 'B', Date.now());
    },
  };
}

export async function signInTwoFactor(ctx: SimContext): Promise<string> {
  const first = await call(ctx, 'POST', '/user/signin', {
    body: { email: DEMO2FA.email, password: DEMO2FA.password },
  });
  const username = dig(first.json, 'success', 'data', 'tempAuthToken') as string;
  // The next step's code, so that a code the test makes itself now is still unused.
  const r = await call(ctx, 'POST', '/token', {
    body: { password: currentTotp(DEMO2FA.totpSecret, Date.now() + 30_000), username },
  });
  return dig(r.json, 'success', 'data', 'access_token') as string;
}
