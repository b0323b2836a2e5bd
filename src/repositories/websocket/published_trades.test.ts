/*
 * Checks that trade updates from the feed stay cheap and stable for listeners. Messages go through
 * a real repository on a fake client, and the collected updates are read afterwards, either by
 * newestTrade or through their data array. That late reading is what shows that the array is built
 * on demand and that an older update does not follow the kept list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { real } from '../../platform/json/json';
import { NewestFirstList } from '../../platform/list/newest_first_list';
import { Trade } from '../../models/contracts/trade';
import { ContractData } from '../contract_data';
import { WebsocketRepository } from '../websocket_repository';
import { FakeSocketClient } from './socket_client_fakes';
import { newestTrade } from './published_trades';

afterEach(() => vi.restoreAllMocks());

const t = (ts: number, price: number) => ({ ts, q: real(1), p: real(price), d: 'increase' });

function feedOfTrades() {
  const client = new FakeSocketClient();
  const repo = new WebsocketRepository('UA', {
    createClient: () => client,
    readToken: async () => undefined,
    url: 'ws://x',
  });
  const updates: ContractData<Trade[]>[] = [];
  // Skips the null that an emptied stream publishes.
  repo.stream('trade').subscribe((u) => u && updates.push(u));
  return { client, updates };
}

describe('published trades', () => {
  it('give the newest trade without making an array, and make the array once, on its first read', () => {
    // The spy sits on the prototype and still calls through, so it counts the calls on any list.
    const toArray = vi.spyOn(NewestFirstList.prototype, 'toArray');
    const { client, updates } = feedOfTrades();
    client.receive({ event: 'trades', instrument: 'A', op: 'query', data: [t(1, 10)] });
    for (let i = 2; i <= 50; i++) client.receive({ event: 'trades', instrument: 'A', data: [t(i, 10 + i)] });
    // Must come before the first read of data, which would call toArray.
    expect(updates.map((u) => newestTrade(u)?.ts)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(toArray).not.toHaveBeenCalled();

    const last = updates.at(-1)!;
    // Identity, not equality: a second read returns the array already made.
    expect(last.data).toBe(last.data);
    expect(last.data.map((x) => x.ts).slice(0, 3)).toEqual([50, 49, 48]);
    expect(last.data).toBeInstanceOf(Array);
  });

  it('keep a list that a listener holds unchanged by later updates', () => {
    const { client, updates } = feedOfTrades();
    client.receive({ event: 'trades', instrument: 'A', op: 'query', data: [t(1, 10)] });
    client.receive({ event: 'trades', instrument: 'A', data: [t(2, 11)] });
    const held = updates[1]!;
    // 1998 more updates, far beyond the 300 kept, push both held trades out of the current list.
    for (let i = 3; i <= 2000; i++) client.receive({ event: 'trades', instrument: 'A', data: [t(i, 10)] });
    expect(held.data.map((x) => x.ts)).toEqual([2, 1]);
    expect(newestTrade(held)?.ts).toBe(2);
    expect(updates.at(-1)!.data).toHaveLength(300);
  });

  it.each<[string, Trade[], number | undefined]>([
    ['a list', [new Trade({ ts: 2 }), new Trade({ ts: 1 })], 2],
    ['an empty list', [], undefined],
  ])('of a plain update of %s give its first trade', (_, trades, ts) => {
    // A plain ContractData takes the other branch of newestTrade, the first element of data.
    expect(newestTrade(new ContractData('A', trades))?.ts).toBe(ts);
  });
});
