/*
 * Plays server messages into a WebsocketRepository through a fake socket client and compares what
 * its streams publish. A message goes in as text, passes through the repository's dispatcher and
 * comes out on one or more streams, where setUp records it both as a short digest and as the raw
 * object. Delivery is synchronous, so the tests can look at the records right after the last
 * message. The groups cover merging into kept data, emptying a channel, dropping malformed
 * messages with a single warning, and random input that must not break the streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { real, writeJson, type JsonWritable } from '../../platform/json/json';
import { Trade } from '../../models/contracts/trade';
import { OrderbookEntity } from '../../models/contracts/orderbook_entity';
import { OrderbookChange } from '../../models/contracts/orderbook_change';
import { Positions } from '../../models/order/position';
import { OrderHistoryItem } from '../../models/order/order_history_item';
import { TradeHistoryItem } from '../../models/order/trade_history_item';
import { ContractData } from '../contract_data';
import { WebsocketRepository } from '../websocket_repository';
import { FakeSocketClient } from './socket_client_fakes';
import { KEPT_TRADES } from './feed_channels';

/**
 * The list setUp subscribes to. A stream missing here would go unobserved, and a message published
 * on it by mistake would fail no test.
 */
const STREAMS = [
  'stats',
  'fundingRate',
  'trade',
  'prices',
  'settings',
  'orderbookSnapshot',
  'orderbookTicker',
  'balance',
  'positions',
  'userTrades',
  'userOrders',
] as const;
/**
 * Derived from the list, so an expectation that names an unknown stream fails to compile.
 */
type StreamName = (typeof STREAMS)[number];

/** A short text form of a published element, so expectations stay readable. */
function digest(v: unknown): unknown {
  // Null and undefined both become null, so the empty update of a cleared stream and a record
  // without data read alike in the expectations.
  if (v === null || v === undefined) return null;
  // The contract becomes the key, so trades of A give { A: [...] }. Reading data here also builds
  // the array of a trades update at the moment it is published.
  if (v instanceof ContractData) return { [String(v.contract)]: digest(v.data) };
  if (Array.isArray(v)) return v.map(digest);
  // The direction is added only when there is one: '3@10:decrease' against '1@10'. An expectation
  // without a suffix therefore also checks that no direction was set.
  if (v instanceof Trade) return `${v.ts}@${v.price}${v.direction ? `:${v.direction}` : ''}`;
  if (v instanceof OrderbookEntity) return `${v.price}x${v.volume}/${v.total}`;
  if (v instanceof OrderbookChange)
    return { changed: digest(v.changed), deleted: digest(v.deleted), inserted: digest(v.inserted) };
  // Reduced to ids in list order. The optional chaining lets a record without one of its lists
  // through as undefined.
  if (v instanceof Positions) return { open: v.open?.map((p) => p.pid), closed: v.closed?.map((p) => p.pid) };
  if (v instanceof OrderHistoryItem || v instanceof TradeHistoryItem) return `${v.o}:${v.q}`;
  // Only plain object literals are walked field by field. Instances of other classes fall through
  // to their string form, which is why the statistics cases match on parts such as 'volume: 12.0'.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, digest(x)]));
  }
  return String(v);
}

/**
 * Builds a repository whose createClient hands back the fake, so whatever the test receives on the
 * client reaches this repository. Each call starts with nothing kept, and the subscriptions are in
 * place before the first message.
 */
function setUp() {
  const client = new FakeSocketClient();
  const repo = new WebsocketRepository('UA', {
    createClient: () => client,
    readToken: async () => undefined,
    url: 'ws://x',
  });
  // Digests are taken at the moment of publishing. Lists that are shared and changed by a later
  // merge can't alter an entry already recorded here.
  const published: [StreamName, unknown][] = [];
  // The objects themselves, for the tests that compare identity. Their contents may have changed
  // since they were published.
  const raw: [StreamName, unknown][] = [];
  for (const name of STREAMS) {
    repo.stream(name).subscribe((v) => {
      published.push([name, digest(v)]);
      raw.push([name, v]);
    });
  }
  return { client, repo, published, raw };
}

/**
 * Quantity and price go through real because the readers tell reals from integers in the JSON
 * text, while ts stays a plain integer. Leaving out d gives a trade whose direction the feed has
 * to work out.
 */
const t = (ts: number, price: number, d?: string) => ({ ts, q: real(1), p: real(price), d });
const pos = (pid: string) => ({ pid, sym: 'A', size: real(1) });
/**
 * The symbol is set apart from the instrument of the message, since orders and fills are grouped
 * by their own sym.
 */
const order = (o: string, q: number, sym = 'A') => ({ sym, o, q, ts: 1 });
const fill = (o: string, sym = 'A') => ({ sym, o, q: 1, ts: 1 });
/**
 * With op 'query' the message is a reply that brings a whole list; without op it is an update to
 * what is kept.
 */
const trades = (instrument: string, data: JsonWritable[], op?: string) => ({
  event: 'trades',
  op,
  instrument,
  data,
});

/**
 * Shared by the tests because a dropped message shows itself only as one console warning: valid
 * input must cause none, malformed input exactly one.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// Puts the real console back, so the warning count of one test does not carry over to the next.
afterEach(() => vi.restoreAllMocks());

// The cases also pin how kept data differs by channel. Orders are unique by id: o2 sent again with
// quantity 5 gives o2:5, o1:1. Fills are not, so f1 sent twice stays twice. A query reply for A
// changes A's list alone: its item of symbol B is ignored and B keeps o3. A reply for "all" throws
// every list away first, so Z disappears and B comes before A because f1 is seen first.
describe('dispatch of messages to the streams', () => {
  // Each row holds a name, the messages in order and the full list of publications. In the first
  // row trade 2 at 10 follows trade 1 at 11, so it becomes a decrease, while trade 1 keeps the 'x'
  // it came with. In the second, 5@12 gets no direction because no update came before it; 6@11 is
  // then compared with 12 and is a decrease. 4@9 is left out since an update adds just its first
  // trade.
  it.each<[string, JsonWritable[], [StreamName, unknown][]]>([
    [
      'a trades query reply is sorted, given directions and published newest first',
      [trades('A', [t(3, 10), t(1, 11, 'x'), t(2, 10)], 'query')],
      [['trade', { A: ['3@10:decrease', '2@10:decrease', '1@11:x'] }]],
    ],
    [
      'an update adds only its first trade, its direction against the last update',
      [trades('A', [t(1, 10)], 'query'), trades('A', [t(5, 12), t(4, 9)]), trades('A', [t(6, 11)])],
      [
        ['trade', { A: ['1@10'] }],
        ['trade', { A: ['5@12', '1@10'] }],
        ['trade', { A: ['6@11:decrease', '5@12', '1@10'] }],
      ],
    ],
    [
      'two query replies both publish and updates extend the first',
      [trades('A', [t(1, 10)], 'query'), trades('A', [t(2, 11)], 'query'), trades('A', [t(3, 12)])],
      [
        ['trade', { A: ['1@10'] }],
        ['trade', { A: ['2@11'] }],
        ['trade', { A: ['3@12', '1@10'] }],
      ],
    ],
    [
      'the first update with nothing kept becomes the list; a contract without a list is dropped',
      [trades('A', [t(2, 10), t(1, 9)]), trades('B', [t(3, 5)])],
      [['trade', { A: ['2@10', '1@9'] }]],
    ],
    ['an empty trade list publishes nothing', [trades('A', [], 'query'), trades('A', [])], []],
    [
      'a positions update before any reply is published as it came, the next is merged',
      [
        { event: 'positions', data: { open: [pos('1'), pos('2')], closed: [] } },
        { event: 'positions', data: { open: [pos('3')], closed: [pos('1')] } },
        { event: 'positions', op: 'query', data: { open: [pos('9')], closed: [] } },
      ],
      [
        ['positions', { open: ['1', '2'], closed: [] }],
        ['positions', { open: ['2', '3'], closed: ['1'] }],
        ['positions', { open: ['9'], closed: [] }],
      ],
    ],
    [
      'an order that comes again moves to the front with its new content',
      [
        { event: 'myorders', instrument: 'A', data: [order('o1', 1), order('o2', 1)] },
        { event: 'myorders', instrument: 'A', data: [order('o2', 5)] },
      ],
      [
        ['userOrders', [{ A: ['o1:1', 'o2:1'] }]],
        ['userOrders', [{ A: ['o2:5', 'o1:1'] }]],
      ],
    ],
    [
      'a fill that comes again is kept twice',
      [
        { event: 'mytrades', instrument: 'A', data: [fill('f1')] },
        { event: 'mytrades', instrument: 'A', data: [fill('f1')] },
      ],
      [
        ['userTrades', [{ A: ['f1:1'] }]],
        ['userTrades', [{ A: ['f1:1', 'f1:1'] }]],
      ],
    ],
    [
      'a query reply for A without items of A empties A and keeps the others',
      [
        { event: 'myorders', instrument: 'A', data: [order('o1', 1, 'A'), order('o3', 1, 'B')] },
        { event: 'myorders', op: 'query', instrument: 'A', data: [order('o4', 1, 'B')] },
        { event: 'myorders', op: 'query', instrument: 'C', data: [order('o5', 2, 'C')] },
      ],
      [
        ['userOrders', [{ A: ['o1:1'] }, { B: ['o3:1'] }]],
        ['userOrders', [{ A: [] }, { B: ['o3:1'] }]],
        ['userOrders', [{ A: [] }, { B: ['o3:1'] }, { C: ['o5:2'] }]],
      ],
    ],
    [
      'a query reply for "all" replaces every list, grouped by symbol in first-seen order',
      [
        { event: 'mytrades', instrument: 'Z', data: [fill('f0', 'Z')] },
        {
          event: 'mytrades',
          op: 'query',
          instrument: 'all',
          data: [fill('f1', 'B'), fill('f2', 'A'), fill('f3', 'B')],
        },
      ],
      [
        ['userTrades', [{ Z: ['f0:1'] }]],
        ['userTrades', [{ B: ['f1:1', 'f3:1'] }, { A: ['f2:1'] }]],
      ],
    ],
    [
      'a full book skips prices that are not numbers and keeps the message order',
      [
        {
          event: 'orderbook_L25',
          instrument: 'A',
          // A Map, since a plain object would move the integer-like key "101" to the front.
          data: {
            type: 'snapshot',
            buy: new Map([
              ['100.5', real(2)],
              ['abc', real(1)],
              ['101', real(3)],
            ]),
            sell: {},
          },
        },
      ],
      [['orderbookSnapshot', { A: { buy: ['100.5x2/0', '101x3/0'], sell: [] } }]],
    ],
    [
      'a ticker message is a change of each side',
      [
        {
          event: 'orderbook',
          instrument: 'A',
          data: {
            type: 'ticker',
            buy: { changed: { '10.0': real(1) }, deleted: {}, inserted: {} },
            sell: { changed: {}, deleted: { '11.0': null }, inserted: { '12.0': real(4) } },
          },
        },
      ],
      [
        [
          'orderbookTicker',
          {
            A: {
              buy: { changed: ['10x1/0'], deleted: [], inserted: [] },
              sell: { changed: [], deleted: ['11xnull/0'], inserted: ['12x4/0'] },
            },
          },
        ],
      ],
    ],
    [
      'statistics, prices, funding, settings and balances go to their streams; a missing record is no data',
      [
        { event: 'stats', instrument: 'A', data: { volume: real(12) } },
        { event: 'stats', instrument: 'A' },
        { event: 'markprice', instrument: 'A', data: { IP: real(1.5), P: real(2.5), T: 7 } },
        { event: 'fundingrate', instrument: 'A', data: { R: real(0.0001), T: 1, NT: 2 } },
        { event: 'marginsettings', data: { rl: 1 } },
        { event: 'balances', data: { currency: 'BTC', breakdown: {} } },
        { event: 'nonsense', instrument: 'A', data: {} },
      ],
      [
        ['stats', { A: expect.stringContaining('volume: 12.0') }],
        ['stats', { A: null }],
        ['prices', { A: expect.stringContaining('markPrice: 2.5') }],
        ['fundingRate', expect.stringContaining('rate: 0.0001')],
        ['settings', expect.stringContaining('rl: 1')],
        ['balance', 'Balance'],
      ],
    ],
  ])('%s', (_name, messages, expected) => {
    const { client, published } = setUp();
    for (const m of messages) client.receive(m);
    // Compares the whole sequence, so a message that should publish nothing, such as the trade of
    // B without a list, fails the row if it adds an entry.
    expect(published).toEqual(expected);
    // Unknown events and updates for a contract without a list are ignored silently; they do not
    // count as malformed.
    expect(warn).not.toHaveBeenCalled();
  });

  // A listener can tell the updates apart by identity, but the lists inside are the kept ones, so
  // the open list of an earlier record also shows what was merged later.
  it('publishes a merged positions record anew each time, sharing its lists', () => {
    const { client, raw } = setUp();
    client.receive({ event: 'positions', data: { open: [pos('1')], closed: [] } });
    client.receive({ event: 'positions', data: { open: [pos('2')], closed: [] } });
    const [first, second] = raw.map(([, v]) => v as Positions);
    expect(second).not.toBe(first);
    expect(second.open).toBe(first.open);
  });

  it('keeps the newest trades only, and each update publishes a fresh list', () => {
    const { client, raw } = setUp();
    // Twenty more than are kept, with ts rising from 0. With a limit of 300 they run to 319, and
    // the reply must hold 319 down to 20.
    const many = Array.from({ length: KEPT_TRADES + 20 }, (_, i) => t(i, 10));
    client.receive(trades('A', many, 'query'));
    // 1000 stands apart from the reply's times as long as KEPT_TRADES is below 981.
    client.receive(trades('A', [t(1000, 11)]));
    // Both arrays are read after the update has arrived, so the reply must still give its own
    // trades although the kept list has moved on.
    const [reply, update] = raw.map(([, v]) => (v as ContractData<Trade[]>).data);
    expect(reply).toHaveLength(KEPT_TRADES);
    expect(reply[0].ts).toBe(KEPT_TRADES + 19);
    expect(update).toHaveLength(KEPT_TRADES);
    expect(update[0].ts).toBe(1000);
    expect(update).not.toBe(reply);
    expect(reply[0].ts).toBe(KEPT_TRADES + 19);
  });
});

describe('clearStream', () => {
  // Both book channels feed the snapshot and the ticker stream, so releasing either one empties
  // both. The margin settings are not emptied on release, hence the empty list.
  it.each<[string, StreamName[]]>([
    ['stats', ['stats']],
    ['fundingrate', ['fundingRate']],
    ['trades', ['trade']],
    ['markprice', ['prices']],
    ['orderbook_L25', ['orderbookSnapshot', 'orderbookTicker']],
    ['orderbook', ['orderbookSnapshot', 'orderbookTicker']],
    ['balances', ['balance']],
    ['positions', ['positions']],
    ['mytrades', ['userTrades']],
    ['myorders', ['userOrders']],
    ['marginsettings', []],
  ])('of %s publishes the empty update on %j', (channel, streams) => {
    // No message comes first: the empty update goes out even when nothing was kept.
    const { repo, published } = setUp();
    repo.clearStream(channel);
    expect(published).toEqual(streams.map((s) => [s, null]));
  });

  it('of trades drops every kept list, so the next reply starts afresh', () => {
    const { client, repo, published } = setUp();
    client.receive(trades('A', [t(1, 10)], 'query'));
    client.receive(trades('B', [t(1, 10)], 'query'));
    // Works on the channel, not on one contract, so the lists of A and B both go. Were B's list to
    // survive, the last update would publish 3@10 in front of 1@10.
    repo.clearStream('trades');
    // The order of these two updates matters. The first one after the clearing starts the list,
    // whichever contract it is for; with B first, A would be the one dropped.
    client.receive(trades('A', [t(2, 10)])); // nothing kept: becomes A's list
    client.receive(trades('B', [t(3, 10)])); // B has no list now: dropped
    // Skips the publications of the two query replies.
    expect(published.slice(2)).toEqual([
      ['trade', null],
      ['trade', { A: ['2@10'] }],
    ]);
  });

  it('of positions drops the kept record, so the next update is published as it came', () => {
    const { client, repo, published } = setUp();
    client.receive({ event: 'positions', data: { open: [pos('1')], closed: [] } });
    repo.clearStream('positions');
    client.receive({ event: 'positions', data: { open: [pos('2')], closed: [] } });
    // Entry 0 is the first record and entry 1 the empty update. Had the old record been kept, open
    // would be 1 and 2 here.
    expect(published[2]).toEqual(['positions', { open: ['2'], closed: [] }]);
  });
});

describe('malformed messages', () => {
  // Sent after each malformed message to show that the handler still works.
  const good = { event: 'stats', instrument: 'A', data: { volume: real(1) } };

  // A row is either raw text, for input writeJson would not produce in that form, or a value to be
  // written as JSON. Number kinds are strict in both directions: a volume of 12 fails where a real
  // is read, and an order time written as a real fails where an integer is.
  it.each<[string, string | JsonWritable]>([
    ['text that is not JSON', '{"event":'],
    ['a JSON array', '[1,2]'],
    ['trades whose data is an object', { event: 'trades', instrument: 'A', data: {} }],
    ['trades without data', { event: 'trades', instrument: 'A' }],
    ['a trade that is null', trades('A', [null], 'query')],
    ['an integer where a real is read', { event: 'stats', instrument: 'A', data: { volume: 12 } }],
    ['stats whose data is a list', { event: 'stats', instrument: 'A', data: [] }],
    ['an instrument that is a number', { event: 'stats', instrument: 5, data: {} }],
    [
      'a book volume that is an integer',
      { event: 'orderbook_L25', instrument: 'A', data: { buy: { '10.0': 2 }, sell: {} } },
    ],
    ['a book without its sell side', { event: 'orderbook_L25', instrument: 'A', data: { buy: {} } }],
    [
      'a ticker side without "deleted"',
      {
        event: 'orderbook',
        instrument: 'A',
        data: { type: 'ticker', buy: { changed: {}, inserted: {} }, sell: {} },
      },
    ],
    ['positions without "closed"', { event: 'positions', data: { open: [] } }],
    [
      'an order whose time is a real',
      { event: 'myorders', instrument: 'A', data: [{ sym: 'A', ts: real(1) }] },
    ],
  ])('%s is dropped with a report, and the next message goes through', (_name, message) => {
    const { client, published } = setUp();
    if (typeof message === 'string') client.receiveText(message);
    else client.receive(message);
    // A message is read whole before anything is published, so even one that is partly valid, like
    // a book with just its buy side, leaves no entry.
    expect(published).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    client.receive(good);
    expect(published).toHaveLength(1);
  });

  it('a dropped update leaves the kept list as it was', () => {
    const { client, published } = setUp();
    client.receive(trades('A', [t(1, 10)], 'query'));
    // The price is an integer here, unlike the reals that t builds, so the update is refused.
    client.receive(trades('A', [{ ts: 2, p: 11 }]));
    client.receive(trades('A', [t(3, 12)]));
    // The missing direction on 3@12 matters too: the refused price 11 was not remembered as the
    // last update to compare with.
    expect(published.at(-1)).toEqual(['trade', { A: ['3@12', '1@10'] }]);
  });
});

describe('fuzzing the dispatcher', () => {
  // Starting points for the mutations. They cover messages that build up kept data, both kinds of
  // book, a subscription reply and the connection notice, so small edits land deep inside the
  // readers.
  const valid: JsonWritable[] = [
    trades('A', [t(3, 10), t(1, 11)], 'query'),
    trades('A', [t(4, 12)]),
    { event: 'positions', data: { open: [pos('1')], closed: [pos('2')] } },
    { event: 'myorders', instrument: 'A', data: [order('o1', 1)] },
    { event: 'mytrades', op: 'query', instrument: 'all', data: [fill('f1')] },
    {
      event: 'orderbook_L25',
      instrument: 'A',
      data: { type: 'snapshot', buy: { '1.5': real(2) }, sell: {} },
    },
    {
      event: 'orderbook',
      instrument: 'A',
      data: {
        type: 'ticker',
        buy: { changed: {}, deleted: {}, inserted: {} },
        sell: { changed: {}, deleted: {}, inserted: {} },
      },
    },
    { event: 'markprice', instrument: 'A', data: { IP: real(1.5), P: real(2.5), T: 7 } },
    { op: 'subscribe', data: { 'stats:A': 'success', 'trades:B': 'success' } },
    { event: 'debug', message: 'connected' },
  ];
  // Written out once, because the edits work on characters and may break the JSON itself.
  const validTexts = valid.map((m) => writeJson(m));
  const channels = [
    'stats',
    'fundingrate',
    'trades',
    'markprice',
    'marginsettings',
    'orderbook',
    'orderbook_L25',
    'balances',
    'positions',
    'mytrades',
    'myorders',
    'debug',
  ];

  // Applies up to four small edits to a valid text, giving input that is nearly right.
  const mutated = fc
    .tuple(
      fc.constantFrom(...validTexts),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom('del', 'ins', 'set'), fc.string({ maxLength: 2 })), {
        maxLength: 4,
      }),
    )
    .map(([text, edits]) => {
      let s = text;
      for (const [at, op, chars] of edits) {
        // Brings any natural number into 0 to the length, computed anew for each edit. For 'abc'
        // the number 7 gives 7 % 4 = 3, the end of the text, where an insertion appends and a
        // deletion does nothing. An empty text gives 0.
        const i = at % (s.length + 1);
        if (op === 'del') s = s.slice(0, i) + s.slice(i + 1);
        else if (op === 'ins') s = s.slice(0, i) + chars + s.slice(i);
        else s = s.slice(0, i) + chars + s.slice(i + chars.length);
      }
      return s;
    });
  // Well-formed JSON with a known event name but arbitrary contents, which gets past the parser to
  // the readers. An undefined op is left out by JSON.stringify, so updates are covered as well as
  // replies.
  const shaped = fc
    .record({
      event: fc.constantFrom(...channels),
      instrument: fc.oneof(fc.constant('A'), fc.constant('all'), fc.jsonValue()),
      op: fc.oneof(fc.constant('query'), fc.constant(undefined), fc.jsonValue()),
      data: fc.jsonValue(),
      message: fc.oneof(fc.constant('connected'), fc.jsonValue()),
    })
    .map((m) => JSON.stringify(m));
  // These have no "event", so they exercise the handling of operation replies instead of the
  // channel readers.
  const replies = fc
    .record({
      op: fc.oneof(fc.constantFrom('subscribe', 'unsubscribe', 'authorization:token'), fc.jsonValue()),
      data: fc.jsonValue(),
    })
    .map((m) => JSON.stringify(m));
  const anyMessage = fc.oneof(
    mutated,
    shaped,
    replies,
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
  );

  it('never throws out of the handler and leaves the streams working', () => {
    fc.assert(
      fc.property(fc.array(anyMessage, { maxLength: 12 }), (texts) => {
        // A new repository for each generated sequence, so a failing sequence can be repeated and
        // shrunk on its own. Within a sequence, later messages do meet the data that earlier ones
        // left.
        const { client, published } = setUp();
        // An exception that escapes the handler would come out of this call and fail the property.
        for (const text of texts) client.receiveText(text);
        // Some generated messages are valid and publish, so the check counts from here.
        const before = published.length;
        client.receive({ event: 'stats', instrument: 'A', data: { volume: real(1) } });
        client.receive({ event: 'balances', data: { currency: 'BTC', breakdown: {} } });
        // Exactly these two publications must follow, in this order, whatever came before.
        expect(published.slice(before).map(([s]) => s)).toEqual(['stats', 'balance']);
      }),
      { numRuns: 300 },
    );
  });
});
