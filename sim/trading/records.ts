import { real, type JsonWritable } from '../../src/platform/json/json';

export type Side = 'B' | 'S';

/** One order as the exchange keeps it; the short names are those the clients read. */
export interface Order {
  o: string;
  u: string;
  sym: string;
  /** Milliseconds since the epoch. */
  ts: number;
  s: Side;
  q: number;
  /** Remaining quantity. */
  r: number;
  p: number;
  sp: number;
  t: string;
  tif: string;
  odst: 'Untriggered' | 'Accepted' | 'PartiallyFilled' | 'Filled' | 'Cancelled';
  st: boolean;
  trg: boolean;
  trgtyp: number;
  /** Average fill price, 0 before the first fill. */
  fp: number;
  v: number;
  reduceOnly: boolean;
  postOnly: boolean;
  /** Executes at the market once placed or triggered (market, stop-market, take-profit-market). */
  atMarket: boolean;
  conditional: boolean;
  /** A conditional order triggers when its price reaches `sp` from below (else from above). */
  triggerAbove: boolean;
}

export interface Fill {
  sym: string;
  tsMs: number;
  o: string;
  q: number;
  eq: number;
  v: number;
  t: string;
  sp: number;
  p: number;
  ep: number;
  r: number;
  s: Side;
  tif: string;
  fee: number;
  rpnl: number;
}

export interface Position {
  pid: string;
  sym: string;
  /** Signed: above zero for a long position. */
  size: number;
  entry: number;
  rPnl: number;
  collateral: string;
}

export function isWorking(o: Order): boolean {
  return o.odst === 'Accepted' || o.odst === 'PartiallyFilled' || o.odst === 'Untriggered';
}

export function orderJson(o: Order): JsonWritable {
  return {
    sym: o.sym,
    ts: o.ts,
    o: o.o,
    u: o.u,
    sp: real(o.sp),
    p: real(o.p),
    r: real(o.r),
    s: o.s,
    q: real(o.q),
    st: o.st,
    tif: o.tif,
    t: o.t,
    odst: o.odst,
    v: real(o.v),
    fp: real(o.fp),
    trg: o.trg,
    trgtyp: o.trgtyp,
  };
}

/** A fill; its time is in seconds, not milliseconds. */
export function fillJson(f: Fill): JsonWritable {
  return {
    sym: f.sym,
    ts: Math.floor(f.tsMs / 1000),
    o: f.o,
    q: real(f.q),
    eq: real(f.eq),
    v: real(f.v),
    t: f.t,
    sp: real(f.sp),
    p: real(f.p),
    ep: real(f.ep),
    r: real(f.r),
    s: f.s,
    tif: f.tif,
    fee: real(f.fee),
    rpnl: real(f.rpnl),
  };
}
