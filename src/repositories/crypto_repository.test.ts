/*
 * Checks how the wallet repository merges two currency lists and what it sends for addresses and
 * withdrawals. Replies are JSON text wrapped by ok and served by fakeApi, which also records the
 * requests in `sent`, so the tests can assert their order, number and exact bodies. The list tests
 * share the helpers below, which build network entries and reduce the resulting map to plain
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import type { CurrencyItem } from '../models/crypto/currency_item';
import { WithdrawalReq } from '../models/crypto/withdrawal_req';
import { PlainException } from './app_exception';
import { CryptoRepository } from './crypto_repository';
import { fakeApi, ok, outcome } from './testing/api_fakes';

const net = (id: string) => `{"network":"${id}","networkDisplayName":"${id} chain"}`;
/**
 * Gives [ticker, network ids] pairs as arrays, so toEqual also checks the order of the currencies
 * and of their networks.
 */
const nets = (map: Map<string, CurrencyItem>) =>
  [...map].map(([k, c]) => [k, c.networks.map((n) => n.network)]);

function routes(mine: string, published: string) {
  return fakeApi({
    'GET /user/list-user-currency/': ok(mine),
    'GET /public/list-currency-networks/': ok(published),
  });
}

describe('CryptoRepository.getCurrencyList', () => {
  it('joins the public networks to the user currencies, listing each network once', async () => {
    const api = routes(
      `[{"ticker":"BTC","networks":[${net('BTC')}]},{"ticker":"ETH"},{"ticker":"XRP"}]`,
      `[{"currency":"BTC","networks":[${net('BTC')},${net('BEP20')}]},{"currency":"ETH","networks":[${net('ERC20')}]},` +
        `{"currency":"DOGE","networks":[${net('DOGE')}]}]`,
    );
    // BTC keeps its own BTC network and gains only BEP20, ETH without networks takes ERC20, and
    // XRP, which is not published, stays empty. DOGE is published but not among the user's
    // currencies, so it is left out.
    expect(nets(await new CryptoRepository().getCurrencyList())).toEqual([
      ['BTC', ['BTC', 'BEP20']],
      ['ETH', ['ERC20']],
      ['XRP', []],
    ]);
    expect(api.sent.map((s) => s.url)).toEqual([
      'http://api.test/user/list-user-currency/',
      'http://api.test/public/list-currency-networks/',
    ]);
  });

  it('takes the first entry of a currency from either list, and matches tickers by case', async () => {
    routes(
      `[{"ticker":"USDT","fullName":"first"},{"ticker":"USDT","fullName":"second","networks":[${net('X')}]},{"ticker":"btc"}]`,
      `[{"currency":"USDT","networks":[${net('ERC20')}]},{"currency":"USDT","networks":[${net('TRC20')}]},` +
        `{"currency":"BTC","networks":[${net('BTC')}]}]`,
    );
    const list = await new CryptoRepository().getCurrencyList();
    // For USDT, the first published entry (ERC20) beats TRC20, and the second user entry is
    // dropped along with its network X. "btc" finds nothing under "BTC".
    expect(nets(list)).toEqual([
      ['USDT', ['ERC20']],
      ['btc', []],
    ]);
    expect(list.get('USDT')!.fullName).toBe('first');
  });

  it('makes no second request when the first reply lacks its payload', async () => {
    const api = routes('null', '[]');
    // Registering the route again replaces the reply that routes gave it.
    api.on('GET /user/list-user-currency/', { body: '{"success":{}}' });
    expect(
      String(((await outcome(new CryptoRepository().getCurrencyList())) as { error: unknown }).error),
    ).toBe('Exception: Received invalid response from Server');
    // The two lists are fetched one after the other, so a bad first reply stops the call before
    // the public list is asked for.
    expect(api.sent).toHaveLength(1);
  });

  it('fails when the public list lacks its payload', async () => {
    const api = routes('[{"ticker":"BTC"}]', 'null');
    expect(
      ((await outcome(new CryptoRepository().getCurrencyList())) as { error: unknown }).error,
    ).toBeInstanceOf(PlainException);
    expect(api.sent).toHaveLength(2);
  });
});

describe('CryptoRepository', () => {
  it('generates an address, the coin and network as encoded path segments and no body', async () => {
    // The slash in the network has to travel as %2F, or it would split the name into two path
    // segments.
    const api = fakeApi({
      'POST /user/generate-address/USDT/ERC%2F20': ok(
        '{"address":"0xab","network":"ERC/20","networkDisplayName":"E","tag":""}',
      ),
    });
    const a = await new CryptoRepository().generateAddress('USDT', 'ERC/20');
    expect([a.address, a.network]).toEqual(['0xab', 'ERC/20']);
    expect(api.sent[0]!.body).toBeUndefined();
  });

  it('sends exactly the withdrawal body and gives the text of the reply', async () => {
    const api = fakeApi({ 'POST /user/add-crypto-withdrawal': ok('"Withdrawal request submitted"') });
    const req = new WithdrawalReq({
      network: 'ERC20',
      currency: 'USDT',
      amount: '10.50',
      address: '0xab',
      authkey: '123456',
    });
    expect(await new CryptoRepository().submitWithdrawal(req)).toBe('Withdrawal request submitted');
    // The amount stays the string "10.50", trailing zero included, and the address tag left out of
    // the request is sent as null.
    expect(api.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      [
        'POST',
        '/user/add-crypto-withdrawal',
        '{"network":"ERC20","currency":"USDT","amount":"10.50","address":"0xab","addressTag":null,"authkey":"123456"}',
      ],
    ]);
  });
});
