/*
 * Reads one wallet currency, with its nested networks, addresses and withdrawal terms, from a
 * parsed JSON map. `fromMap` first refuses list keys that are present but null, then lets the
 * record kit fill the fields and build the nested records. Missing keys take their defaults, and
 * missing lists share the frozen empty arrays below.
 */
import { defineRecord, field, kind, readRequired } from '../../platform/record/record';
import type { JsonValue } from '../../platform/json/json';
import { truncatedInt } from '../number_kinds';
import { AddressDetail } from './address_detail';
import { Network } from './network';
import { refusePresentNulls } from './present_lists';
import { WithdrawalDetail } from './withdrawal_detail';

// Frozen, so the shared empty default can never collect elements.
const noNetworks: Network[] = Object.freeze([]) as unknown as Network[];
/**
 * Frozen for the same reason: records read without this key may hold this very array, so a push
 * must throw instead of leaking into others.
 */
const noAddresses: AddressDetail[] = Object.freeze([]) as unknown as AddressDetail[];
const noWithdrawals: WithdrawalDetail[] = Object.freeze([]) as unknown as WithdrawalDetail[];

/** One wallet currency with its networks, deposit addresses and withdrawal terms. */
export class CurrencyItem extends defineRecord('CurrencyItem', {
  ticker: field.text({ default: '' }),
  fullName: field.text({ default: '' }),
  type: field.text({ default: '' }),
  isDepositBlocked: field.bool({ default: false }),
  isWithdrawalBlocked: field.bool({ default: false }),
  /** Decimals shown for amounts of this currency. */
  decimalScale: field.custom(truncatedInt, { default: 0 }),
  banksDetail: field.any(),
  networks: field.list(
    kind.record(() => Network),
    { default: noNetworks },
  ),
  addressDetails: field.list(
    kind.record(() => AddressDetail),
    { default: noAddresses },
  ),
  withdrawalDetails: field.list(
    kind.record(() => WithdrawalDetail),
    { default: noWithdrawals },
  ),
}) {
  static fromMap(map: JsonValue | undefined): CurrencyItem {
    // This has to run before the read: afterwards a null list could not be told from a missing
    // one, as both would be empty. `banksDetail` is not named here because null is a valid value
    // for it.
    refusePresentNulls('CurrencyItem', map, ['networks', 'addressDetails', 'withdrawalDetails']);
    return readRequired(CurrencyItem, map);
  }
}
