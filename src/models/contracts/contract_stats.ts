/*
 * Reads the ticker from snake_case keys into camelCase properties and writes it back under the
 * same keys. Two orders are at work: the string form follows the field declarations, with
 * `lastPrice` before `markPrice`, while the map form follows `mapOrder`, with `markPrice` first.
 * `mapOrder` lists property names, not JSON keys, and names every declared field, so a field added
 * to one list belongs in the other too.
 */
import type { JsonValue } from '../../platform/json/json';
import { defineRecord, field, readRecord } from '../../platform/record/record';

/** The 24-hour ticker of one contract. */
export class ContractStats extends defineRecord(
  'ContractStats',
  {
    ask: field.real({ key: 'ask' }),
    baseCurrency: field.text({ key: 'base_currency' }),
    baseVolume: field.real({ key: 'base_volume' }),
    bid: field.real({ key: 'bid' }),
    contract: field.text({ key: 'contract' }),
    change24h: field.real({ key: 'change_24h' }),
    endTimestamp: field.int({ key: 'end_timestamp' }),
    fundingRate: field.real({ key: 'funding_rate' }),
    high: field.real({ key: 'high' }),
    indexCurrency: field.text({ key: 'index_currency' }),
    indexName: field.text({ key: 'index_name' }),
    indexPrice: field.real({ key: 'index_price' }),
    lastPrice: field.real({ key: 'last_price' }),
    low: field.real({ key: 'low' }),
    makerFee: field.real({ key: 'maker_fee' }),
    markPrice: field.real({ key: 'mark_price' }),
    nextFundingRate: field.real({ key: 'next_funding_rate' }),
    nextFundingRateTimestamp: field.int({ key: 'next_funding_rate_timestamp' }),
    openInterest: field.real({ key: 'open_interest' }),
    productType: field.text({ key: 'product_type' }),
    startTimestamp: field.int({ key: 'start_timestamp' }),
    takerFee: field.real({ key: 'taker_fee' }),
    targetCurrency: field.text({ key: 'target_currency' }),
    targetVolume: field.real({ key: 'target_volume' }),
    tickerId: field.text({ key: 'ticker_id' }),
  },
  {
    // The map form moves "mark_price" up beside "index_price".
    mapOrder: [
      'ask',
      'baseCurrency',
      'baseVolume',
      'bid',
      'contract',
      'change24h',
      'endTimestamp',
      'fundingRate',
      'high',
      'indexCurrency',
      'indexName',
      'indexPrice',
      'markPrice',
      'lastPrice',
      'low',
      'makerFee',
      'nextFundingRate',
      'nextFundingRateTimestamp',
      'openInterest',
      'productType',
      'startTimestamp',
      'takerFee',
      'targetCurrency',
      'targetVolume',
      'tickerId',
    ],
  },
) {
  /**
   * Prices, rates and volumes must be written as reals: a "last_price" of 100 fails the read,
   * while 100.0 is accepted. Keys that are absent leave their fields null.
   */
  static fromMap(map: JsonValue | undefined): ContractStats | null {
    return readRecord(ContractStats, map);
  }
}
