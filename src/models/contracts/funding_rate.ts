/*
 * Reads the channel's short keys but writes long ones: {"R": 0.0001, "T": 1, "NT": 2} comes out
 * with the keys rate, ts and nextTime.
 */
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** The funding rate from the "fundingrate" channel. */
export class FundingRate extends defineRecord('FundingRate', {
  rate: field.real({ key: 'R', mapKey: 'rate' }),
  ts: field.int({ key: 'T', mapKey: 'ts' }),
  nextTime: field.int({ key: 'NT', mapKey: 'nextTime' }),
}) {
  static fromMap(map: JsonValue | undefined): FundingRate | null {
    return readRecord(FundingRate, map);
  }
}
