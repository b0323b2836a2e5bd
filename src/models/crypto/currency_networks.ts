/*
 * Reads a currency together with its networks, where the currency text may be missing but the
 * network list may not.
 */
import { defineRecord, field, kind, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { Network } from './network';

/** One currency of the public list of currency networks. */
export class CurrencyNetworks extends defineRecord('CurrencyNetworks', {
  currency: field.text({ default: '' }),
  networks: field.list(
    kind.record(() => Network),
    { required: true },
  ),
}) {
  static fromMap(map: JsonValue | undefined): CurrencyNetworks {
    // No separate null check is needed: the required list fails on null as it does when missing.
    return readRequired(CurrencyNetworks, map);
  }
}
