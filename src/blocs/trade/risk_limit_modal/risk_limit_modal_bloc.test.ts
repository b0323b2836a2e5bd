/*
 * Checks how the risk limit dialog loads a contract's levels and its current level, follows
 * settings updates and contract changes, and submits a new level. setUp() wires the bloc to fakes
 * and records its states from the start; loaded() also runs the first load and empties the
 * records, so a test sees only what it causes itself. After a load failure or a submitted level,
 * later settings updates must change nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../../models/account/settings';
import { RiskLimit } from '../../../models/contracts/risk_limit';
import { ApiErrorResponseException } from '../../../repositories/app_exception';
import { contract, FakeTradeContracts, FakeTradeFeed, flush } from '../trade_fakes';
import { RiskLimitModalBloc } from './risk_limit_modal_bloc';
import { LoadRiskLimitModal, NewRiskLimitSubmitted } from './risk_limit_modal_event';
import {
  RiskLimitFormState,
  RiskLimitModalLoaded,
  RiskLimitModalLoading,
  RiskLimitModalLoadingFailure,
  RiskLimitModalSubmitted,
  type RiskLimitModalState,
} from './risk_limit_modal_state';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');
const btcLevels = new Map([
  ['1', new RiskLimit({ im: 1, mm: 0.5 })],
  ['2', new RiskLimit({ im: 1.5, mm: 1 })],
]);
const ethLevels = new Map([['1', new RiskLimit({ im: 2, mm: 1 })]]);

const open: RiskLimitModalBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its blocs, so a later test does not close them
  // again. The last test has closed its own bloc already and gets a second close here.
  for (const b of open.splice(0)) await b.close();
});

function setUp() {
  const feed = new FakeTradeFeed();
  const contracts = new FakeTradeContracts(BTC);
  contracts.riskLimits.set('BTCUSD', btcLevels).set('ETHUSD', ethLevels);
  // The ETHUSD settings name level 3 although ethLevels holds only level 1: the current level
  // comes from the settings and need not be among the levels.
  contracts.marginSettings
    .set('BTCUSD', new Settings({ rl: 1, cl: 0, ml: 100 }))
    .set('ETHUSD', new Settings({ rl: 3, cl: 0, ml: 50 }));
  const bloc = new RiskLimitModalBloc(contracts, feed);
  open.push(bloc);
  const states: RiskLimitModalState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { feed, contracts, bloc, states };
}

async function loaded() {
  const t = setUp();
  t.bloc.add(new LoadRiskLimitModal());
  await t.bloc.settled();
  t.feed.take();
  t.contracts.calls.length = 0;
  // Emptied in place, because the stream subscription keeps pushing into this same array.
  t.states.length = 0;
  return t;
}

/**
 * Expected states are derived from this one with copyWith. Its errorMsg is null, while a
 * submission sets it to the empty text.
 */
const btcLoaded = new RiskLimitModalLoaded({
  contract: BTC,
  riskLimit: 1,
  riskLimits: btcLevels,
  errorMsg: null,
  state: RiskLimitFormState.unknown,
});

describe('RiskLimitModalBloc', () => {
  it('loads the levels, then the current level, then subscribes', async () => {
    const { bloc, feed, contracts, states } = setUp();
    bloc.add(new LoadRiskLimitModal());
    await bloc.settled();
    expect(contracts.calls).toEqual(['getRiskLimits BTCUSD', 'getMarginSettings BTCUSD']);
    expect(feed.take()).toEqual(['subscribe marginsettings BTCUSD']);
    expect(states).toEqual([new RiskLimitModalLoading(), btcLoaded]);
  });

  it.each(['getRiskLimits', 'getMarginSettings'])('fails when %s fails, for good', async (call) => {
    const { bloc, contracts, feed } = setUp();
    contracts.failing.add(call);
    bloc.add(new LoadRiskLimitModal());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(RiskLimitModalLoadingFailure);
    feed.settings.next(new Settings({ rl: 2 }));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(RiskLimitModalLoadingFailure);
  });

  it('moves the current level to a settings update of any contract, through loading', async () => {
    const { bloc, feed, states } = await loaded();
    // The update carries no contract name, so it is applied to the contract on show: level 1
    // becomes 2 and the levels stay.
    feed.settings.next(new Settings({ rl: 2 }));
    await bloc.settled();
    expect(states).toEqual([new RiskLimitModalLoading(), btcLoaded.copyWith({ riskLimit: 2 })]);
  });

  it('follows a newly selected contract: requests, then the subscription moves', async () => {
    const { bloc, feed, contracts } = await loaded();
    contracts.select(ETH);
    await flush();
    await bloc.settled();
    expect(contracts.calls).toEqual(['getRiskLimits ETHUSD', 'getMarginSettings ETHUSD']);
    expect(feed.take()).toEqual(['unsubscribe marginsettings BTCUSD', 'subscribe marginsettings ETHUSD']);
    expect(bloc.state).toEqual(
      new RiskLimitModalLoaded({
        contract: ETH,
        riskLimit: 3,
        riskLimits: ethLevels,
        errorMsg: null,
        state: RiskLimitFormState.unknown,
      }),
    );
  });

  it('submits a level and ends in the submitted state, which takes no more updates', async () => {
    const { bloc, contracts, feed, states } = await loaded();
    bloc.add(new NewRiskLimitSubmitted(2));
    await bloc.settled();
    expect(contracts.calls).toEqual(['setRiskLimits BTCUSD 2']);
    // The current level stays 1 while submitting; success leads straight to the submitted state,
    // without a loaded state for level 2.
    expect(states).toEqual([
      btcLoaded.copyWith({ state: RiskLimitFormState.submitting, errorMsg: '' }),
      new RiskLimitModalSubmitted(),
    ]);
    feed.settings.next(new Settings({ rl: 2 }));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(RiskLimitModalSubmitted);
  });

  it('a failed submission shows the error text and works again; the next one clears it first', async () => {
    const { bloc, contracts, states } = await loaded();
    // Replaces the method for both submissions, so the second fails too. The states are then
    // submitting, failed, submitting, failed, and index 2 below is the start of the second, with
    // the error text cleared.
    contracts.setRiskLimits = async () => {
      throw new ApiErrorResponseException('Risk limit too low', 'Payload_Invalid', '4001');
    };
    bloc.add(new NewRiskLimitSubmitted(2));
    await bloc.settled();
    const failed = btcLoaded.copyWith({ errorMsg: '[4001] Payload_Invalid: Risk limit too low' });
    expect(bloc.state).toEqual(failed);
    bloc.add(new NewRiskLimitSubmitted(2));
    await bloc.settled();
    expect(states[2]).toEqual(btcLoaded.copyWith({ state: RiskLimitFormState.submitting, errorMsg: '' }));
  });

  it('a settings update during a submission waits for it', async () => {
    const { bloc, contracts, feed, states } = await loaded();
    let finish!: () => void;
    contracts.gate = new Promise((r) => (finish = r));
    // The call has to fail, because a success would end in the submitted state, where the waiting
    // update has no effect.
    contracts.failing.add('setRiskLimits');
    bloc.add(new NewRiskLimitSubmitted(2));
    await flush();
    feed.settings.next(new Settings({ rl: 2 }));
    await flush();
    // Only the submitting state is there: the update is queued behind the held request.
    expect(states).toHaveLength(1);
    finish();
    await flush();
    await bloc.settled();
    // The update is applied after the failure and keeps its error text, so both changes show.
    expect(bloc.state).toEqual(
      btcLoaded.copyWith({ riskLimit: 2, errorMsg: 'Error: setRiskLimits BTCUSD 2 failed' }),
    );
  });

  it('releases its own hold on close; the feed keeps the channel for other holders', async () => {
    const { bloc, feed } = await loaded();
    await bloc.close();
    expect(feed.take()).toEqual(['unsubscribe marginsettings BTCUSD']);
  });
});
