/*
 * Tests the view-model of a single currency's balance against fakes for the user repository, the
 * balance feed and the settings box. setUp builds a bloc that has loaded nothing, and loaded takes
 * it through a finished load and clears the recorded states, so a test sees just what its own
 * event causes. Events are queued with add or pushed through the fake feed, and settled is awaited
 * before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEY_HIDE_ASSETS } from '../../../repositories/local_store';
import { balance, fakeBalanceFeed, names, recordStates } from '../wallet_fakes';
import { AccountAssetsDetailsBloc } from './account_assets_details_bloc';
import {
  BalanceChangeReceived,
  HideAssetsInfos,
  LoadAccountAssetsDetails,
} from './account_assets_details_event';
import {
  AccountAssetsDetailsLoaded,
  AccountAssetsDetailsLoadingFailure,
} from './account_assets_details_state';

/**
 * BTC is listed twice and not first, so the load has to search by currency and take the earlier
 * match, the one with balance 12.
 */
const listed = [
  balance('USDT', { balance: 5 }),
  balance('BTC', { balance: 12, available: 3 }),
  balance('BTC', { balance: 1 }),
];

/**
 * Without an argument the box is empty and get returns undefined, which stands for a user who has
 * never made the choice.
 */
function setUp(stored?: boolean) {
  const feed = fakeBalanceFeed();
  const values = new Map<string, boolean>(stored === undefined ? [] : [[KEY_HIDE_ASSETS, stored]]);
  const box = {
    get: vi.fn((k: string) => values.get(k)),
    put: vi.fn(async (k: string, v: unknown) => void values.set(k, v as boolean)),
  };
  const open = vi.fn(async () => box);
  const users = { getUserBalances: vi.fn(async () => listed) };
  const bloc = new AccountAssetsDetailsBloc(users, feed, open);
  return { bloc, feed, box, open, users, states: recordStates(bloc) };
}

async function loaded(stored?: boolean) {
  const f = setUp(stored);
  f.bloc.add(new LoadAccountAssetsDetails('BTC'));
  await f.bloc.settled();
  // Emptied in place, because the recorder goes on pushing into this same array. Assigning a new
  // one would cut the test off from later states.
  f.states.length = 0;
  return f;
}

describe('AccountAssetsDetailsBloc', () => {
  it('starts without a state', () => {
    expect(setUp().bloc.state).toBeNull();
  });

  // The first row covers a flag that was never stored, which must read as amounts shown.
  it.each([
    [undefined, false],
    [true, true],
  ])(
    'loads the first balance of its currency, subscribes it alone, and reads the flag %s',
    async (stored, hide) => {
      const { bloc, feed, states } = setUp(stored);
      bloc.add(new LoadAccountAssetsDetails('BTC'));
      await bloc.settled();
      expect(names(states)).toEqual(['AccountAssetsDetailsLoading', 'AccountAssetsDetailsLoaded']);
      expect(bloc.state).toEqual(new AccountAssetsDetailsLoaded(listed[1]!, 'BTC', hide));
      expect(feed.subscribe).toHaveBeenCalledWith('balances', ['BTC']);
      expect(feed.query).toHaveBeenCalledWith('balances', ['BTC']);
    },
  );

  // Each row breaks a different step of the load by changing one fake after setUp. The bloc calls
  // these fakes when the event runs, so arranging them before add is early enough.
  it.each([
    [
      'no balance of the currency',
      (f: ReturnType<typeof setUp>) => f.users.getUserBalances.mockResolvedValue([balance('ETH')]),
    ],
    [
      'a failed request',
      (f: ReturnType<typeof setUp>) => f.users.getUserBalances.mockRejectedValue(new Error('x')),
    ],
    ['a failed query', (f: ReturnType<typeof setUp>) => f.feed.query.mockRejectedValue(new Error('x'))],
    [
      'a box that cannot be opened',
      (f: ReturnType<typeof setUp>) => f.open.mockRejectedValue(new Error('x')),
    ],
  ])('fails on %s', async (_, arrange) => {
    const f = setUp();
    arrange(f);
    f.bloc.add(new LoadAccountAssetsDetails('BTC'));
    await f.bloc.settled();
    expect(f.bloc.state).toBeInstanceOf(AccountAssetsDetailsLoadingFailure);
  });

  it('replaces the balance whole with a push of its currency, with no loading state between', async () => {
    const { bloc, feed, states } = await loaded();
    // This push carries no total balance. Since it replaces the old entry instead of merging into
    // it, the earlier total of 12 must turn into null.
    const pushed = balance('BTC', { available: 1 });
    feed.balance.next(pushed);
    await bloc.settled();
    expect(names(states)).toEqual(['AccountAssetsDetailsLoaded']);
    expect((bloc.state as AccountAssetsDetailsLoaded).balance).toBe(pushed);
    expect((bloc.state as AccountAssetsDetailsLoaded).balance.balance).toBeNull();
  });

  // Neither case may record a state, not even an equal copy of the current one. The event is added
  // directly, so the bloc's own filtering is tested without the feed.
  it.each([
    ['another currency', balance('ETH', { available: 1 })],
    ['an empty update', null],
  ])('ignores %s', async (_, pushed) => {
    const { bloc, states } = await loaded();
    bloc.add(new BalanceChangeReceived(pushed));
    await bloc.settled();
    expect(states).toEqual([]);
  });

  it('stores the hide flag and shows it at once', async () => {
    const { bloc, box, states } = await loaded();
    bloc.add(new HideAssetsInfos(true));
    await bloc.settled();
    expect(names(states)).toEqual(['AccountAssetsDetailsLoaded']);
    expect((bloc.state as AccountAssetsDetailsLoaded).hideInfo).toBe(true);
    expect(box.put).toHaveBeenCalledWith(KEY_HIDE_ASSETS, true);
  });

  it('keeps the shown choice and reports it when the choice cannot be stored', async () => {
    // Silences the console, as the failed write may be logged on its way to the report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bloc, box } = await loaded();
    const reports: unknown[] = [];
    bloc.settingNotSaved.subscribe((r) => reports.push(r));
    // Only the next write fails. The load has already finished, so this hits the write made by the
    // hide event.
    box.put.mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new HideAssetsInfos(true));
    await bloc.settled();
    // The state still holds the flag read at load, false, because a choice that was not stored is
    // never shown.
    expect((bloc.state as AccountAssetsDetailsLoaded).hideInfo).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('releases only its own currency on close', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    // Checks both the arguments and the count, so a second release of the same hold would fail the
    // test.
    expect(feed.unsubscribe).toHaveBeenCalledExactlyOnceWith('balances', { contracts: ['BTC'] });
  });
});
