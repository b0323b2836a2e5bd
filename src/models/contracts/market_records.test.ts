/*
 * Runs the market records through shared tables, so that one set of checks covers reading,
 * writing, printing, failing and null input. A row in `reads` goes from JSON text through fromMap
 * to the two text forms, and its reader is used again for the null check. The `failures` rows each
 * hold one input that the reader must refuse. Separate tests cover what the tables cannot show:
 * the default scale, the key order of ContractStats, and equality.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { Settings } from '../account/settings';
import { Contract } from './contract';
import { ContractPrices } from './contract_prices';
import { ContractStats } from './contract_stats';
import { FundingRate } from './funding_rate';
import { RiskLimit } from './risk_limit';
import { Stats } from './stats';
import { Trade } from './trade';

/**
 * Only the static side of a record class is needed here, so the classes themselves can stand in
 * one table although their fields differ.
 */
interface Reader {
  fromMap(map: ReturnType<typeof parseJson> | undefined): { toJson(): string; toString(): string } | null;
}

// reader, JSON in, map form out (JSON text), string form
const reads: [string, Reader, string, string, string][] = [
  [
    'Contract with a null scale',
    Contract,
    '{"markPriceDecimalScale": null}',
    '{"name":null,"description":null,"type":null,"underlyingBaseCurrency":null,"underlyingQuoteCurrency":null,' +
      '"makerFee":null,"takerFee":null,"minPriceINC":null,"maxSize":null,"minSize":null,"sizeIncrement":null,' +
      '"sizePrecision":null,"markPriceDecimalScale":2,"threshold":null,"settledIn":null,"dependentOnIndex":null}',
    'Contract(name: null, description: null, type: null, underlyingBaseCurrency: null, underlyingQuoteCurrency: null, ' +
      'makerFee: null, takerFee: null, minPriceINC: null, maxSize: null, minSize: null, sizeIncrement: null, ' +
      'sizePrecision: null, markPriceDecimalScale: 2, threshold: null, settledIn: null, dependentOnIndex: null)',
  ],
  [
    'Stats',
    Stats,
    '{"volume": 12.0, "turn_over": 1.5, "max": 2.0, "min": 1.0, "change": -0.5, "open_interest": 3.0, "updated_at": 17}',
    '{"volume":12.0,"turn_over":1.5,"max":2.0,"min":1.0,"change":-0.5,"open_interest":3.0,"updated_at":17}',
    'Stats(volume: 12.0, turnOver: 1.5, max: 2.0, min: 1.0, change: -0.5, openInterest: 3.0, updatedAt: 17)',
  ],
  [
    'ContractPrices',
    ContractPrices,
    '{"IP": 100.0, "P": 100.5, "T": 5}',
    '{"indexPrice":100.0,"markPrice":100.5,"ts":5}',
    'ContractPrices(indexPrice: 100.0, markPrice: 100.5, ts: 5)',
  ],
  [
    'FundingRate',
    FundingRate,
    '{"R": 0.0001, "T": 1, "NT": 2}',
    '{"rate":0.0001,"ts":1,"nextTime":2}',
    'FundingRate(rate: 0.0001, ts: 1, nextTime: 2)',
  ],
  [
    'Trade',
    Trade,
    '{"ts": 9, "q": 0.25, "d": "increase", "p": 101.0}',
    '{"ts":9,"quantity":0.25,"direction":"increase","price":101.0}',
    'Trade(ts: 9, quantity: 0.25, direction: increase, price: 101.0)',
  ],
  [
    'RiskLimit',
    RiskLimit,
    '{"im": 1.0, "mm": 0.5, "ml": 100.0}',
    '{"im":1.0,"mm":0.5,"ml":100.0}',
    'RiskLimit(im: 1.0, mm: 0.5, ml: 100.0)',
  ],
  [
    'Settings',
    Settings,
    '{"rl": 1, "cl": 0.0, "cm": 1.0, "im": 1.0, "mm": 0.5, "ml": 100.0}',
    '{"rl":1,"cl":0.0,"cm":1.0,"im":1.0,"mm":0.5,"ml":100.0}',
    'Settings(rl: 1, cl: 0.0, cm: 1.0, im: 1.0, mm: 0.5, ml: 100.0)',
  ],
];

// reader, JSON that must fail
const failures: [string, Reader, string][] = [
  ['Contract with a real scale', Contract, '{"markPriceDecimalScale": 5.0}'],
  ['Contract with an integer fee', Contract, '{"makerFee": 0}'],
  ['Stats with an integer volume', Stats, '{"volume": 12}'],
  ['ContractPrices with a real time', ContractPrices, '{"T": 5.0}'],
  ['FundingRate with a text rate', FundingRate, '{"R": "0.1"}'],
  ['Trade with an integer price', Trade, '{"p": 101}'],
  ['RiskLimit with integer margins', RiskLimit, '{"im": 1, "mm": 0.5, "ml": 100.0}'],
  ['Settings with a real level', Settings, '{"rl": 1.0}'],
  ['ContractStats with an integer last price', ContractStats, '{"last_price": 100}'],
  ['a list in place of the object', Stats, '[]'],
];

describe('market record readers', () => {
  it.each(reads)('%s reads, writes and prints', (_, reader, json, map, text) => {
    const r = reader.fromMap(parseJson(json))!;
    // Comparing whole texts also checks the key order, the renamed keys and the number form: a
    // real 12 must be written as 12.0.
    expect(r.toJson()).toBe(map);
    expect(String(r)).toBe(text);
  });

  // Most of these inputs differ from a valid one only in the number form, such as 12 for 12.0 or
  // 5.0 for 5, so a reader that converted numbers silently would be caught.
  it.each(failures)('%s fails', (_, reader, json) => {
    expect(() => reader.fromMap(parseJson(json))).toThrow(RecordReadError);
  });

  // Keeps just the name and reader of each row, since the JSON columns play no part here.
  it.each(reads.map(([name, reader]) => [name, reader] as const))(
    '%s from a null map is null',
    (_, reader) => {
      expect(reader.fromMap(null)).toBeNull();
      expect(reader.fromMap(undefined)).toBeNull();
    },
  );

  // The default fills in for a missing or null scale only. A delivered 0 is a real setting and
  // must stay 0, which a plain truthiness test would turn into 2.
  it.each([
    ['{}', 2],
    ['{"markPriceDecimalScale": 5}', 5],
    ['{"markPriceDecimalScale": 0}', 0],
  ])('Contract %s has markPriceDecimalScale %d', (json, scale) => {
    expect(Contract.fromMap(parseJson(json))!.markPriceDecimalScale).toBe(scale);
  });

  it('ContractStats reads snake_case keys and writes "mark_price" right after "index_price"', () => {
    const s = ContractStats.fromMap(
      parseJson(
        '{"last_price": 10.0, "mark_price": 9.5, "index_price": 9.0, "ticker_id": "BTC_USD", "end_timestamp": 3}',
      ),
    )!;
    expect([s.lastPrice, s.markPrice, s.indexPrice, s.tickerId, s.endTimestamp]).toEqual([
      10,
      9.5,
      9,
      'BTC_USD',
      3,
    ]);
    // The slice runs from "index_name" up to and including "low"; the added 1 is needed because
    // slice leaves out its end index.
    const keys = [...s.toMap().keys()];
    expect(keys.slice(keys.indexOf('index_name'), keys.indexOf('low') + 1)).toEqual([
      'index_name',
      'index_price',
      'mark_price',
      'last_price',
      'low',
    ]);
    // Fields that were not delivered still get a key, so the five given values produce all 25.
    expect(keys).toHaveLength(25);
    // The string form keeps the declaration order, so here `markPrice` comes after `makerFee` and
    // not next to `indexPrice`.
    expect(String(s)).toMatch(
      /indexPrice: 9\.0, lastPrice: 10\.0, low: null, makerFee: null, markPrice: 9\.5/,
    );
  });

  it('compares field by field and hashes alike', () => {
    const a = RiskLimit.fromMap(parseJson('{"im": 1.0, "mm": 0.5, "ml": 100.0}'))!;
    const b = new RiskLimit({ im: 1, mm: 0.5, ml: 100 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The omitted `ml` is null, which does not equal 100.
    expect(a.equals(new RiskLimit({ im: 1, mm: 0.5 }))).toBe(false);
    // Sharing the values of `im`, `mm` and `ml` does not make records of two different classes
    // equal.
    expect(a.equals(new Settings({ im: 1, mm: 0.5, ml: 100 }))).toBe(false);
  });
});
