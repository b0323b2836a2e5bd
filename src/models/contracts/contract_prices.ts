import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** Index and mark price of a contract from the "markprice" channel. */
export class ContractPrices extends defineRecord('ContractPrices', {
  indexPrice: field.real({ key: 'IP', mapKey: 'indexPrice' }),
  markPrice: field.real({ key: 'P', mapKey: 'markPrice' }),
  ts: field.int({ key: 'T', mapKey: 'ts' }),
}) {
  static fromMap(map: JsonValue | undefined): ContractPrices | null {
    return readRecord(ContractPrices, map);
  }
}
