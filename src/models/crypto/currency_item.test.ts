/*
 * Checks how the wallet currency records turn parsed JSON into typed fields and back into text.
 * Inputs start as JSON text and pass through `parseJson`, so integer and real tokens reach
 * `fromMap` as distinct kinds. Results are then compared field by field, as the exact `toJson`
 * string, or as a `RecordReadError`. The withdrawal request is the exception: it is built directly
 * and only written. Every case makes its own record, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { numberValue } from '../number_kinds';
import { CurrencyItem } from './currency_item';
import { CurrencyNetworks } from './currency_networks';
import { WithdrawalDetail } from './withdrawal_detail';
import { WithdrawalReq } from './withdrawal_req';

describe('CurrencyItem', () => {
  it('fills defaults from an empty map', () => {
    const c = CurrencyItem.fromMap(parseJson('{}'));
    expect([c.ticker, c.fullName, c.type, c.isDepositBlocked, c.isWithdrawalBlocked, c.decimalScale]).toEqual(
      ['', '', '', false, false, 0],
    );
    expect([c.networks, c.addressDetails, c.withdrawalDetails]).toEqual([[], [], []]);
    expect(c.banksDetail).toBeNull();
    // The whole string is compared, so this also fixes the key order, which follows the field
    // declarations. `banksDetail` has no default and is written as null, while the three lists are
    // written as empty arrays.
    expect(c.toJson()).toBe(
      '{"ticker":"","fullName":"","type":"","isDepositBlocked":false,"isWithdrawalBlocked":false,"decimalScale":0,' +
        '"banksDetail":null,"networks":[],"addressDetails":[],"withdrawalDetails":[]}',
    );
  });

  // A real scale is cut toward zero, not rounded or floored: 8.9 gives 8, and -2.5 gives -2 where
  // flooring would give -3. A null counts as a missing key and takes the default 0.
  it.each([
    ['{"decimalScale": 8}', 8],
    ['{"decimalScale": 8.9}', 8],
    ['{"decimalScale": -2.5}', -2],
    ['{"decimalScale": null}', 0],
  ])('reads %s as decimal scale %d', (json, scale) => {
    expect(CurrencyItem.fromMap(parseJson(json)).decimalScale).toBe(scale);
  });

  it('reads its lists in order', () => {
    const c = CurrencyItem.fromMap(
      parseJson(
        '{"ticker": "BTC", "networks": [{"network": "BTC"}, {"network": "LN", "networkDisplayName": "Lightning"}],' +
          ' "addressDetails": [{"address": "bc1"}], "withdrawalDetails": [{"withdrawalFee": 0.1, "isWithdrawalFeeInPerc": true}],' +
          ' "banksDetail": {"any": [1, "x"]}}',
      ),
    );
    expect(c.networks.map((n) => [n.network, n.networkDisplayName])).toEqual([
      ['BTC', ''],
      ['LN', 'Lightning'],
    ]);
    expect(c.addressDetails[0]!.address).toBe('bc1');
    expect(c.addressDetails[0]!.tag).toBe('');
    expect(c.withdrawalDetails[0]!.isWithdrawalFeeInPerc).toBe(true);
    // `banksDetail` accepts any JSON value, so the object stays the `Map` the parser made, with
    // its inner array untouched.
    expect(c.banksDetail).toEqual(new Map([['any', [1, 'x']]]));
  });

  // The null list is refused by `refusePresentNulls`, since the record kit alone would read it as
  // missing and give the empty default. For the null map that check returns early because it is no
  // `Map`, so the failure has to come from `readRequired`.
  it.each([
    ['a present null list', '{"networks": null}'],
    ['a list that is an object', '{"addressDetails": {}}'],
    ['an element that is not an object', '{"withdrawalDetails": [1]}'],
    ['a null element', '{"networks": [null]}'],
    ['a text scale', '{"decimalScale": "8"}'],
    ['a numeric ticker', '{"ticker": 1}'],
    ['a null map', 'null'],
  ])('fails on %s', (_, json) => {
    expect(() => CurrencyItem.fromMap(parseJson(json))).toThrow(RecordReadError);
  });
});

describe('WithdrawalDetail', () => {
  it('keeps the number kinds it is given', () => {
    // The token 5 arrives as a plain number and 5.0 as a `JsonReal`. `keptNumber` hands both on
    // unchanged, which is why the second is written back with its ".0".
    const w = WithdrawalDetail.fromMap(parseJson('{"withdrawalMin": 5, "withdrawalMax": 5.0}'));
    expect(w.toJson()).toContain('"withdrawalMin":5,"withdrawalMax":5.0');
  });

  it('has zero amounts and no percentage from an empty map', () => {
    const w = WithdrawalDetail.fromMap(parseJson('{}'));
    expect([w.withdrawalFee, w.withdrawalMin, w.withdrawalMax].map((n) => numberValue(n))).toEqual([0, 0, 0]);
    expect(w.isWithdrawalFeeInPerc).toBe(false);
    expect(w.toJson()).toBe(
      '{"network":"","networkDisplayName":"","withdrawalFee":0,"withdrawalMin":0,"withdrawalMax":0,"isWithdrawalFeeInPerc":false}',
    );
    // Text holding a number is not converted: `keptNumber` takes number tokens only.
    expect(() => WithdrawalDetail.fromMap(parseJson('{"withdrawalFee": "1"}'))).toThrow(RecordReadError);
  });
});

describe('CurrencyNetworks', () => {
  // The list is required here, so leaving it out fails as well, unlike in `CurrencyItem`, where a
  // missing list reads as empty.
  it.each([['{"currency": "BTC"}'], ['{"networks": null}'], ['{"networks": [2]}']])('fails on %s', (json) => {
    expect(() => CurrencyNetworks.fromMap(parseJson(json))).toThrow(RecordReadError);
  });

  it('reads its networks', () => {
    const c = CurrencyNetworks.fromMap(parseJson('{"networks": [{"network": "ETH"}]}'));
    expect(c.currency).toBe('');
    expect(c.networks!.map((n) => n.network)).toEqual(['ETH']);
  });
});

describe('WithdrawalReq', () => {
  it('writes its six keys, the tag as null', () => {
    // `addressTag` is left out on purpose, to show that an unset field is still written, as null.
    // `authkey` is marked secret, yet `toJson` must carry its full value because the request needs
    // it.
    const r = new WithdrawalReq({
      network: 'ETH',
      currency: 'USDT',
      amount: '10.50',
      address: '0xab',
      authkey: '123456',
    });
    expect(r.toJson()).toBe(
      '{"network":"ETH","currency":"USDT","amount":"10.50","address":"0xab","addressTag":null,"authkey":"123456"}',
    );
  });
});
