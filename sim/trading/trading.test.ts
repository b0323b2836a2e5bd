/*
 * Drives the order, position, margin and wallet routes against a fake market whose price moves
 * only when a test calls market.trade. Each test signs in to a new simulator, sends requests
 * through call, and then checks the reply together with the messages collected in `published`.
 * Expected amounts are worked out from the fake market's 60 000 start, its ask half a dollar
 * higher, the default 10× leverage and the listed fees. Messages stay in `published` in the order
 * sent, so find gives the first of a channel and at(-1) the latest.
 */
import { describe, expect, it } from 'vitest';
import { real, writeJson, type JsonWritable } from '../../src/platform/json/json';
import { call, dig, fakeMarket, makeSim, realOf, signIn } from '../account/account_fakes';
import { orderBody } from './order_fakes';

/**
 * Half a coin needs about 3 000 USDT of margin at 10×, well inside the starting wallet of 10 000,
 * so a test that doesn't set a quantity is not refused for lack of balance.
 */
const order = (over: Record<string, JsonWritable> = {}) => orderBody({ orderQty: real(0.5), ...over });

/**
 * Gives each test its own market, accounts and message list, so positions and balances do not
 * carry over from one case to the next.
 */
async function setUp() {
  const market = fakeMarket({ BTCUSDT: 60_000, BTCUSD: 60_000 });
  const sim = makeSim(market.view);
  const token = await signIn(sim.ctx);
  return { ...sim, market, token };
}

/**
 * Picks the USDT entry out of the wallet reply, which lists one balance per currency; the casts
 * are needed because dig works on parsed JSON of unknown shape.
 */
const usdt = (r: Awaited<ReturnType<typeof call>>) =>
  (dig(r.json, 'success', 'data') as unknown[]).find((b) => dig(b as never, 'currency') === 'USDT') as never;

describe('orders', () => {
  it('fills a market order at once into a fill, a position and a balance', async () => {
    const { ctx, token, published } = await setUp();
    const r = await call(ctx, 'POST', '/order/new-order', { token, body: order() });
    expect(dig(r.json, 'success', 'message')).toBe('Success');

    // The order is announced as accepted before it is filled, even though both happen within the
    // one request.
    const orders = published.filter((p) => p.channel === 'myorders').map((p) => dig(p.data, 0, 'odst'));
    expect(orders).toEqual(['Accepted', 'Filled']);
    const fill = published.find((p) => p.channel === 'mytrades')!.data;
    // A market buy pays the ask, 60 000.5, and not the last price of 60 000.
    expect(realOf(dig(fill, 0, 'ep'))).toBe(60_000.5);
    // The fill's time is in whole seconds, so it is compared with Date.now() / 1000; the five
    // seconds allow for the rounding down and a slow run.
    expect(Math.abs((dig(fill, 0, 'ts') as number) - Date.now() / 1000)).toBeLessThan(5);

    const pos = published.find((p) => p.channel === 'positions')!;
    expect(pos.contract).toBe('BTCUSDT');
    expect(realOf(dig(pos.data, 'open', 0, 'size'))).toBe(0.5);
    expect(realOf(dig(pos.data, 'open', 0, 'entry_price'))).toBe(60_000.5);
    expect(dig(pos.data, 'closed')).toEqual([]);

    // Takes the latest balance message, since earlier ones may show the wallet before the fill was
    // booked.
    const balance = published.filter((p) => p.channel === 'balances' && p.contract === 'USDT').at(-1)!.data;
    // 0.5 × 60 000.5 at 10× leverage holds 3 000.025; the taker fee (0.06 %) came off the wallet.
    expect(realOf(dig(balance, 'position'))).toBeCloseTo(3000.025, 6);
    expect(realOf(dig(balance, 'balance'))).toBeCloseTo(10_000 - 30_000.25 * 0.0006, 6);

    // The wallet route must agree with the balance message, as a client may read either.
    const wallet = await call(ctx, 'GET', '/user/wallet-balance/', { token });
    expect(realOf(dig(usdt(wallet), 'position'))).toBeCloseTo(3000.025, 6);
  });

  it('rests a limit order until a trade reaches its price, then fills it as maker', async () => {
    const { ctx, token, published, market } = await setUp();
    // A buy at 59 000 lies below the ask, so nothing fills and the order only holds margin: 1.0 ×
    // 59 000 / 10 = 5 900.
    await call(ctx, 'POST', '/order/new-order', {
      token,
      body: order({ orderType: 'LIMIT', price: real(59_000), timeinForce: 'GTC', orderQty: real(1.0) }),
    });
    expect(published.some((p) => p.channel === 'mytrades')).toBe(false);
    const held = await call(ctx, 'GET', '/user/wallet-balance/', { token });
    expect(realOf(dig(usdt(held), 'order'))).toBeCloseTo(5900, 6);

    // 59 500 is still above the buy limit; only the trade at 58 990 passes it.
    market.trade('BTCUSDT', 59_500);
    expect(published.some((p) => p.channel === 'mytrades')).toBe(false);
    market.trade('BTCUSDT', 58_990);
    const fill = published.find((p) => p.channel === 'mytrades')!.data;
    // A resting order fills at its own limit, 59 000, not at the 58 990 of the trade that reached
    // it, and pays the maker rate: 59 000 × 0.0002 = 11.8.
    expect(realOf(dig(fill, 0, 'ep'))).toBe(59_000);
    expect(realOf(dig(fill, 0, 'fee'))).toBeCloseTo(59_000 * 0.0002, 8);
  });

  it('closes a position at the mark price and books the profit', async () => {
    const { ctx, token, published, market } = await setUp();
    await call(ctx, 'POST', '/order/new-order', { token, body: order({ orderQty: real(1.0) }) });
    const pid = dig(published.find((p) => p.channel === 'positions')!.data, 'open', 0, 'pid') as string;
    market.trade('BTCUSDT', 61_000);
    // Empties the array in place, because the simulator goes on pushing into this same array; the
    // find below then meets the closing message and not the opening one.
    published.length = 0;

    // Only Positionid decides what is closed; the route checks the kinds of the price, size and
    // symbol and then drops them.
    const close = {
      Positionid: pid,
      orderType: 'Market',
      MarketPrice: real(61_000),
      Symbol: 'BTCUSDT',
      size: real(1.0),
    };
    expect(
      (await call(ctx, 'POST', '/order/position-close-order-markprice', { token, body: close })).status,
    ).toBe(200);
    const pos = published.find((p) => p.channel === 'positions')!.data;
    expect(dig(pos, 'open')).toEqual([]);
    expect(dig(pos, 'closed', 0, 'pid')).toBe(pid);
    // Bought at 60 000.5 and closed at the mark of 61 000, one coin earns 999.5. The fees are not
    // part of this figure: the opening fee alone is about 36.
    expect(realOf(dig(pos, 'closed', 0, 'rPNL'))).toBeCloseTo(999.5, 6);

    // DateTo lies a second ahead so that the fill just made falls inside the range, and an empty
    // Side lets both directions through.
    const history = await call(ctx, 'POST', '/order/my-trade-history', {
      token,
      body: {
        DateTo: new Date(Date.now() + 1000).toISOString(),
        DateFrom: '2020-01-01T00:00:00.000Z',
        Contract: 'BTCUSDT',
        Side: '',
      },
    });
    const fills = dig(history.json, 'success', 'data') as unknown[];
    // The opening buy comes before the closing sell, which shows that the history runs oldest
    // first.
    expect(fills.map((f) => dig(f as never, 's'))).toEqual(['B', 'S']);
  });

  it('triggers a stop order when the last price reaches its trigger', async () => {
    const { ctx, token, published, market } = await setUp();
    // The trigger lies above the last price, so the stop waits for a rise: 60 400 leaves it
    // untouched and 60 600 sets it off.
    await call(ctx, 'POST', '/order/new-order', {
      token,
      body: order({ orderType: 'STOPMARKET', stopPrice: real(60_500) }),
    });
    const first = published.find((p) => p.channel === 'myorders')!.data;
    expect([dig(first, 0, 'odst'), dig(first, 0, 'st'), dig(first, 0, 'trg'), dig(first, 0, 't')]).toEqual([
      'Untriggered',
      false,
      false,
      'StopMarket',
    ]);
    market.trade('BTCUSDT', 60_400);
    expect(published.some((p) => p.channel === 'mytrades')).toBe(false);
    market.trade('BTCUSDT', 60_600);
    // Once triggered, the order executes as a market buy, so it pays the ask at that moment, 60
    // 600.5, and not its trigger price.
    expect(dig(published.find((p) => p.channel === 'mytrades')!.data, 0, 'ep')).toEqual(real(60_600.5));
  });

  // Each row breaks one rule and leaves the rest of the body valid. The post-only limit of 61 000
  // is above the ask of 60 000.5 and would take at once. The integer 2 fails because quantities
  // must be written as reals. 100 coins need about 600 000 USDT of margin at 10×, against a wallet
  // of 10 000.
  it.each([
    ['reduce-only without a position', { isReduceOnly: true }, 'MSG_NO_OPEN_POSITION', 3005],
    [
      'post-only that would fill at once',
      { orderType: 'LIMIT', price: real(61_000), IsPostOnly: true, timeinForce: 'GTC' },
      'MSG_POST_ONLY',
      3004,
    ],
    ['a quantity written as an integer', { orderQty: 2 }, 'Payload_Invalid', 3001],
    ['an unknown contract', { symbol: 'NOPE' }, 'Payload_Invalid_Symbol', 3002],
    ['more than the wallet can carry', { orderQty: real(100.0) }, 'Insufficient_Balance', 3003],
  ])('refuses %s', async (_name, over, message, code) => {
    const { ctx, token } = await setUp();
    const r = await call(ctx, 'POST', '/order/new-order', { token, body: order(over) });
    expect(r.status).toBe(400);
    expect([dig(r.json, 'error', 'message'), dig(r.json, 'error', 'code')]).toEqual([message, code]);
  });

  // Off-step sizes and off-tick prices, each against the contract's own terms.
  it.each([
    [
      'BTCUSDT below its minimum',
      { orderQty: real(0.0005) },
      'Payload_Quantity_Below_Minimum',
      'The quantity must be at least 0.001',
      3012,
    ],
    [
      'BTCUSDT above its maximum',
      { orderQty: real(100.001) },
      'Payload_Quantity_Above_Maximum',
      'The quantity must be at most 100',
      3013,
    ],
    [
      'BTCUSDT off its size step',
      { orderQty: real(0.0015) },
      'Payload_Invalid_Quantity_Step',
      'The quantity must be a whole multiple of 0.001',
      3014,
    ],
    [
      'BTCUSD (inverse, whole contracts) off its size step',
      { symbol: 'BTCUSD', orderQty: real(10.5) },
      'Payload_Invalid_Quantity_Step',
      'The quantity must be a whole multiple of 1',
      3014,
    ],
    [
      'a limit price off the tick',
      { orderType: 'LIMIT', price: real(59_000.05), timeinForce: 'GTC' },
      'Payload_Invalid_Price_Tick',
      'The price must be a whole multiple of 0.1',
      3015,
    ],
    [
      'a BTCUSD limit price off its half-dollar tick',
      {
        symbol: 'BTCUSD',
        orderQty: real(100.0),
        orderType: 'LIMIT',
        price: real(59_000.3),
        timeinForce: 'GTC',
      },
      'Payload_Invalid_Price_Tick',
      'The price must be a whole multiple of 0.5',
      3015,
    ],
    [
      'a trigger price off the tick',
      { orderType: 'STOPMARKET', stopPrice: real(60_500.01) },
      'Payload_Invalid_Price_Tick',
      'The trigger price must be a whole multiple of 0.1',
      3015,
    ],
  ])('refuses %s with the error reply, placing nothing', async (_name, over, message, description, code) => {
    const { ctx, token, published } = await setUp();
    const r = await call(ctx, 'POST', '/order/new-order', { token, body: order(over) });
    expect(r.status).toBe(400);
    // Both sides are compared as written text, so an extra or missing key in the reply fails the
    // test, as does a number written in another form.
    expect(writeJson(r.json as JsonWritable)).toBe(writeJson({ error: { message, description, code } }));
    // Not even a cancelled order may be announced: the refusal has to come before an order record
    // is published.
    expect(published.filter((p) => p.channel === 'myorders')).toEqual([]);
  });

  // The first row uses the low price of 900 so that the largest quantity stays affordable: 100 ×
  // 900 / 10 = 9 000 of the 10 000 USDT. The third row's 60 000.123 is off the tick, yet passes
  // because a market order does not use its price.
  it.each([
    [
      'at the largest quantity, on the step',
      { orderQty: real(100.0), orderType: 'LIMIT', price: real(900.0), timeinForce: 'GTC' },
    ],
    ['at the smallest quantity', { orderQty: real(0.001) }],
    ['a market order whatever its unused price', { orderQty: real(0.003), price: real(60_000.123) }],
    ['a limit price on the tick', { orderType: 'LIMIT', price: real(59_000.3), timeinForce: 'GTC' }],
  ])('accepts %s', async (_name, over) => {
    const { ctx, token } = await setUp();
    const r = await call(ctx, 'POST', '/order/new-order', { token, body: order(over) });
    expect([r.status, dig(r.json, 'success', 'message')]).toEqual([200, 'Success']);
  });

  // The fee is the contract's listed percentage of the fill's value; a negative maker fee is a rebate.
  it.each([
    ['BTCUSDT taker', 'BTCUSDT', 'MARKET', 0.5, 60_000.5, 0.5 * 60_000.5 * 0.0006],
    ['BTCUSDT maker', 'BTCUSDT', 'LIMIT', 0.5, 59_000, 0.5 * 59_000 * 0.0002],
    ['BTCUSD taker', 'BTCUSD', 'MARKET', 6000, 60_000.5, (6000 / 60_000.5) * 0.00075],
    ['BTCUSD maker rebate', 'BTCUSD', 'LIMIT', 6000, 59_000, (6000 / 59_000) * -0.00025],
  ])('charges the %s fee on the filled value', async (_name, symbol, orderType, qty, at, fee) => {
    const { ctx, token, published, market } = await setUp();
    // An inverse contract keeps its margin and fees in the coin, so BTCUSD is settled from the
    // starting 1 BTC and BTCUSDT from the 10 000 USDT.
    const currency = symbol === 'BTCUSD' ? 'BTC' : 'USDT';
    const before = symbol === 'BTCUSD' ? 1 : 10_000;
    const limit: Record<string, JsonWritable> =
      orderType === 'LIMIT' ? { price: real(59_000), timeinForce: 'GTC' } : {};
    await call(ctx, 'POST', '/order/new-order', {
      token,
      body: order({ symbol, orderType, orderQty: real(qty), ...limit }),
    });
    // A limit at 59 000 needs a trade below it to fill as maker; the market rows have already
    // filled by now.
    if (orderType === 'LIMIT') market.trade(symbol, 58_990);
    const fill = published.find((p) => p.channel === 'mytrades')!.data;
    expect(realOf(dig(fill, 0, 'ep'))).toBe(at);
    // For BTCUSD the value is the quantity divided by the price: 6000 / 60 000.5 is about 0.1 BTC,
    // so the taker fee is about 0.000075 BTC. Such small amounts need the twelve decimals.
    expect(realOf(dig(fill, 0, 'fee'))).toBeCloseTo(fee, 12);
    const balance = published.filter((p) => p.channel === 'balances' && p.contract === currency).at(-1)!.data;
    // The fee is subtracted with its sign, so the negative maker fee raises the balance, here from
    // 1 to about 1.0000254 BTC.
    expect(realOf(dig(balance, 'balance'))).toBeCloseTo(before - fee, 12);
  });

  it('cancels a resting order and releases its margin', async () => {
    const { ctx, token, published } = await setUp();
    const placed = await call(ctx, 'POST', '/order/new-order', {
      token,
      body: order({ orderType: 'LIMIT', price: real(50_000), timeinForce: 'GTC' }),
    });
    const orderId = dig(placed.json, 'success', 'data', 'o') as string;
    expect((await call(ctx, 'POST', '/order/cancel-order', { token, body: { orderId } })).status).toBe(200);
    expect(dig(published.filter((p) => p.channel === 'myorders').at(-1)!.data, 0, 'odst')).toBe('Cancelled');
    const wallet = await call(ctx, 'GET', '/user/wallet-balance/', { token });
    // While it rested, the order held 0.5 × 50 000 / 10 = 2 500 USDT; after the cancel nothing may
    // remain.
    expect(realOf(dig(usdt(wallet), 'order'))).toBe(0);
    // Cancelling the same order again is refused, since it is no longer working.
    expect(
      dig(
        (await call(ctx, 'POST', '/order/cancel-order', { token, body: { orderId } })).json,
        'error',
        'code',
      ),
    ).toBe(3009);
  });
});

describe('margin settings', () => {
  it('updates the leverage from its decimal text and the risk limit, clamping the leverage', async () => {
    const { ctx, token } = await setUp();
    const lev = await call(ctx, 'POST', '/user/user-leverage-update/BTCUSD/25.0', { token });
    const s = dig(lev.json, 'success', 'data');
    // The initial margin is 100 / 25 = 4 percent, while `ml` stays at level 1's maximum of 100.
    expect([dig(s, 'rl'), realOf(dig(s, 'cl')), realOf(dig(s, 'ml')), realOf(dig(s, 'im'))]).toEqual([
      1, 25, 100, 4,
    ]);

    // Level 5 allows at most 10×, so the 25 chosen above is lowered to 10; the read that follows
    // shows that the new level was stored.
    const rl = await call(ctx, 'POST', '/user/user-risk-limit-update/BTCUSD/5', { token });
    expect(realOf(dig(rl.json, 'success', 'data', 'cl'))).toBe(10);
    const read = await call(ctx, 'GET', '/user/user-margin-settings/BTCUSD', { token });
    expect(dig(read.json, 'success', 'data', 'rl')).toBe(5);

    const levels = await call(ctx, 'GET', '/user/all-risk-limits/BTCUSD', { token });
    expect([...(dig(levels.json, 'success', 'data') as Map<string, unknown>).keys()]).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    // A direct request for too much leverage is refused, whereas a change of risk level lowers the
    // leverage by itself.
    expect((await call(ctx, 'POST', '/user/user-leverage-update/BTCUSD/500.0', { token })).status).toBe(400);
  });
});

describe('margin estimate', () => {
  // The second row keeps the chosen leverage of 0 in the reply but takes the margin from level 1's
  // largest leverage: 100 / 100 = 1 percent.
  it.each([
    ['isolated at 25', '25.0', 25, 4],
    ['cross: leverage 0, margin at the largest leverage', '0.0', 0, 1],
  ])('%s', async (_, chosen, leverage, marginPerc) => {
    const { ctx, token } = await setUp();
    await call(ctx, 'POST', `/user/user-leverage-update/BTCUSDT/${chosen}`, { token });
    const r = await call(ctx, 'POST', '/order/estimate-margin', { token, body: order() });
    const e = dig(r.json, 'success', 'data');
    expect([realOf(dig(e, 'leverage')), realOf(dig(e, 'initialMarginPerc'))]).toEqual([leverage, marginPerc]);
    // BTCUSDT's listed taker fee, 0.06 %, of the order's value at the ask (60 000.5).
    expect(realOf(dig(e, 'takerfeePerc'))).toBe(0.06);
    // 0.5 × 60 000.5 × 0.0006 gives 18.00015 USDT.
    expect(realOf(dig(e, 'transactionFee'))).toBeCloseTo(0.5 * 60_000.5 * 0.0006, 9);
  });
});

describe('the last new-order request', () => {
  it('is reported by a control as it arrived, and cleared by a reset', async () => {
    const { ctx, token } = await setUp();
    // Asks through the control router, which needs no token, and reads the stored body out of the
    // reply.
    const last = async () =>
      dig((await call(ctx, 'POST', '/orders/last-request', { router: 'control' })).json, 'body');
    expect(await last()).toBeNull();
    await call(ctx, 'POST', '/order/new-order', {
      token,
      body: order({ orderType: 'STOPMARKET', stopPrice: real(70_000) }),
    });
    const body = await last();
    // `timeinForce` must come back as null and not be dropped, since the control reports what the
    // client really sent.
    expect([
      dig(body, 'orderType'),
      dig(body, 'IsPostOnly'),
      dig(body, 'timeinForce'),
      realOf(dig(body, 'stopPrice')),
    ]).toEqual(['STOPMARKET', false, null, 70_000]);
    // Runs the registered handlers directly, among them the one that clears the stored request.
    for (const reset of ctx.onReset) reset();
    expect(await last()).toBeNull();
  });
});
