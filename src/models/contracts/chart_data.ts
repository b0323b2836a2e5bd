import { JsonReal } from '../../platform/json/json';
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, kind, KindMismatch, RecordReadError } from '../../platform/record/record';

/** One candle; `volume` is kept as it came (integer or real). */
export class ChartData extends defineRecord('ChartData', {
  time: field.int(),
  open: field.real(),
  high: field.real(),
  low: field.real(),
  close: field.real(),
  volume: field.keepNumber(),
}) {
  /** Reads a candle from a row [time, open, high, low, close, volume]; null for a short row. */
  static fromList(row: readonly JsonValue[] | null | undefined): ChartData | null {
    if (row === null || row === undefined || row.length < 6) return null;
    const at = <T>(i: number, read: (v: JsonValue) => T): T | null => {
      const v = row[i] ?? null;
      if (v === null) return null;
      try {
        return read(v);
      } catch (e) {
        throw new RecordReadError(`ChartData: element ${i} ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    // Unlike the four prices, the time may not be null.
    if (row[0] === null || row[0] === undefined) {
      throw new RecordReadError('ChartData: element 0 expected a number token, got null');
    }
    const real = (v: JsonValue): number => kind.real.read(v);
    return new ChartData({
      time: at(0, (v) => {
        if (typeof v === 'number') return v;
        if (v instanceof JsonReal) return Math.floor(v.value);
        throw new KindMismatch('a number token', v);
      }),
      open: at(1, real),
      high: at(2, real),
      low: at(3, real),
      close: at(4, real),
      volume: row[5] ?? null,
    });
  }
}
