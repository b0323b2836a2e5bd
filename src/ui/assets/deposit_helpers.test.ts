/*
 * Checks what the deposit page chooses and looks up, on plain data and without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { AddressDetail } from '../../models/crypto/address_detail';
import { currency, currencyMap, network } from '../../blocs/assets/wallet_fakes';
import { confirmations, firstChoice, storedAddress } from './deposit_page';

/**
 * The order matters: BTC comes first and so is the choice when the wanted ticker is unknown or
 * absent, just as TRC20 is chosen for USDT as its first network. BARE stands for a currency with
 * no network to choose.
 */
const currencies = currencyMap(
  currency('BTC', { networks: ['BTC', 'BEP20'] }),
  currency('USDT', {
    networks: ['TRC20', 'ERC20'],
    addresses: [new AddressDetail({ address: '0xabc', network: 'ERC20' })],
  }),
  currency('BARE', { networks: [] }),
);

describe('deposit choices', () => {
  it.each([
    ['an initial currency the user has', 'USDT', 'USDT', 'TRC20'],
    ['one the user does not have', 'DOGE', 'BTC', 'BTC'],
    ['none', undefined, 'BTC', 'BTC'],
    ['a currency without networks', 'BARE', 'BARE', undefined],
  ])('opened with %s chooses %s on %s', (_, initial, ticker, net) => {
    const c = firstChoice(currencies, initial);
    expect([c.ticker, c.network?.network]).toEqual([ticker, net]);
  });

  it('chooses nothing from an empty list', () => {
    expect(firstChoice(new Map(), 'BTC')).toEqual({});
  });

  // USDT has an address on ERC20 alone; asking for TRC20 must give undefined, not the other
  // network's address.
  it('finds a stored address by its network only', () => {
    const usdt = currencies.get('USDT');
    expect(storedAddress(usdt, network('TRC20'))).toBeUndefined();
    expect(storedAddress(usdt, network('ERC20'))?.address).toBe('0xabc');
  });

  // Letter case counts: ETH gives 20, while eth gets the same 1 as BTC.
  it.each([
    ['ETH', '20'],
    ['eth', '1'],
    ['BTC', '1'],
  ])('%s needs %s confirmations', (ticker, count) => {
    expect(confirmations(ticker)).toBe(count);
  });
});
