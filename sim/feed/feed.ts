/*
 * Runs the message protocol of the feed and spreads market and account data to its connections.
 * Incoming text passes through onMessage to the handler of its op, which changes that connection's
 * token or subscriptions or answers it. In the other direction, market ticks and publishPrivate
 * search the shared set of connections for holders of a matching subscription. The control routes
 * set closure variables that the socket hooks and confirmations read. Until registration has run,
 * the context's publishPrivate is an empty default and private events are lost.
 */
import { WebSocket } from 'ws';
import { parseJson, writeJson, type JsonWritable } from '../../src/platform/json/json';
import type { SimContext } from '../context';
import { bodyObject, jsonNumber } from '../http/scripted';
import type { ContractMarket, ContractTick, Market } from '../market/market';
import {
  bookChangeJson,
  bookSnapshotJson,
  fundingJson,
  pricesJson,
  recentTradesJson,
  statsJson,
  tradeJson,
} from '../market/wire';
import { isEmptyChange } from '../market/book';

const PUBLIC_CHANNELS = new Set([
  'stats',
  'fundingrate',
  'trades',
  'markprice',
  'orderbook_L25',
  'orderbook',
]);
const PRIVATE_CHANNELS = new Set(['balances', 'positions', 'mytrades', 'myorders', 'marginsettings']);
const BOOK_CHANNELS = ['orderbook_L25', 'orderbook'];
const QUERY_TRADES = 50;

interface Connection {
  ws: WebSocket;
  /** The token of the last "authorization:token", checked again before each private message. */
  token?: string;
  /** Subscribed arguments, "channel:contract". */
  subs: Set<string>;
}

type Target = { channel: string; contract: string };

/** The WebSocket feed: operations, confirmations and the channels of the live market. */
export function registerFeed(ctx: SimContext, market: Market): void {
  const conns = new Set<Connection>();
  let refuse = false;
  let withhold = false;
  let closeNext = 0;
  const lastStats = new Map<string, number>();

  // The token is looked up at each use, so one that stops being valid loses private data without a
  // reconnect.
  const userOf = (conn: Connection) => (conn.token === undefined ? undefined : ctx.userForToken(conn.token));
  const send = (conn: Connection, text: string) => {
    // A closing socket stays in the set until its close event, so the state is checked at each
    // send.
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(text);
  };
  const event = (channel: string, contract: string, data: JsonWritable, op?: string) =>
    writeJson({ event: channel, instrument: contract, op, data });

  // Splits at the first colon; a string result is the refusal, which subscribe sends as the
  // status. The market check made here is what the later market.get(...)! calls on a target rely
  // on.
  const parseArg = (conn: Connection, arg: string): Target | string => {
    const i = arg.indexOf(':');
    if (i < 0) return 'invalid argument';
    const target = { channel: arg.slice(0, i), contract: arg.slice(i + 1) };
    if (PUBLIC_CHANNELS.has(target.channel)) return market.get(target.contract) ? target : 'unknown contract';
    // The contract part of a private channel is not checked, which lets "all" through.
    if (PRIVATE_CHANNELS.has(target.channel)) return userOf(conn) !== undefined ? target : 'unauthorized';
    return 'unknown channel';
  };

  const confirm = (conn: Connection, op: string, arg: string, status: string) => {
    // Withholding mutes the message alone: the subscription still takes effect.
    if (!withhold) send(conn, writeJson({ op, data: new Map([[arg, status]]) }));
  };

  /** The channel's full current data, the answer to a query. */
  const current = (conn: Connection, t: Target): JsonWritable | undefined => {
    if (PUBLIC_CHANNELS.has(t.channel)) return publicData(market.get(t.contract)!, t.channel);
    const user = userOf(conn);
    return user === undefined ? undefined : ctx.queryPrivate(user, t.channel, t.contract);
  };

  const handlers: Record<string, (conn: Connection, args: string[]) => void> = {
    'authorization:token': (conn, args) => {
      // No check and no reply here: a bad token shows at the next private subscribe, and an empty
      // args list signs the connection out.
      conn.token = args[0];
    },
    subscribe: (conn, args) => {
      for (const arg of args) {
        const t = parseArg(conn, arg);
        if (typeof t === 'string') {
          confirm(conn, 'subscribe', arg, t);
          continue;
        }
        // Subscription and snapshot happen in one synchronous run, so no tick can fall between
        // them and be lost. Subscribing twice keeps one entry but sends a book's snapshot again.
        conn.subs.add(arg);
        confirm(conn, 'subscribe', arg, 'success');
        if (BOOK_CHANNELS.includes(t.channel))
          send(conn, event(t.channel, t.contract, bookSnapshotJson(market.get(t.contract)!)));
      }
    },
    unsubscribe: (conn, args) => {
      for (const arg of args) {
        const ok = arg.includes(':');
        conn.subs.delete(arg);
        confirm(conn, 'unsubscribe', arg, ok ? 'success' : 'invalid argument');
      }
    },
    query: (conn, args) => {
      for (const arg of args) {
        const t = parseArg(conn, arg);
        // A refused query argument is skipped without any answer.
        if (typeof t === 'string') continue;
        const data = current(conn, t);
        if (data !== undefined) send(conn, event(t.channel, t.contract, data, 'query'));
      }
    },
  };

  const onMessage = (conn: Connection, text: string) => {
    let msg;
    try {
      msg = parseJson(text);
    } catch {
      return;
    }
    if (!(msg instanceof Map)) return;
    const op = msg.get('op');
    const args = msg.get('args');
    // Object.hasOwn keeps an op such as "toString" from reaching an inherited method.
    if (typeof op !== 'string' || !Array.isArray(args) || !Object.hasOwn(handlers, op)) return;
    handlers[op]!(
      conn,
      args.filter((a): a is string => typeof a === 'string'),
    );
  };

  ctx.refuseSocket = () => refuse;
  ctx.onSocket.push((ws) => {
    // Such a socket never joins the set, so no broadcast reaches it; each one uses up one of the
    // count.
    if (closeNext > 0) {
      closeNext--;
      ws.close(1001, 'closed by control');
      return;
    }
    const conn: Connection = { ws, subs: new Set() };
    conns.add(conn);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) onMessage(conn, data.toString());
    });
    ws.on('close', () => conns.delete(conn));
    ws.on('error', () => conns.delete(conn));
  });

  /** Sends one message, built only when someone holds the subscription, to every holder. */
  const broadcast = (channel: string, contract: string, build: () => JsonWritable) => {
    const key = `${channel}:${contract}`;
    let text: string | undefined;
    for (const conn of conns) {
      if (!conn.subs.has(key)) continue;
      text ??= event(channel, contract, build());
      send(conn, text);
    }
  };

  market.onTick((ticks: ContractTick[]) => {
    if (conns.size === 0) return;
    const now = Date.now();
    for (const t of ticks) {
      const c = market.get(t.contract)!;
      if (!isEmptyChange(t.change))
        for (const ch of BOOK_CHANNELS) broadcast(ch, t.contract, () => bookChangeJson(c, t.change));
      // One trade per message: an update adds only the first trade of its list to the client's list.
      for (const tr of t.trades) broadcast('trades', t.contract, () => [tradeJson(tr)]);
      broadcast('markprice', t.contract, () => pricesJson(c, now));
      if (t.fundingChanged) broadcast('fundingrate', t.contract, () => fundingJson(c));
      // At most one stats message a second per contract: after one at 10000, a tick at 10999 is
      // skipped and one at 11000 sends. The time is stored even when nobody subscribes, so a new
      // subscriber may wait.
      if (now - (lastStats.get(t.contract) ?? 0) >= 1000) {
        lastStats.set(t.contract, now);
        broadcast('stats', t.contract, () => statsJson(c, now));
      }
    }
  });

  ctx.publishPrivate = (userId, channel, contract, data) => {
    let text: string | undefined;
    for (const conn of conns) {
      // A connection holding both forms still gets one message, and its instrument is the contract
      // passed in, not the "all" it subscribed.
      if (!conn.subs.has(`${channel}:${contract}`) && !conn.subs.has(`${channel}:all`)) continue;
      if (userOf(conn) !== userId) continue;
      text ??= event(channel, contract, data);
      send(conn, text);
    }
  };

  ctx.control.post('/feed/close', (req) => {
    const next = jsonNumber(bodyObject(req).get('next'));
    if (next !== undefined) {
      // A count only arms the closing of coming connections; 0 disarms it, and a negative one
      // becomes 0.
      closeNext = Math.max(0, next);
      return { status: 200, json: { closeNext } };
    }
    const open = [...conns];
    for (const conn of open) conn.ws.close(1001, 'closed by control');
    return { status: 200, json: { closed: open.length } };
  });
  ctx.control.post('/feed/refuse', (req) => {
    // Anything but an explicit false switches it on, an empty body included.
    refuse = bodyObject(req).get('on') !== false;
    return { status: 200, json: { refuse } };
  });
  ctx.control.post('/feed/withhold', (req) => {
    withhold = bodyObject(req).get('on') !== false;
    return { status: 200, json: { withhold } };
  });
  ctx.control.get('/feed/connections', () => ({
    status: 200,
    json: {
      connections: [...conns].map((c) => ({
        authorized: userOf(c) !== undefined,
        subscriptions: [...c.subs],
      })),
    },
  }));
  // Connections, tokens and subscriptions outlive a reset.
  ctx.onReset.push(() => {
    refuse = false;
    withhold = false;
    closeNext = 0;
  });
  ctx.onClose.push(() => {
    // terminate() drops the socket at once, where close() would wait for the client's part of the
    // closing handshake.
    for (const conn of conns) conn.ws.terminate();
    conns.clear();
  });
}

function publicData(c: ContractMarket, channel: string): JsonWritable | undefined {
  const now = Date.now();
  switch (channel) {
    case 'stats':
      return statsJson(c, now);
    case 'fundingrate':
      return fundingJson(c);
    case 'trades':
      return recentTradesJson(c, QUERY_TRADES);
    case 'markprice':
      return pricesJson(c, now);
    // Both book names share one full snapshot; a channel added to PUBLIC_CHANNELS needs a case
    // here, or its queries go unanswered.
    case 'orderbook_L25':
    case 'orderbook':
      return bookSnapshotJson(c);
    default:
      return undefined;
  }
}
