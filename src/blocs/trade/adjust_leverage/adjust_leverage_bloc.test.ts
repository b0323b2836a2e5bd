/*
 * Drives the leverage bloc with a fake contract repository and a fake feed, and compares the
 * states, requests and channel calls it causes. Each test builds its own bloc, triggers it by an
 * event, a pushed settings value or a new selection, and waits for it to settle before comparing.
 * Tests about what follows a load start from a finished one with its records already cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../../models/account/settings';
import { contract, FakeTradeContracts, FakeTradeFeed, flush } from '../trade_fakes';
import { AdjustLeverageBloc } from './adjust_leverage_bloc';
import { LoadAdjustLeverage } from './adjust_leverage_event';
import {
  AdjustLeverageLoaded,
  AdjustLeverageLoading,
  AdjustLeverageLoadingFailure,
  type AdjustLeverageState,
} from './adjust_leverage_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');
/**
 * The two records differ in all three values, so settings of the wrong contract would fail a
 * comparison.
 */
const btcSettings = new Settings({ rl: 1, cl: 20, ml: 100 });
const ethSettings = new Settings({ rl: 2, cl: 0, ml: 50 });

/**
 * Blocs made by setUp and not yet closed by the hook below.
 */
const open: AdjustLeverageBloc[] = [];
afterEach(async () => {
  // splice empties the list while handing over its blocs, so a later test does not close them
  // again.
  for (const b of open.splice(0)) await b.close();
});

function setUp(selected: typeof BTC = BTC) {
  const feed = new FakeTradeFeed();
  const contracts = new FakeTradeContracts(selected);
  contracts.marginSettings.set('BTCUSD', btcSettings).set('ETHUSD', ethSettings);
  const bloc = new AdjustLeverageBloc(contracts, feed);
  open.push(bloc);
  const states: AdjustLeverageState[] = [];
  // Subscribed before any event is added, so no state a test causes is missed.
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, bloc, states };
}

async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadAdjustLeverage());
  await t.bloc.settled();
  // take() hands over the recorded feed calls and forgets them, so the load's own subscribe does
  // not show up in later comparisons.
  t.feed.take();
  // Emptied in place: the subscription in setUp keeps pushing to this same array, and a new one
  // would stay empty.
  t.states.length = 0;
  return t;
}

describe('AdjustLeverageBloc', () => {
  it('subscribes the selected contract, then loads its settings with the presets', async () => {
    const { bloc, feed, contracts, states } = setUp();
    bloc.add(new LoadAdjustLeverage());
    await bloc.settled();
    expect(feed.take()).toEqual(['subscribe marginsettings BTCUSD']);
    expect(contracts.calls).toEqual(['getMarginSettings BTCUSD']);
    expect(states).toEqual([
      new AdjustLeverageLoading(),
      new AdjustLeverageLoaded({
        settings: btcSettings,
        allLeverages: contracts.allLeverages!,
        currentContract: BTC,
      }),
    ]);
    expect(String(bloc.state)).toMatch(
      /^AdjustLeverageLoaded\(settings: Settings\(.*\), allLeverages: \[0, 1, 5, 10, 25, 55, 100\], currentContract: Contract\(/,
    );
  });

  // The first case fails before any channel is taken, the second after the subscribe; both must
  // end in the failure state.
  it.each([
    ['no contract is selected', (t: ReturnType<typeof setUp>) => (t.contracts.currentContract = undefined)],
    [
      'the settings request fails',
      (t: ReturnType<typeof setUp>) => t.contracts.failing.add('getMarginSettings'),
    ],
  ])('fails when %s', async (_, arrange) => {
    const t = setUp();
    arrange(t);
    t.bloc.add(new LoadAdjustLeverage());
    await t.bloc.settled();
    expect(t.bloc.state).toBeInstanceOf(AdjustLeverageLoadingFailure);
  });

  it('takes a settings update of any contract, passing through loading, without a request', async () => {
    const { bloc, feed, contracts, states } = await loaded();
    contracts.calls.length = 0;
    feed.settings.next(ethSettings);
    await bloc.settled();
    // The settings are those of ETHUSD while the contract stays BTC: the handler pairs whatever
    // settings arrive with the current selection.
    expect(states).toEqual([
      new AdjustLeverageLoading(),
      new AdjustLeverageLoaded({
        settings: ethSettings,
        allLeverages: contracts.allLeverages!,
        currentContract: BTC,
      }),
    ]);
    expect(contracts.calls).toEqual([]);
    expect(feed.take()).toEqual([]);
  });

  it('a settings update brings a failed view-model back to loaded', async () => {
    const t = setUp();
    t.contracts.failing.add('getMarginSettings');
    t.bloc.add(new LoadAdjustLeverage());
    await t.bloc.settled();
    // The handler for pushed settings does not look at the current state, so it works from failure
    // too.
    t.feed.settings.next(btcSettings);
    await t.bloc.settled();
    expect(t.bloc.state).toEqual(
      new AdjustLeverageLoaded({
        settings: btcSettings,
        allLeverages: t.contracts.allLeverages!,
        currentContract: BTC,
      }),
    );
  });

  it('moves the subscription to a newly selected contract and reloads', async () => {
    const { bloc, feed, contracts, states } = await loaded();
    contracts.select(ETH);
    // Lets the selection reach the bloc as an event before settled() is asked for.
    await flush();
    await bloc.settled();
    // The order matters here: the old hold is given up before the new one is taken.
    expect(feed.take()).toEqual(['unsubscribe marginsettings BTCUSD', 'subscribe marginsettings ETHUSD']);
    expect(states).toEqual([
      new AdjustLeverageLoading(),
      new AdjustLeverageLoaded({
        settings: ethSettings,
        allLeverages: contracts.allLeverages!,
        currentContract: ETH,
      }),
    ]);
  });

  it('a selection arriving during the load waits for it', async () => {
    const t = setUp();
    // Hides the file's list of the same name inside this test only; setUp still pushes to the
    // outer one.
    let open!: () => void;
    t.contracts.gate = new Promise((r) => (open = r));
    t.bloc.add(new LoadAdjustLeverage());
    await flush();
    // The load is still held at its request. A switch handled now would find the loading state and
    // be dropped, so ending on ETH shows that it waited its turn.
    t.contracts.select(ETH);
    await flush();
    t.contracts.gate = undefined;
    open();
    await flush();
    await t.bloc.settled();
    // The load read the selection before its request, so it loaded BTC; the switch then moved on.
    expect(t.feed.take()).toEqual([
      'subscribe marginsettings BTCUSD',
      'unsubscribe marginsettings BTCUSD',
      'subscribe marginsettings ETHUSD',
    ]);
    expect(t.bloc.state).toEqual(
      new AdjustLeverageLoaded({
        settings: ethSettings,
        allLeverages: t.contracts.allLeverages!,
        currentContract: ETH,
      }),
    );
  });

  it('ignores a selection while failed', async () => {
    const t = setUp();
    t.contracts.failing.add('getMarginSettings');
    t.bloc.add(new LoadAdjustLeverage());
    await t.bloc.settled();
    t.feed.take();
    t.contracts.select(ETH);
    await flush();
    await t.bloc.settled();
    // Neither an unsubscribe nor a subscribe: a switch is acted on only from the loaded state.
    expect(t.feed.take()).toEqual([]);
    expect(t.bloc.state).toBeInstanceOf(AdjustLeverageLoadingFailure);
  });

  it.each([
    ['loaded', false],
    ['failed after subscribing', true],
  ])('releases its hold on close when %s', async (_, failSettings) => {
    const t = setUp();
    if (failSettings) t.contracts.failing.add('getMarginSettings');
    t.bloc.add(new LoadAdjustLeverage());
    await t.bloc.settled();
    t.feed.take();
    await t.bloc.close();
    // Holds also after a failed request, because the channel is taken before the request is sent.
    expect(t.feed.take()).toEqual(['unsubscribe marginsettings BTCUSD']);
  });
});
