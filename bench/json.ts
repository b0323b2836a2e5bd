// Our JSON reader against native JSON.parse on feed-like messages, in the same run.
import { parseJson } from '../src/platform/json/json';

/** A fixed pseudo-random sequence, so every run decodes the same corpus. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul wraps the product to 32 bits and may give a negative number. The unsigned shift
    // brings the sum back to 0 up to 2^32 - 1, so the division below returns at least 0 and less
    // than 1: seed 42 steps to 1083814273 and returns about 0.252.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function fixed(n: number, decimals: number): string {
  return n.toFixed(decimals);
}

/**
 * The messages share one random sequence, so adding, dropping or reordering a call to rnd changes
 * the values drawn after it and makes timings hard to compare with earlier runs. The index modulo
 * 4 picks both the instrument and the kind of message, giving 100 of each kind.
 */
export function buildCorpus(): string[] {
  const rnd = seeded(42);
  const contracts = ['BTCUSD', 'ETHUSD', 'XRPUSD', 'SOLUSD'];
  const out: string[] = [];
  for (let m = 0; m < 400; m++) {
    const instrument = contracts[m % contracts.length]!;
    const mid = 30000 + rnd() * 1000;
    // Writes one book side as quoted prices mapped to bare sizes, stepping 0.5 away from mid: with
    // mid 30252.3 and dir -1 the first keys are 30251.8 and 30251.3. The step is wider than the
    // one printed decimal, so keys within a side stay distinct. Adding 0.001 keeps a size from
    // printing as 0.000.
    const side = (dir: number, n: number): string => {
      const levels: string[] = [];
      for (let i = 0; i < n; i++) {
        levels.push(`"${fixed(mid + dir * (i + 1) * 0.5, 1)}":${fixed(rnd() * 5 + 0.001, 3)}`);
      }
      return `{${levels.join(',')}}`;
    };
    switch (m % 4) {
      case 0:
        out.push(
          `{"event":"orderbook_L25","instrument":"${instrument}","data":{"type":"snapshot","buy":${side(-1, 25)},"sell":${side(1, 25)}}}`,
        );
        break;
      case 1: {
        const change = (): string =>
          `{"changed":${side(1, 3)},"deleted":${side(-1, 1)},"inserted":${side(1, 2)}}`;
        out.push(
          `{"event":"orderbook","instrument":"${instrument}","data":{"type":"ticker","buy":${change()},"sell":${change()}}}`,
        );
        break;
      }
      case 2: {
        const trades: string[] = [];
        for (let i = 0; i < 20; i++) {
          trades.push(
            `{"ts":${1700000000000 + m * 1000 + i},"q":${fixed(rnd() * 2 + 0.001, 3)},"d":"${rnd() < 0.5 ? 'increase' : 'decrease'}","p":${fixed(mid + rnd() * 10, 1)}}`,
          );
        }
        out.push(`{"event":"trades","instrument":"${instrument}","op":"query","data":[${trades.join(',')}]}`);
        break;
      }
      default:
        // The change figure runs from -5 to 5, so the corpus also holds negative numbers.
        out.push(
          `{"event":"stats","instrument":"${instrument}","data":{"volume":${fixed(rnd() * 1e6, 2)},"turn_over":${fixed(rnd() * 1e9, 2)},"max":${fixed(mid + 500, 1)},"min":${fixed(mid - 500, 1)},"change":${fixed(rnd() * 10 - 5, 4)},"open_interest":${fixed(rnd() * 1e5, 1)},"updated_at":${1700000000000 + m}}}`,
        );
    }
  }
  return out;
}

/**
 * Returns milliseconds for all rounds together. Counting the non-null results uses what decode
 * returns, so the engine has less room to drop the calls as dead code; the check on sink below is
 * never true and only keeps the count in use.
 */
function timeRuns(corpus: readonly string[], decode: (text: string) => unknown, rounds: number): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) {
    for (const text of corpus) if (decode(text) !== null) sink++;
  }
  const ns = Number(process.hrtime.bigint() - start);
  if (sink < 0) console.log(sink);
  return ns / 1e6;
}

export async function runJsonBench(): Promise<void> {
  const corpus = buildCorpus();
  // The corpus is pure ASCII, so string length equals the byte count.
  const bytes = corpus.reduce((n, s) => n + s.length, 0);
  const rounds = 50;
  // Warm both decoders up so the JIT has settled before timing.
  timeRuns(corpus, parseJson, 10);
  timeRuns(corpus, JSON.parse, 10);
  // Interleave and keep the best of several runs, so a GC pause does not decide the figure.
  let ours = Infinity;
  let native = Infinity;
  for (let i = 0; i < 5; i++) {
    ours = Math.min(ours, timeRuns(corpus, parseJson, rounds));
    native = Math.min(native, timeRuns(corpus, JSON.parse, rounds));
  }
  const mb = (bytes * rounds) / 1e6;
  console.log(
    `json: corpus of ${corpus.length} feed messages, ${(bytes / 1024).toFixed(0)} KiB, ${rounds} rounds`,
  );
  console.log(`json: parseJson  ${ours.toFixed(1)} ms (${(mb / (ours / 1000)).toFixed(0)} MB/s)`);
  console.log(`json: JSON.parse ${native.toFixed(1)} ms (${(mb / (native / 1000)).toFixed(0)} MB/s)`);
  // Above 1 means parseJson took longer: 30 ms against 20 ms prints 1.50x. The target is only
  // printed; missing it does not fail the run.
  console.log(`json: ratio ${(ours / native).toFixed(2)}x (target at most 2.00x)`);
}
