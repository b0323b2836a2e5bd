// The REST repositories against the simulated exchange, run as its own process on free ports.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ConfigReader } from '../config_reader';
import { ChangePasswordReq } from '../models/account/change_password_req';
import { ChangeUser2FAReq } from '../models/account/change_user_2fa_req';
import { OtpReq } from '../models/account/otp_req';
import { ExecuteExchangeReq } from '../models/convert_crypto/execute_exchange_req';
import { QuoteReq } from '../models/convert_crypto/quote_req';
import { WithdrawalReq } from '../models/crypto/withdrawal_req';
import { ClosePositionReq } from '../models/order/close_position_req';
import { HistoryReq } from '../models/order/history_req';
import { NewOrderReq } from '../models/order/new_order_req';
import { numberValue } from '../models/number_kinds';
import { parseJson, type JsonValue } from '../platform/json/json';
import { ApiErrorResponseException } from './app_exception';
import { ChartRepository } from './chart_repository';
import { CmsRepository } from './cms_repository';
import { ContractRepository } from './contract_repository';
import { ConvertCryptoRepository } from './convert_crypto_repository';
import { CryptoRepository } from './crypto_repository';
import { HttpHelper } from './http_helper';
import { OrderRepository } from './order_repository';
import { SettingsRepository } from './settings_repository';
import { UserRepository } from './user_repository';
import { startSimProcess, type SimProcess } from '../test_support/sim_process_fakes';

/**
 * One constant feeds both the process settings and signIn, so the account the simulator is started
 * with and the one the tests sign in as cannot drift apart.
 */
const DEMO = { email: 'repos-test@zenvora.test', password: 'Repos-pass-1' };

let sim: SimProcess;
let baseUrl = '';
/**
 * HttpHelper gets this through the readToken closure, so a new value assigned here takes effect
 * without configuring the helper again.
 */
let token: string | undefined;
/**
 * URLs requested through HttpHelper, in order. Calls made with plain fetch, such as signIn, are
 * not recorded.
 */
const sent: string[] = [];
const logOut = vi.fn(async () => undefined);

// The process comes first because its base address is known only once it runs, and both
// configurations are built from that address. The hook has 30 seconds, as starting a process can
// outlast the default limit.
beforeAll(async () => {
  sim = await startSimProcess({
    SIM_RATE: '20',
    SIM_DEMO_EMAIL: DEMO.email,
    SIM_DEMO_PASSWORD: DEMO.password,
  });
  baseUrl = sim.baseUrl;
  ConfigReader.initializeFrom({ apiUrl: `${baseUrl}/api`, cmsUrl: `${baseUrl}/cms`, defaultTimeOut: 10 });
  HttpHelper.configure({
    fetch: (input, init) => {
      // Records the address, then makes the real request, so the tests count requests without
      // replacing the network.
      sent.push(String(input));
      return fetch(input, init);
    },
    readToken: async () => token,
    timeoutSeconds: () => 10,
    cmsUrl: () => `${baseUrl}/cms`,
    signOut: logOut,
  });
}, 30_000);

afterAll(async () => {
  // When the start itself failed, sim is still unset; the optional call keeps that first error
  // from being joined by a second one here.
  await sim?.stop();
});

// The reset precedes the sign-in because an earlier test may have changed the account, its
// password included. The array is emptied in place, since the fetch wrapper holds this same array,
// and the sign-out count starts from zero for each test.
beforeEach(async () => {
  await control('/reset');
  token = await signIn();
  sent.length = 0;
  logOut.mockClear();
});

async function control(path: string, method: 'GET' | 'POST' = 'POST'): Promise<JsonValue> {
  // A GET goes out without a body, since fetch refuses one; a POST carries an empty JSON object.
  const res = await sim.controlFetch(path, { method, body: method === 'GET' ? undefined : '{}' });
  return parseJson(await res.text());
}

/**
 * Follows keys into Maps and indexes into arrays. A step that meets the wrong kind gives
 * undefined, and the remaining steps then keep it undefined instead of throwing.
 */
function dig(v: JsonValue | undefined, ...path: Array<string | number>): JsonValue | undefined {
  for (const k of path)
    v =
      typeof k === 'number' ? (Array.isArray(v) ? v[k] : undefined) : v instanceof Map ? v.get(k) : undefined;
  return v;
}

/**
 * Uses plain fetch rather than the repositories, so it works before a token exists and leaves the
 * recorded requests alone.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${baseUrl}/api/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return dig(parseJson(await res.text()), 'success', 'data', 'access_token') as string;
}

/**
 * Asked anew at each use, because an authenticator code is valid only for a short time. The
 * address is encoded for the path, its @ becoming %40.
 */
async function currentCode(): Promise<string> {
  return dig(await control(`/totp/${encodeURIComponent(DEMO.email)}`, 'GET'), 'code') as string;
}

/** The user's open positions, asked of the feed. */
async function openPositions(contract: string): Promise<JsonValue[]> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the socket before any answer came.
    return await new Promise<JsonValue[]>((ok, fail) => {
      socket.on('error', fail);
      socket.on('message', (raw) => {
        const msg = parseJson(String(raw));
        // The server's debug event is the cue to send. The token goes before the query, because
        // positions belong to a signed-in user.
        if (dig(msg, 'event') === 'debug') {
          socket.send(JSON.stringify({ op: 'authorization:token', args: [token] }));
          socket.send(JSON.stringify({ op: 'query', args: [`positions:${contract}`] }));
        } else if (dig(msg, 'event') === 'positions') {
          // The first positions event settles the promise; later ones have no effect.
          ok(dig(msg, 'data', 'open') as JsonValue[]);
        }
      });
    });
  } finally {
    socket.close();
  }
}

/**
 * A LIMIT order gets the time in force GTC and any other type gets null. Price may be left out, as
 * the market order below does, and is then 0.
 */
const order = (side: string, orderType: string, orderQty: number, price = 0) =>
  new NewOrderReq({
    isCloseOnTrigger: false,
    isHiddenOrder: false,
    isPostOnly: false,
    isReduceOnly: false,
    orderQty,
    orderType,
    price,
    side,
    stopPrice: 0,
    symbol: 'BTCUSD',
    timeinForce: orderType === 'LIMIT' ? 'GTC' : null,
    triggerType: 'LastPrice',
  });

/**
 * The window runs from 24 hours ago (86,400,000 ms) to one minute ahead, so orders placed during
 * the test fall inside it even if the two clocks differ slightly.
 */
const today = () =>
  new HistoryReq({
    dateFrom: new Date(Date.now() - 86_400_000),
    dateTo: new Date(Date.now() + 60_000),
    contract: 'BTCUSD',
    side: '',
  });

describe('contracts and chart', () => {
  it('loads the menu without the hidden contract and its emptied category, once', async () => {
    const repo = new ContractRepository();
    const menu = await repo.getContracts();
    expect([...menu].map(([k, list]) => [k, list.map((c) => c.name)])).toEqual([
      ['Inverse Perpetual', ['BTCUSD', 'ETHUSD']],
      ['USDT Perpetual', ['BTCUSDT', 'ETHUSDT']],
    ]);
    const requests = sent.length;
    // toBe compares identity: the second call must hand back the same Map, and the request count
    // must not move.
    expect(await repo.getContracts()).toBe(menu);
    expect(sent).toHaveLength(requests);
    const stats = await repo.getContractsStats();
    // Sorted here because the test fixes which contracts have stats, not their order.
    expect([...stats.keys()].sort()).toEqual(['BTCUSD', 'BTCUSDT', 'ETHUSD', 'ETHUSDT']);
    expect(stats.get('BTCUSD')!.lastPrice).toBeGreaterThan(0);
  });

  it('reads the candles oldest first', async () => {
    await control('/market/tick');
    const candles = await new ChartRepository().getChartData('BTCUSD', '1M');
    // With fewer than two candles the order check below would pass without proving anything.
    expect(candles.length).toBeGreaterThan(1);
    const times = candles.map((c) => c.time!);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('reads and changes margin settings, leverage and risk limit', async () => {
    const repo = new ContractRepository();
    repo.selectContractFromName('BTCUSD');
    // Selecting by name finds nothing until the contracts are loaded, so the selection is repeated
    // after getContracts.
    expect(repo.currentContract).toBeUndefined();
    await repo.getContracts();
    repo.selectContractFromName('BTCUSD');
    const settings = await repo.getMarginSettings('BTCUSD');
    // The last leverage offered is the maximum rounded down: an ml of 12.5 would give 12.
    expect(repo.allLeverages![repo.allLeverages!.length - 1]).toBe(Math.floor(settings.ml!));
    expect((await repo.setLeverage(5)).cl).toBe(5);
    const limits = await repo.getRiskLimits('BTCUSD');
    const levels = [...limits.keys()];
    expect(levels.length).toBeGreaterThan(1);
    await repo.setRiskLimits('BTCUSD', Number(levels[1]));
    // Polls, because the new limit may not show in the settings as soon as setRiskLimits
    // completes.
    await vi.waitFor(async () => expect((await repo.getMarginSettings('BTCUSD')).rl).toBe(Number(levels[1])));
  });
});

describe('content', () => {
  it('gives the banners for the phone, whose images load', async () => {
    const banners = await new CmsRepository().getPromotionBanners();
    expect(banners.map((b) => b.id)).toEqual([1, 2, 3]);
    const image = await fetch(banners[0]!.imageUrl!);
    expect(image.status).toBe(200);
    // A missing header reads as null, which Number turns into 0, so it fails the check too.
    expect(Number(image.headers.get('content-length'))).toBeGreaterThan(0);
  });
});

describe('user and settings', () => {
  it('reads the profile, balances and countries', async () => {
    const user = await new UserRepository().getUser();
    expect(user.email).toBe(DEMO.email);
    expect((await new UserRepository().getUserBalances()).length).toBeGreaterThan(0);
    const keys = [...(await new SettingsRepository().getCountries()).keys()];
    expect(keys.length).toBeGreaterThan(1);
    // The default sort compares UTF-16 code units, the same order getCountries uses.
    expect(keys).toEqual([...keys].sort());
  });

  it('switches two-factor sign-in on with the authenticator code', async () => {
    const repo = new UserRepository();
    const before = await repo.getUser2FA();
    // The manual key is already there while two-factor sign-in is off; the user needs it to set up
    // the authenticator.
    expect([before.is2FARequired, before.manualKey!.length > 0]).toEqual([false, true]);
    expect(
      await repo.changeUser2FA(new ChangeUser2FAReq({ otp: await currentCode(), enable2fa: true })),
    ).toBe('Two-factor sign-in is on');
    expect((await repo.getUser2FA()).is2FARequired).toBe(true);
  });

  it('changes the password with the e-mailed code', async () => {
    const repo = new UserRepository();
    await repo.requestOtp(new OtpReq({ otpType: 'ChangePassword' }));
    const mails = dig(await control(`/mailbox/${encodeURIComponent(DEMO.email)}`), 'mails') as JsonValue[];
    // The last mail is the one requestOtp has just caused.
    const code = dig(mails[mails.length - 1], 'code') as string;
    const req = new ChangePasswordReq({ oldPassword: DEMO.password, newPassword: 'Repos-pass-2', otp: code });
    expect(await repo.changePassword(req)).toBe('Password changed');
  });

  it('fails the profile without a token, the server answering 401', async () => {
    // Requests now carry no token. Besides the rejection, the 401 must trigger exactly one
    // sign-out.
    token = undefined;
    await expect(new UserRepository().getUser()).rejects.toThrow('Could not retrieve user');
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});

describe('orders', () => {
  it('places, estimates, cancels and lists orders, newest first', async () => {
    const repo = new OrderRepository();
    expect((await repo.estimateMargin(order('BUY', 'LIMIT', 100, 1000))).cost).toBeGreaterThan(0);
    expect(await repo.placeOrder(order('BUY', 'LIMIT', 100, 1000))).toBe('Success');
    expect(await repo.placeOrder(order('BUY', 'LIMIT', 200, 1001))).toBe('Success');
    const orders = await repo.getOrderHistory(today());
    // Only the two placed orders appear, the later one (1001) first; the estimate left no order
    // behind.
    expect(orders.map((o) => numberValue(o.p))).toEqual([1001, 1000]);
    await repo.cancelOrder(orders[0]!.o!);
    await expect(repo.cancelOrder('no-such-order')).rejects.toBeInstanceOf(ApiErrorResponseException);
  });

  it('closes a position at the mark price', async () => {
    const repo = new OrderRepository();
    expect(await repo.placeOrder(order('BUY', 'MARKET', 100))).toBe('Success');
    const [position] = await openPositions('BTCUSD');
    const req = new ClosePositionReq({
      Positionid: dig(position, 'pid') as string,
      orderType: 'Market',
      MarketPrice: 1,
      Symbol: 'BTCUSD',
      size: 100,
    });
    await repo.closePosition(req);
    // Each retry opens a new socket and asks again until the position is gone.
    await vi.waitFor(async () => expect(await openPositions('BTCUSD')).toEqual([]));
    // More than one trade, since opening and closing each leave at least one.
    expect((await repo.getTradeHistory(today())).length).toBeGreaterThan(1);
  });
});

describe('wallet and convert', () => {
  it('joins the currency list with the public networks, each network once', async () => {
    const list = await new CryptoRepository().getCurrencyList();
    expect([...list.keys()]).toEqual(['BTC', 'ETH', 'USDT', 'XRP']);
    for (const item of list.values()) {
      const ids = item.networks.map((n) => n.network);
      // A Set drops duplicates, so equal sizes mean that no network repeats.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('generates an address and withdraws with the two-factor code', async () => {
    const crypto = new CryptoRepository();
    const address = await crypto.generateAddress('BTC', 'BTC');
    expect(address.address.length).toBeGreaterThan(0);
    // Two-factor sign-in has to be on first, because the withdrawal is authorised with an
    // authenticator code.
    await new UserRepository().changeUser2FA(
      new ChangeUser2FAReq({ otp: await currentCode(), enable2fa: true }),
    );
    const req = new WithdrawalReq({
      network: 'BTC',
      currency: 'BTC',
      amount: '0.01',
      address: 'bc1qexample',
      authkey: await currentCode(),
    });
    expect(await crypto.submitWithdrawal(req)).toBe('Your withdrawal request has been received');
  });

  it('lists the pairs, quotes and executes', async () => {
    const repo = new ConvertCryptoRepository();
    const pairs = await repo.getCurrencyExchangeList();
    const pair = pairs.find((p) => p.fromCurrency === 'USDT')!;
    const quote = await repo.getCurrencyExchangeQuote(
      new QuoteReq({ fromCurrency: pair.fromCurrency, toCurrency: pair.toCurrency, fromAmount: 10 }),
    );
    expect(quote.quoteID.length).toBeGreaterThan(0);
    await repo.executeExchangeQuote(new ExecuteExchangeReq({ quoteID: quote.quoteID }));
    // A quote can be executed once; the same quoteID is refused the second time.
    await expect(
      repo.executeExchangeQuote(new ExecuteExchangeReq({ quoteID: quote.quoteID })),
    ).rejects.toBeInstanceOf(ApiErrorResponseException);
  });
});
