/** Minute bars built from trades; candles of any resolution and the 24-hour figures come from them. */
export interface Bar {
  /** Start of the minute, ms since the epoch. */
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  /** Quantity in the contract's unit. */
  v: number;
  /** Volume in the base currency and in the quote currency. */
  base: number;
  target: number;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

/** Candle resolutions by code, in minutes. */
export const RESOLUTIONS: Readonly<Record<string, number>> = {
  '1M': 1,
  '5M': 5,
  '15M': 15,
  '30M': 30,
  '1H': 60,
  '3H': 180,
  '4H': 240,
  '6H': 360,
  '12H': 720,
  '1D': 1440,
};

export class Bars {
  /** Oldest first; a trade only ever lands in the newest bar or a newer one. */
  readonly bars: Bar[] = [];

  addTrade(ts: number, price: number, qty: number, base: number, target: number): void {
    const t = Math.floor(ts / MINUTE) * MINUTE;
    const last = this.bars[this.bars.length - 1];
    if (last && last.t >= t) {
      last.h = Math.max(last.h, price);
      last.l = Math.min(last.l, price);
      last.c = price;
      last.v += qty;
      last.base += base;
      last.target += target;
      return;
    }
    this.bars.push({ t, o: price, h: price, l: price, c: price, v: qty, base, target });
  }

  /** Up to `limit` candles of `minutes` each, newest first, each timed at the start of its period (UTC). */
  candles(minutes: number, limit: number): Candle[] {
    const span = minutes * MINUTE;
    const out: Candle[] = [];
    for (let i = this.bars.length - 1; i >= 0; i--) {
      const b = this.bars[i]!;
      const time = Math.floor(b.t / span) * span;
      const cur = out[out.length - 1];
      if (cur && cur.time === time) {
        // Walking back in time: this bar opened the candle.
        cur.open = b.o;
        cur.high = Math.max(cur.high, b.h);
        cur.low = Math.min(cur.low, b.l);
        cur.volume += b.v;
        continue;
      }
      if (out.length === limit) break;
      out.push({ time, open: b.o, high: b.h, low: b.l, close: b.c, volume: b.v });
    }
    return out;
  }

  /** The figures of the 24 hours before `now`. */
  day(
    now: number,
  ): { open: number; high: number; low: number; base: number; target: number; qty: number } | undefined {
    let open: number | undefined;
    let high = -Infinity;
    let low = Infinity;
    let base = 0;
    let target = 0;
    let qty = 0;
    for (let i = this.bars.length - 1; i >= 0 && this.bars[i]!.t >= now - DAY; i--) {
      const b = this.bars[i]!;
      open = b.o;
      high = Math.max(high, b.h);
      low = Math.min(low, b.l);
      base += b.base;
      target += b.target;
      qty += b.v;
    }
    return open === undefined ? undefined : { open, high, low, base, target, qty };
  }
}
