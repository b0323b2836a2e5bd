// The feed's whole client path against JSON.parse alone, on one seeded stream of feed messages:
// text -> our JSON reader -> the feed's dispatch -> OrderbookBloc and RecentTradesBloc -> states,
// with the view-models' animation frames every 16 ms.
import { real, writeJson, type JsonWritable } from '../src/platform/json/json';
import { FakeSocketClient } from '../src/repositories/websocket/socket_client_fakes';
import { WebsocketRepository } from '../src/repositories/websocket_repository';
import { Contract } from '../src/models/contracts/contract';
import { ContractStats } from '../src/models/contracts/contract_stats';
import { Subject } from 'rxjs';
import { OrderbookBloc } from '../src/blocs/contract/orderbook/orderbook_bloc';
import { LoadOrderbook } from '../src/blocs/contract/orderbook/orderbook_event';
import { OrderbookLoaded } from '../src/blocs/contract/orderbook/orderbook_state';
import { RecentTradesBloc } from '../src/blocs/contract/recent_trades/recent_trades_bloc';
import { LoadRecentTrades } from '../src/blocs/contract/recent_trades/recent_trades_event';
import { RecentTradesLoaded } from '../src/blocs/contract/recent_trades/recent_trades_state';

const CONTRACT = 'BTCUSD';
const DEPTH = 25;
const MESSAGES = 20_000;
const SNAPSHOT_EVERY = 500;

type Kind = 'snapshot' | 'change' | 'trade' | 'markprice';
interface Message {
  kind: Kind;
  text: string;
}

/**
 * A linear congruential generator with 32 bits of state, so one seed gives the same stream on each
 * run. Results lie in [0, 1): from seed 0 the first state is 1013904223, which gives about 0.236.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // once it passed 2^53; the shift makes the sum unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Prices in ticks of 0.5; the model book the stream describes, kept to compare at the end. */
class ModelBook {
  buy = new Map<number, number>();
  sell = new Map<number, number>();
}

/**
 * Halves of whole ticks need one decimal at most, so nothing is rounded away: 60001 becomes
 * "30000.5".
 */
const priceText = (ticks: number) => (ticks / 2).toFixed(1);

/**
 * When a price occurs twice in the levels, the later volume wins. sideChange relies on this, since
 * it may pick one price several times and the model book also keeps the last volume.
 */
function priceMap(levels: Iterable<[number, number]>): Map<string, JsonWritable> {
  const out = new Map<string, JsonWritable>();
  for (const [p, v] of levels) out.set(priceText(p), real(v));
  return out;
}

/**
 * Best price first: buys from the highest down, sells from the lowest up. It sorts a copy, so the
 * map keeps its own order.
 */
const sorted = (side: Map<number, number>, buy: boolean) =>
  [...side].sort((a, b) => (buy ? b[0] - a[0] : a[0] - b[0]));

/** A stream that starts with a full book and keeps it about 25 levels deep on each side. */
export function buildFeedStream(seed = 7): { messages: Message[]; book: ModelBook } {
  const rnd = seeded(seed);
  // Runs from 0.001 to 5.001 in steps of 0.001, so no level gets a volume of zero.
  const volume = () => Number((rnd() * 5 + 0.001).toFixed(3));
  const book = new ModelBook();
  // In ticks, so a price of 30000.0. No level is put at mid itself: the first book has buys at
  // 59975 to 59999 and sells at 60001 to 60025.
  const mid = 60_000;
  const refill = () => {
    for (let i = 1; book.buy.size < DEPTH; i++) if (!book.buy.has(mid - i)) book.buy.set(mid - i, volume());
    for (let i = 1; book.sell.size < DEPTH; i++)
      if (!book.sell.has(mid + i)) book.sell.set(mid + i, volume());
  };
  refill();
  // The text is written at the call, so it holds the book as it stands then, and later changes to
  // the maps do not reach it.
  const snapshot = (): Message => ({
    kind: 'snapshot',
    text: writeJson({
      event: 'orderbook_L25',
      instrument: CONTRACT,
      data: {
        type: 'snapshot',
        buy: priceMap(sorted(book.buy, true)),
        sell: priceMap(sorted(book.sell, false)),
      },
    }),
  });
  // Alters the model side and returns the same alterations as message data, which keeps the book
  // and the stream in step. A deletion comes with exactly one insertion, so the side stays at 25
  // levels.
  const sideChange = (side: Map<number, number>, buy: boolean) => {
    const prices = [...side.keys()];
    const changed: [number, number][] = [];
    for (let k = 0; k < 3; k++) {
      const p = prices[Math.floor(rnd() * prices.length)]!;
      const v = volume();
      side.set(p, v);
      changed.push([p, v]);
    }
    const deleted: [number, number][] = [];
    const inserted: [number, number][] = [];
    if (rnd() < 0.6) {
      const p = prices[Math.floor(rnd() * prices.length)]!;
      // A price changed by this message is not deleted by it too. When the pick falls on one, the
      // message has neither a deletion nor an insertion.
      if (!changed.some((c) => c[0] === p)) {
        deleted.push([p, side.get(p)!]);
        side.delete(p);
        // A new level near the top of the book takes its place.
        for (let i = 1; ; i++) {
          const q = buy ? mid - i : mid + i;
          // Without the test against p the freed price could be taken again at once, and one
          // message would delete and insert the same level. With buys at 59975 to 59999 and 59990
          // deleted, the search passes 59990 and ends at 59974.
          if (!side.has(q) && q !== p) {
            const v = volume();
            side.set(q, v);
            inserted.push([q, v]);
            break;
          }
        }
      }
    }
    return { changed: priceMap(changed), deleted: priceMap(deleted), inserted: priceMap(inserted) };
  };
  const messages: Message[] = [snapshot()];
  let ts = 1_700_000_000_000;
  // In price units, not ticks: trades start from 30000 and move by at most about 0.5 each time.
  let last = mid / 2;
  while (messages.length < MESSAGES) {
    const n = messages.length;
    // Tested first, because multiples of 500 would otherwise count as changes. The 20,000 messages
    // come to 40 snapshots, 13,960 changes, 4,000 trades and 2,000 mark prices.
    if (n % SNAPSHOT_EVERY === 0) {
      messages.push(snapshot());
    } else if (n % 10 < 7) {
      const data = { type: 'ticker', buy: sideChange(book.buy, true), sell: sideChange(book.sell, false) };
      messages.push({
        kind: 'change',
        text: writeJson({ event: 'orderbook_L25', instrument: CONTRACT, data }),
      });
    } else if (n % 10 < 9) {
      last = Number((last + (rnd() - 0.5)).toFixed(1));
      const trade = { ts: ts++, q: real(volume()), d: rnd() < 0.5 ? 'increase' : 'decrease', p: real(last) };
      messages.push({
        kind: 'trade',
        text: writeJson({ event: 'trades', instrument: CONTRACT, data: [trade] }),
      });
    } else {
      const data = { IP: real(last - 0.5), P: real(last + rnd()), T: ts };
      messages.push({
        kind: 'markprice',
        text: writeJson({ event: 'markprice', instrument: CONTRACT, data }),
      });
    }
  }
  // The book is returned as it stands after the last message, so it can be compared only with a
  // client that has handled the whole stream.
  return { messages, book };
}

/**
 * Animation frames as a 60 Hz screen gives them: run after the message in whose handling 16 ms
 * have passed since the last one, so that message's time takes the frame's work. With
 * FEED_BENCH_FRAME_EACH_MESSAGE=1 a frame follows every message (the most a screen could ask for).
 */
class BenchFrames {
  private next = 1;
  private last = 0;
  private readonly due = new Map<number, () => void>();
  private readonly eachMessage = process.env.FEED_BENCH_FRAME_EACH_MESSAGE === '1';
  request = (cb: () => void) => {
    this.due.set(this.next, cb);
    return this.next++;
  };
  cancel = (h: number) => void this.due.delete(h);
  force() {
    this.last = -Infinity;
  }
  run() {
    // Returns before the clock is touched, so a callback requested after an idle spell does not
    // wait for another 16 ms to pass.
    if (this.due.size === 0) return;
    const now = performance.now();
    if (!this.eachMessage && now - this.last < 16) return;
    this.last = now;
    // Copied and cleared before the calls, so a callback that requests another frame gets it in a
    // later run, not in this loop. Cancelling a handle during the loop no longer stops its
    // callback.
    const due = [...this.due.values()];
    this.due.clear();
    for (const cb of due) cb();
  }
}

/** The client as the chart screen has it: one feed, the two view-models of its tabs. */
async function setUpClient() {
  const frames = new BenchFrames();
  const client = new FakeSocketClient();
  const feed = new WebsocketRepository('Bench/1.0', {
    createClient: () => client,
    readToken: async () => undefined,
    url: 'ws://bench.invalid/ws',
    confirmationTimeoutMs: 1,
  });
  const contract = new Contract({ name: CONTRACT, sizePrecision: 3, markPriceDecimalScale: 1 });
  const contracts = {
    currentContract: contract as Contract | undefined,
    selectedContract: new Subject<Contract>().asObservable(),
    getContractsStats: async () => new Map<string, ContractStats>(),
  };
  const orderbook = new OrderbookBloc(contracts, feed, frames);
  const trades = new RecentTradesBloc(contracts, feed, frames);
  orderbook.add(new LoadOrderbook());
  trades.add(new LoadRecentTrades());
  // The pause is well beyond the confirmation timeout of 1 ms set above, so that timer can fire
  // before the wait for the blocs.
  await new Promise((r) => setTimeout(r, 20));
  await Promise.all([orderbook.settled(), trades.settled()]);
  // The answer to the trades query, so that later updates have a list to join.
  client.receive({
    event: 'trades',
    instrument: CONTRACT,
    op: 'query',
    data: [{ ts: 1, q: real(1), d: 'increase', p: real(30000) }],
  });
  await Promise.all([orderbook.settled(), trades.settled()]);
  return { client, orderbook, trades, frames };
}

const KINDS: Kind[] = ['snapshot', 'change', 'trade', 'markprice'];

function nowNs(): bigint {
  return process.hrtime.bigint();
}

/** Per kind, nanoseconds spent on the whole path, each message delivered and handled in turn. */
async function timeWholePath(messages: readonly Message[], rounds: number) {
  const { client, orderbook, trades, frames } = await setUpClient();
  const ns = new Map<Kind, number>(KINDS.map((k) => [k, 0]));
  for (let r = 0; r < rounds; r++) {
    for (const [i, m] of messages.entries()) {
      // The book is checked after the last message: a frame must show it.
      if (r === rounds - 1 && i === messages.length - 1) frames.force();
      const start = nowNs();
      client.receiveText(m.text);
      await orderbook.settled();
      await trades.settled();
      frames.run();
      // The frame's callbacks may give the order book more work, and this second wait counts it
      // towards the same message.
      await orderbook.settled();
      ns.set(m.kind, ns.get(m.kind)! + Number(nowNs() - start));
    }
  }
  return { ns, orderbook, trades };
}

function timeJsonParse(messages: readonly Message[], rounds: number) {
  const ns = new Map<Kind, number>();
  let sink = 0;
  for (const kind of KINDS) {
    // Filtered before the clock starts, so that only the parsing is timed.
    const texts = messages.filter((m) => m.kind === kind).map((m) => m.text);
    const start = nowNs();
    for (let r = 0; r < rounds; r++) for (const t of texts) if (JSON.parse(t) !== null) sink++;
    ns.set(kind, Number(nowNs() - start));
  }
  // The count only grows, so this does not print; using it keeps the engine from dropping the
  // parsing as work without a result.
  if (sink < 0) console.log(sink);
  return ns;
}

/**
 * Joins the levels in list order, so two sides compare equal only if prices, volumes and order all
 * agree.
 */
const levelsOf = (list: readonly { price: number | null; volume: number | null }[]) =>
  list.map((l) => `${l.price}:${l.volume}`).join(',');

export async function runFeedBench(): Promise<void> {
  const { messages, book } = buildFeedStream();
  const counts = new Map<Kind, number>(KINDS.map((k) => [k, messages.filter((m) => m.kind === k).length]));
  const rounds = 3;

  // Warm-up, and a check that the path builds the book the stream describes.
  const warm = await timeWholePath(messages, 1);
  const state = warm.orderbook.state;
  // A state other than OrderbookLoaded counts as no match. The result is printed with the figures
  // and does not stop the bench.
  const matches =
    state instanceof OrderbookLoaded &&
    levelsOf(state.buy) === levelsOf(sorted(book.buy, true).map(([p, v]) => ({ price: p / 2, volume: v }))) &&
    levelsOf(state.sell) ===
      levelsOf(sorted(book.sell, false).map(([p, v]) => ({ price: p / 2, volume: v })));
  const tradesShown = warm.trades.state instanceof RecentTradesLoaded ? warm.trades.state.trades.length : 0;
  await warm.orderbook.close();
  await warm.trades.close();
  timeJsonParse(messages, 3);

  // Infinity lets the first run replace each entry. After that the lowest time is kept for each
  // kind on its own, so the figures of two kinds may come from different runs.
  let path = new Map<Kind, number>(KINDS.map((k) => [k, Infinity]));
  let parse = new Map<Kind, number>(KINDS.map((k) => [k, Infinity]));
  for (let i = 0; i < 3; i++) {
    const run = await timeWholePath(messages, rounds);
    await run.orderbook.close();
    await run.trades.close();
    // JSON.parse alone is quick: more rounds of it, so that its figure is steady.
    const ref = timeJsonParse(messages, rounds * 30);
    path = new Map(KINDS.map((k) => [k, Math.min(path.get(k)!, run.ns.get(k)!)]));
    // Dividing by 30 brings the time back to that of `rounds` rounds, the same amount of work as
    // the path figure, so usPer and the ratios fit both.
    parse = new Map(KINDS.map((k) => [k, Math.min(parse.get(k)!, ref.get(k)! / 30)]));
  }

  // For example, 13,960 changes over 3 rounds are 41,880 messages, so 418,800,000 ns gives 10 µs
  // each.
  const usPer = (ns: number, kind: Kind) => ns / 1000 / (counts.get(kind)! * rounds);
  console.log(
    `feed: ${messages.length} messages of one contract, ${rounds} rounds; the book after them matches the stream: ${matches ? 'yes' : 'NO'}; trades shown: ${tradesShown}`,
  );
  let pathAll = 0;
  let parseAll = 0;
  let worst = 0;
  for (const kind of KINDS) {
    const p = usPer(path.get(kind)!, kind);
    const j = usPer(parse.get(kind)!, kind);
    pathAll += path.get(kind)!;
    parseAll += parse.get(kind)!;
    // Each kind weighs the same here, so the 40 snapshots can set the worst ratio while hardly
    // moving the ratio over all messages.
    worst = Math.max(worst, p / j);
    console.log(
      `feed: ${kind.padEnd(9)} ${String(counts.get(kind)).padStart(6)} msgs  whole path ${p.toFixed(2).padStart(7)} µs/msg (${Math.round(1e6 / p)} msgs/s)  JSON.parse ${j.toFixed(2).padStart(6)} µs/msg  ratio ${(p / j).toFixed(2)}x`,
    );
  }
  const changeUs = usPer(path.get('change')!, 'change');
  console.log(
    `feed: orderbook changes through the whole path: ${Math.round(1e6 / changeUs)} per second (target at least 20000)`,
  );
  console.log(
    `feed: all messages: whole path ${(pathAll / 1000 / (messages.length * rounds)).toFixed(2)} µs/msg, JSON.parse ${(parseAll / 1000 / (messages.length * rounds)).toFixed(2)} µs/msg, ratio ${(pathAll / parseAll).toFixed(2)}x; worst kind ${worst.toFixed(2)}x (targets: each kind at most 5.00x, all at most 2.50x)`,
  );
}

// Runs the bench only when this module is the script being started; importing it just gives access
// to its functions.
if (import.meta.url === `file://${process.argv[1]}`) await runFeedBench();
