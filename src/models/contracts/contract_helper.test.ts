/*
 * Checks the contract helpers on plain objects, since they need only the name, type and settlement
 * fields. The lookups share one menu in which a name occurs twice, so the result shows which entry
 * wins.
 */
import { describe, expect, it } from 'vitest';
import {
  getContractFromMap,
  getCurrencyFromContract,
  isContractInverse,
  type ContractNaming,
} from './contract_helper';

describe('isContractInverse', () => {
  it.each([
    ['InversePerpetual', true],
    ['InverseFuture', true],
    ['inverseperpetual', false],
    ['INVERSEFUTURE', false],
    ['LinearPerpetual', false],
    [null, false],
    [undefined, false],
  ])('type %j gives %s', (type, inverse) => {
    expect(isContractInverse({ name: 'X', type })).toBe(inverse);
  });
});

describe('contract lookups', () => {
  // Both entries are named BTCUSD but settle differently; the Inverse category comes first in the
  // menu, so the lookup must give BTC, not USDT.
  const btcInverse: ContractNaming = { name: 'BTCUSD', settledIn: 'BTC' };
  const btcAgain: ContractNaming = { name: 'BTCUSD', settledIn: 'USDT' };
  const eth: ContractNaming = { name: 'ETHUSDT', settledIn: 'USDT' };
  const noCurrency: ContractNaming = { name: 'XRPUSD' };
  const menu = new Map([
    ['Inverse', [btcInverse, noCurrency]],
    ['Linear', [eth, btcAgain]],
  ]);

  it.each([
    ['BTCUSD', btcInverse, 'BTC'],
    ['ETHUSDT', eth, 'USDT'],
    ['XRPUSD', noCurrency, undefined],
    ['btcusd', undefined, undefined],
    ['', undefined, undefined],
  ])('%j finds its first contract and currency', (name, contract, currency) => {
    // Compares by identity, so the lookup must return the menu's own object and not a copy.
    expect(getContractFromMap(name, menu)).toBe(contract);
    expect(getCurrencyFromContract(name, menu)).toBe(currency);
  });

  it('finds nothing in an empty menu', () => {
    expect(getContractFromMap('BTCUSD', new Map())).toBeUndefined();
  });
});
