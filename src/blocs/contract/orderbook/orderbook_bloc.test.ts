/*
 * Drives the order book view-model through a feed on top of a fake client, and checks both the
 * states it emits and the channel messages it sends. Cases push messages or selections, then wait
 * with `settle`, which alternates between letting work finish and running a hand-driven animation
 * frame, because feed updates are gathered and shown when a frame runs. The frame source and the
 * list of open view-models are shared by the whole file and reset after each test. The last group
 * plays random snapshots and changes into the view-model and compares its book with a deliberately
 * simple model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ContractPrices } from '../../../models/contracts/contract_prices';
import { OrderbookChange } from '../../../models/contracts/orderbook_change';
import { OrderbookEntity } from '../../../models/contracts/orderbook_entity';
import { Trade } from '../../../models/contracts/trade';
import {
  bookMessage,
  changeMessage,
  ConfirmingClient,
  contract,
  FakeContracts,
  flush,
  pricesMessage,
  statsOf,
  testFeed,
  tradesMessage,
  type SideChangeLevels,
} from '../market_feed_fakes';
import { OrderbookBloc } from './orderbook_bloc';
import { LoadOrderbook, OrderbookChangeReceived, OrderbookSnapshotReceived } from './orderbook_event';
import {
  OrderbookLoaded,
  OrderbookLoading,
  OrderbookLoadingFailure,
  type OrderbookState,
} from './orderbook_state';
import { ManualFrames } from '../../../platform/bloc/frame_fakes';

const BTC = contract('BTCUSD');
const ETH = contract('ETHUSD');

/**
 * Replaced after each test, so it is read when a test runs: `setUp` hands the current instance to
 * the view-model, and `settle` must run that same instance.
 */
let frames = new ManualFrames();
const open: OrderbookBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so the next test does not close
  // them again. A test that closes its view-model itself has it closed a second time here, so
  // `close` must bear being repeated.
  for (const b of open.splice(0)) await b.close();
  // Renewed after the closing loop, so that a frame still pending in one test cannot run in the
  // next.
  frames = new ManualFrames();
});

/**
 * Pass null for "no contract selected"; undefined would trigger the default and select BTCUSD.
 */
function setUp(selected: typeof BTC | null = BTC) {
  const client = new ConfirmingClient();
  const feed = testFeed(client);
  const contracts = new FakeContracts(selected ?? undefined);
  const bloc = new OrderbookBloc(contracts, feed, frames);
  open.push(bloc);
  const states: OrderbookState[] = [];
  // Records what is emitted from here on; the state the view-model is constructed with does not
  // appear in the list.
  bloc.stream.subscribe((s) => states.push(s));
  return { client, feed, contracts, bloc, states };
}

/**
 * Lets the fake server answer and the view-model handle what it can (a held wait stays held),
 * with an animation frame after each round.
 */
async function settle(bloc: OrderbookBloc): Promise<void> {
  // Several rounds are needed because one answer can lead to the next request, and an update
  // handled in one round reaches a state only after that round's frame.
  for (let i = 0; i < 5; i++) {
    await flush();
    // The race puts a limit on the wait: a handler stuck behind a closed `statsGate` does not
    // settle, and awaiting it alone would hang the test.
    await Promise.race([bloc.settled(), flush(5)]);
    frames.run();
  }
}

/**
 * Gives a view-model that has finished loading, with its load messages and load states already
 * discarded, so a test sees just what its own steps cause.
 */
async function loaded(selected = BTC) {
  const t = setUp(selected);
  t.bloc.add(new LoadOrderbook());
  await settle(t.bloc);
  t.client.takeSent();
  // Emptied in place because the stream listener keeps pushing into this very array; a new array
  // would stay empty.
  t.states.length = 0;
  return t;
}

const levels = (list: readonly OrderbookEntity[]) => list.map((l) => [l.price, l.volume]);
const kinds = (states: readonly OrderbookState[]) => states.map((s) => s.constructor.name);
/**
 * The cast checks nothing at run time, so a test that may end in another state has to check the
 * kind of state separately.
 */
const loadedState = (bloc: OrderbookBloc) => bloc.state as OrderbookLoaded;

describe('load', () => {
  // The statistics map has no entry for BTCUSD here, which is why prices and trade are null in the
  // loaded state although the load succeeded.
  it('subscribes the book, reads the statistics, then prices and trades, and starts empty', async () => {
    const { bloc, client, states } = setUp();
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
    expect(client.takeSent()).toEqual([
      ['subscribe', 'orderbook_L25:BTCUSD'],
      ['subscribe', 'markprice:BTCUSD'],
      ['subscribe', 'trades:BTCUSD'],
    ]);
    expect(bloc.state).toEqual(
      new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: BTC }),
    );
  });

  // The three numbers go to different places: 100.5 becomes the index price, 101.5 the mark price,
  // and 99.5 the price of a trade that has no other details.
  it('seeds index and mark price and the last price from the statistics', async () => {
    const { bloc, contracts } = setUp();
    contracts.stats = new Map([['BTCUSD', statsOf('BTCUSD', 100.5, 101.5, 99.5)]]);
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    const s = loadedState(bloc);
    expect(s.prices).toEqual(new ContractPrices({ indexPrice: 100.5, markPrice: 101.5 }));
    expect(s.trade).toEqual(new Trade({ price: 99.5 }));
  });

  // The book arrives as soon as its channel is subscribed, while the load still waits for the
  // statistics. It has to be kept and applied after the seeded state: applied earlier it would be
  // wiped by the empty seeded book, and dropped it would leave later changes without a base.
  it('applies an opening book that arrives during its waits after the seeded state', async () => {
    const { bloc, client, contracts, states } = setUp();
    let open!: () => void;
    // A promise's executor runs at once, so `open` is assigned before it is called below. It hides
    // the file's list of the same name within this test.
    contracts.statsGate = new Promise((r) => (open = r));
    client.openingBook = (name) => bookMessage(name, [[10, 1]], [[11, 2]]);
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoading']);
    open();
    await settle(bloc);
    expect(kinds(states)).toEqual([
      'OrderbookLoading',
      'OrderbookLoaded',
      'OrderbookLoading',
      'OrderbookLoaded',
    ]);
    // The first loaded state is the seeded one and must still be empty; the bid 10 and the ask 11
    // belong to the second.
    expect((states[1] as OrderbookLoaded).buy).toEqual([]);
    expect(levels(loadedState(bloc).buy)).toEqual([[10, 1]]);
    expect(levels(loadedState(bloc).sell)).toEqual([[11, 2]]);
  });

  // After a failed load a snapshot changes nothing, but a selection starts a complete load without
  // another `LoadOrderbook`. A selection made before any load behaves differently: it is ignored,
  // as the contract switch tests show.
  it('fails without a selected contract, ignores updates, and loads afresh on the next selection', async () => {
    const { bloc, client, contracts, states } = setUp(null);
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoadingFailure']);
    bloc.add(new OrderbookSnapshotReceived({ buy: [], sell: [] }));
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(OrderbookLoadingFailure);

    contracts.select(BTC);
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['subscribe', 'orderbook_L25:BTCUSD'],
      ['subscribe', 'markprice:BTCUSD'],
      ['subscribe', 'trades:BTCUSD'],
    ]);
    expect(bloc.state).toEqual(
      new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: BTC }),
    );
  });

  // The statistics are requested after the book is subscribed and before prices and trades. A
  // failure there leaves exactly one channel held, so the next load must release one channel and
  // not three.
  it('releases what a failed load subscribed before loading afresh', async () => {
    const { bloc, client, contracts } = setUp();
    contracts.statsGate = Promise.reject(new Error('offline'));
    // Marks the rejection as handled, since the promise is rejected before anything awaits it and
    // would otherwise be reported as unhandled. The load that awaits the gate still fails.
    contracts.statsGate.catch(() => {});
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(OrderbookLoadingFailure);
    expect(client.takeSent()).toEqual([['subscribe', 'orderbook_L25:BTCUSD']]);
    contracts.statsGate = undefined;
    contracts.select(ETH);
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'orderbook_L25:BTCUSD'],
      ['subscribe', 'orderbook_L25:ETHUSD'],
      ['subscribe', 'markprice:ETHUSD'],
      ['subscribe', 'trades:ETHUSD'],
    ]);
    expect(loadedState(bloc).currentContract).toBe(ETH);
  });
});

describe('snapshot', () => {
  // Neither side arrives sorted: bids 10, 12, 11 must come out as 12, 11, 10 and asks 14, 13 as
  // 13, 14, so the best price is first on both sides.
  it('sorts bids highest first and asks lowest first, with a loading state before', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(
      bookMessage(
        'BTCUSD',
        [
          [10, 1],
          [12, 2],
          [11, 3],
        ],
        [
          [14, 1],
          [13, 2],
        ],
      ),
    );
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
    expect(levels(loadedState(bloc).buy)).toEqual([
      [12, 2],
      [11, 3],
      [10, 1],
    ]);
    expect(levels(loadedState(bloc).sell)).toEqual([
      [13, 2],
      [14, 1],
    ]);
  });

  // One message of each kind is sent for ETHUSD while BTCUSD is selected, so a missing contract
  // check in any one of the four paths would show up as a state.
  it('drops updates of a contract other than the selected one', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(bookMessage('ETHUSD', [[10, 1]], []));
    client.receive(changeMessage('ETHUSD', { inserted: [[10, 1]] }));
    client.receive(pricesMessage('ETHUSD', 1, 2));
    client.receive(tradesMessage('ETHUSD', [{ ts: 1, price: 5 }]));
    await settle(bloc);
    expect(states).toEqual([]);
  });

  it('drops updates of the previous contract as soon as the selection changes', async () => {
    const { bloc, client, contracts, states } = await loaded();
    // Sets the field without going through `select`, so no switch is handled and no loading state
    // appears. The BTCUSD book must still be dropped, which requires comparing with the
    // repository's current contract and not with the one that was loaded.
    contracts.currentContract = ETH;
    client.receive(bookMessage('BTCUSD', [[10, 1]], []));
    await settle(bloc);
    expect(states).toEqual([]);
  });
});

describe('change', () => {
  // The starting book of every row below, already in display order: bids falling from 12, asks
  // rising from 13.
  const book = {
    buy: [
      [12, 1],
      [11, 2],
      [10, 3],
    ],
    sell: [
      [13, 1],
      [14, 2],
    ],
  } as const;
  // Each row gives a name, the change to the bids, the change to the asks, and both expected
  // sides. The rows fix these rules: a changed price that is not in the book is ignored; volume 0
  // keeps its level; a delete goes by price alone, so deleting 11 with volume 9 removes the level
  // of volume 2; an insert at a known price replaces it. Deletes come before inserts, so deleting
  // 12 and inserting 12 with volume 6 leaves 12 with volume 6.
  it.each<[string, SideChangeLevels, SideChangeLevels, number[][], number[][]]>([
    [
      'a changed volume',
      { changed: [[12, 5]] },
      {},
      [
        [12, 5],
        [11, 2],
        [10, 3],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
    [
      'an unknown changed price',
      { changed: [[15, 5]] },
      { changed: [[20, 1]] },
      [
        [12, 1],
        [11, 2],
        [10, 3],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
    [
      'volume 0',
      { changed: [[11, 0]] },
      {},
      [
        [12, 1],
        [11, 0],
        [10, 3],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
    [
      'a deleted price',
      { deleted: [[11, 9]] },
      { deleted: [[14, 9]] },
      [
        [12, 1],
        [10, 3],
      ],
      [[13, 1]],
    ],
    [
      'a deleted price not in the book',
      { deleted: [[9, 1]] },
      {},
      [
        [12, 1],
        [11, 2],
        [10, 3],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
    [
      'an insert at a known price',
      { inserted: [[11, 7]] },
      { inserted: [[13, 8]] },
      [
        [12, 1],
        [11, 7],
        [10, 3],
      ],
      [
        [13, 8],
        [14, 2],
      ],
    ],
    [
      'an insert at new prices',
      {
        inserted: [
          [10.5, 4],
          [13, 1],
        ],
      },
      {
        inserted: [
          [15, 3],
          [12.5, 1],
        ],
      },
      [
        [13, 1],
        [12, 1],
        [11, 2],
        [10.5, 4],
        [10, 3],
      ],
      [
        [12.5, 1],
        [13, 1],
        [14, 2],
        [15, 3],
      ],
    ],
    [
      'a delete then an insert of one price',
      { deleted: [[12, 1]], inserted: [[12, 6]] },
      {},
      [
        [12, 6],
        [11, 2],
        [10, 3],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
    [
      'a change, a delete and an insert',
      { changed: [[10, 9]], deleted: [[12, 0]], inserted: [[9, 1]] },
      {},
      [
        [11, 2],
        [10, 9],
        [9, 1],
      ],
      [
        [13, 1],
        [14, 2],
      ],
    ],
  ])('%s', async (_name, buyChange, sellChange, buy, sell) => {
    const { bloc, client, states } = await loaded();
    client.receive(bookMessage('BTCUSD', book.buy, book.sell));
    await settle(bloc);
    // Drops the two states of the starting snapshot, so that the check below counts those of the
    // change alone.
    states.length = 0;
    client.receive(changeMessage('BTCUSD', buyChange, sellChange));
    await settle(bloc);
    // The pair of states is expected even for rows that leave the book as it was, such as an
    // unknown changed price; a change is not compared with the old book first.
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
    expect(levels(loadedState(bloc).buy)).toEqual(buy);
    expect(levels(loadedState(bloc).sell)).toEqual(sell);
  });

  // A delete must not stop at its first match: both levels at 12 go and the level at 11 stays. No
  // `settle` separates the two messages, so the delete is also applied to a book that has not been
  // shown yet.
  it('removes every level at a deleted price', async () => {
    const { bloc, client } = await loaded();
    // Two price texts of one value give two levels at that price.
    client.receive(
      bookMessage(
        'BTCUSD',
        [
          ['12.0', 1],
          ['12.00', 2],
          ['11.0', 3],
        ],
        [],
      ),
    );
    client.receive(changeMessage('BTCUSD', { deleted: [[12, 0]] }));
    await settle(bloc);
    expect(levels(loadedState(bloc).buy)).toEqual([[11, 3]]);
  });

  // Pins down a sharing rule: the list is new after a change, but a level whose volume changed is
  // the same object as before. An earlier state therefore reads the new volume too, 5 instead of 1
  // here, so old and new states cannot be compared to find out which volumes changed.
  it('writes a changed volume into the level object the previous state holds', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(
      bookMessage(
        'BTCUSD',
        [
          [12, 1],
          [11, 2],
        ],
        [],
      ),
    );
    await settle(bloc);
    const before = loadedState(bloc);
    client.receive(changeMessage('BTCUSD', { changed: [[12, 5]] }));
    await settle(bloc);
    const after = loadedState(bloc);
    expect(after).not.toBe(before);
    expect(after.buy).not.toBe(before.buy);
    expect(after.buy[0]).toBe(before.buy[0]);
    expect(before.buy[0]!.volume).toBe(5);
    // The list also holds the snapshot's pair of states, so just the last two are looked at.
    expect(kinds(states).slice(-2)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
  });
});

describe('prices and last trade', () => {
  // The second message equals the first in both prices and its time, and adds no state. Prices
  // alone do not touch the book, so no loading state comes before them.
  it('emits new prices without a loading state and drops equal ones', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(pricesMessage('BTCUSD', 1.5, 2.5));
    await settle(bloc);
    client.receive(pricesMessage('BTCUSD', 1.5, 2.5));
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoaded']);
    expect(loadedState(bloc).prices).toEqual(new ContractPrices({ indexPrice: 1.5, markPrice: 2.5, ts: 1 }));
  });

  // Of the two trades, the one with time 2 and price 11 is taken over the one with time 1 and
  // price 10. Clearing the stream and an empty list then leave the last trade standing, so the
  // count of states stays at one.
  it('takes the newest trade of a list and ignores empty updates', async () => {
    const { bloc, client, feed, states } = await loaded();
    client.receive(
      tradesMessage(
        'BTCUSD',
        [
          { ts: 2, price: 11 },
          { ts: 1, price: 10 },
        ],
        'query',
      ),
    );
    await settle(bloc);
    expect(loadedState(bloc).trade?.price).toBe(11);
    feed.clearStream('trades');
    client.receive(tradesMessage('BTCUSD', []));
    await settle(bloc);
    expect(states).toHaveLength(1);
  });
});

describe('once per animation frame', () => {
  /** Handles what came in without letting a frame pass. */
  async function handle(bloc: OrderbookBloc) {
    await flush();
    await bloc.settled();
  }

  // The five messages build on one another before anything is shown: the snapshot gives bids 12
  // and 11, the first change sets 12 to volume 5, and the second puts 11.5 between them and
  // deletes the ask at 13, leaving that side empty.
  it('shows every update of a frame in one state, after one loading state', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(
      bookMessage(
        'BTCUSD',
        [
          [12, 1],
          [11, 2],
        ],
        [[13, 1]],
      ),
    );
    client.receive(changeMessage('BTCUSD', { changed: [[12, 5]] }));
    client.receive(changeMessage('BTCUSD', { inserted: [[11.5, 3]] }, { deleted: [[13, 0]] }));
    client.receive(pricesMessage('BTCUSD', 1.5, 2.5));
    client.receive(tradesMessage('BTCUSD', [{ ts: 2, price: 11 }], 'query'));
    await handle(bloc);
    expect(states).toEqual([]);
    // Five updates ask for a single frame; one request per update would leave more than one
    // pending.
    expect(frames.pending).toBe(1);
    frames.run();
    await handle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
    const s = loadedState(bloc);
    expect(levels(s.buy)).toEqual([
      [12, 5],
      [11.5, 3],
      [11, 2],
    ]);
    expect(s.sell).toEqual([]);
    expect(s.prices).toEqual(new ContractPrices({ indexPrice: 1.5, markPrice: 2.5, ts: 1 }));
    expect(s.trade?.price).toBe(11);
  });

  // Of two price updates within a frame the later one wins, so 3.5 and 4.5 at time 2 are shown and
  // 1.5 and 2.5 do not reach a state.
  it('shows prices and a trade of one frame in one state without a loading state', async () => {
    const { bloc, client, states } = await loaded();
    client.receive(pricesMessage('BTCUSD', 1.5, 2.5));
    client.receive(pricesMessage('BTCUSD', 3.5, 4.5, 2));
    client.receive(tradesMessage('BTCUSD', [{ ts: 2, price: 11 }], 'query'));
    await settle(bloc);
    expect(kinds(states)).toEqual(['OrderbookLoaded']);
    expect(loadedState(bloc).prices).toEqual(new ContractPrices({ indexPrice: 3.5, markPrice: 4.5, ts: 2 }));
  });

  it('does not carry updates of a contract left within the frame into the next one', async () => {
    const { bloc, client, contracts, states } = await loaded();
    client.receive(bookMessage('BTCUSD', [[12, 1]], []));
    client.receive(pricesMessage('BTCUSD', 1.5, 2.5));
    // Leaves the BTCUSD book and prices gathered with their frame still to come, so the switch
    // below happens between the two.
    await handle(bloc);
    contracts.select(ETH);
    await settle(bloc);
    expect(bloc.state).toEqual(
      new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: ETH }),
    );
    // This single pair belongs to the switch. Gathered BTCUSD updates that survived it would show
    // as a bid at 12, as prices, or as further states.
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
  });

  // The book received first has already asked for a frame, so closing must also withdraw a request
  // that is still pending.
  it('asks for no frame after close', async () => {
    const { bloc, client } = await loaded();
    client.receive(bookMessage('BTCUSD', [[12, 1]], []));
    await handle(bloc);
    await bloc.close();
    expect(frames.pending).toBe(0);
  });
});

describe('contract switch', () => {
  // The releases of all three old channels come before the first new subscription, and each set
  // keeps the order book, prices, trades. The bid at 10 must be gone from the new state, with one
  // loading state for the whole switch.
  it('releases the old channels, seeds the new contract and subscribes it', async () => {
    const { bloc, client, contracts, states } = await loaded();
    client.receive(bookMessage('BTCUSD', [[10, 1]], []));
    await settle(bloc);
    states.length = 0;
    contracts.select(ETH);
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'orderbook_L25:BTCUSD'],
      ['unsubscribe', 'markprice:BTCUSD'],
      ['unsubscribe', 'trades:BTCUSD'],
      ['subscribe', 'orderbook_L25:ETHUSD'],
      ['subscribe', 'markprice:ETHUSD'],
      ['subscribe', 'trades:ETHUSD'],
    ]);
    expect(kinds(states)).toEqual(['OrderbookLoading', 'OrderbookLoaded']);
    expect(bloc.state).toEqual(
      new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: ETH }),
    );
  });

  // Selecting the same contract is not skipped as a repeat: it goes through the full release and
  // subscription, and the book stays empty until a new snapshot arrives.
  it('re-selecting the followed contract empties the book and subscribes again', async () => {
    const { bloc, client, contracts } = await loaded();
    client.receive(bookMessage('BTCUSD', [[10, 1]], [[11, 1]]));
    await settle(bloc);
    contracts.select(BTC);
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'orderbook_L25:BTCUSD'],
      ['unsubscribe', 'markprice:BTCUSD'],
      ['unsubscribe', 'trades:BTCUSD'],
      ['subscribe', 'orderbook_L25:BTCUSD'],
      ['subscribe', 'markprice:BTCUSD'],
      ['subscribe', 'trades:BTCUSD'],
    ]);
    expect(bloc.state).toEqual(
      new OrderbookLoaded({ buy: [], sell: [], prices: null, trade: null, currentContract: BTC }),
    );
  });

  // `LoadOrderbook` is left out on purpose: until it is handled, a selection neither emits a state
  // nor takes a channel.
  it('is not handled before the first load', async () => {
    const { bloc, client, contracts, states } = setUp();
    contracts.select(ETH);
    await settle(bloc);
    expect(states).toEqual([]);
    expect(client.takeSent()).toEqual([]);
  });
});

describe('close', () => {
  it('releases the three channels of the loaded contract', async () => {
    const { bloc, client } = await loaded();
    await bloc.close();
    // Gives releases that go out after `close` has resolved the chance to be counted as well.
    await flush();
    expect(client.takeSent()).toEqual([
      ['unsubscribe', 'orderbook_L25:BTCUSD'],
      ['unsubscribe', 'markprice:BTCUSD'],
      ['unsubscribe', 'trades:BTCUSD'],
    ]);
  });

  // The gate opens after the close, so the load resumes on a closed view-model. It must stop
  // there: the book channel is released once, and prices and trades are not subscribed, as nobody
  // would be left to release them.
  it('releases what a load in progress has subscribed, and takes nothing more', async () => {
    const { bloc, client, contracts } = setUp();
    let open!: () => void;
    contracts.statsGate = new Promise((r) => (open = r));
    bloc.add(new LoadOrderbook());
    await settle(bloc);
    expect(bloc.state).toBeInstanceOf(OrderbookLoading);
    await bloc.close();
    open();
    await settle(bloc);
    expect(client.takeSent()).toEqual([
      ['subscribe', 'orderbook_L25:BTCUSD'],
      ['unsubscribe', 'orderbook_L25:BTCUSD'],
    ]);
  });

  // Both view-models hold the same channels on one feed. Closing the first may give up its own
  // holds but must not cut off the second, which still has to receive the bid at 10.
  it('leaves a second view-model of the same contract its updates', async () => {
    const chart = await loaded();
    const trade = new OrderbookBloc(chart.contracts, chart.feed, frames);
    // Made without `setUp`, so it has to be registered by hand to be closed after the test.
    open.push(trade);
    trade.add(new LoadOrderbook());
    await settle(trade);
    await chart.bloc.close();
    chart.client.receive(bookMessage('BTCUSD', [[10, 1]], []));
    await settle(trade);
    expect(levels((trade.state as OrderbookLoaded).buy)).toEqual([[10, 1]]);
  });
});

describe('the book against a plain model', () => {
  // Each level is a pair of price and volume, in display order.
  type Book = { buy: [number, number][]; sell: [number, number][] };
  type Step =
    | { kind: 'snapshot'; buy: [number, number][]; sell: [number, number][] }
    | { kind: 'change'; buy: ModelChange; sell: ModelChange };
  type ModelChange = {
    changed: [number, number][];
    deleted: [number, number][];
    inserted: [number, number][];
  };

  // Few prices, so that changes meet the book often; each list has a price at most once, as a
  // JSON object of price texts has.
  const price = fc.integer({ min: 1, max: 16 }).map((n) => n / 2);
  // Runs from 0 to 5 in tenths. Zero is included because a level of volume 0 has to stay in the
  // book.
  const volume = fc.integer({ min: 0, max: 50 }).map((n) => n / 10);
  // Prices are unique within one list only. The three lists of a change are drawn separately, so
  // one price may be changed, deleted and inserted in the same step, which puts the order of the
  // three to the test.
  const levelList = fc.uniqueArray(fc.tuple(price, volume), { selector: (l) => l[0], maxLength: 10 });
  const sideChange = fc.record({ changed: levelList, deleted: levelList, inserted: levelList });
  // A snapshot throws away everything before it, so changes are drawn four times as often to let
  // longer runs of them build up.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('snapshot' as const), buy: levelList, sell: levelList }),
    },
    {
      weight: 4,
      arbitrary: fc.record({ kind: fc.constant('change' as const), buy: sideChange, sell: sideChange }),
    },
  );

  // The rules as written: nested scans, then a full sort.
  function sortSide(list: [number, number][], buy: boolean): [number, number][] {
    // Sorts a copy, as `sort` would reorder the generated step itself. Reversing for bids is exact
    // because no price occurs twice in a list.
    const sorted = [...list].sort((a, b) => a[0] - b[0]);
    return buy ? sorted.reverse() : sorted;
  }
  // The order is changed, deleted, inserted. With a level 4 of volume 1, changing it to 2,
  // deleting 4 and inserting 4 with volume 3 gives one level 4 of volume 3.
  function applySide(list: [number, number][], c: ModelChange, buy: boolean): [number, number][] {
    // The pairs are copied too, since the next line writes volumes into them and they may still be
    // the generated ones.
    let out = list.map((l) => [...l] as [number, number]);
    for (const [p, v] of c.changed) for (const l of out) if (l[0] === p) l[1] = v;
    for (const [p] of c.deleted) out = out.filter((l) => l[0] !== p);
    // Removing the price first makes an insert replace a known level instead of doubling it.
    for (const [p] of c.inserted) out = out.filter((l) => l[0] !== p);
    out.push(...c.inserted.map((l) => [...l] as [number, number]));
    return sortSide(out, buy);
  }
  function model(steps: readonly Step[]): Book {
    let book: Book = { buy: [], sell: [] };
    for (const s of steps) {
      if (s.kind === 'snapshot') book = { buy: sortSide(s.buy, true), sell: sortSide(s.sell, false) };
      else book = { buy: applySide(book.buy, s.buy, true), sell: applySide(book.sell, s.sell, false) };
    }
    return book;
  }

  // Builds new level objects on each call, which matters because the view-model writes changed
  // volumes into the objects it holds; the generated pairs stay as they were for the model.
  const entities = (list: [number, number][]) =>
    list.map(([p, v]) => new OrderbookEntity({ price: p, volume: v }));
  const change = (c: ModelChange) =>
    new OrderbookChange({
      changed: entities(c.changed),
      deleted: entities(c.deleted),
      inserted: entities(c.inserted),
    });

  it('equals the model after any sequence of snapshots and changes', async () => {
    // One view-model serves all the runs, so whatever a run leaves in its book is there when the
    // next one begins.
    const { bloc } = await loaded();
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // Empties the book left by the run before, matching the empty book the model starts from.
        // Events are added directly, so this test covers the book rules and not the reading of
        // feed messages.
        bloc.add(new OrderbookSnapshotReceived({ buy: [], sell: [] }));
        for (const s of steps) {
          if (s.kind === 'snapshot')
            bloc.add(new OrderbookSnapshotReceived({ buy: entities(s.buy), sell: entities(s.sell) }));
          else bloc.add(new OrderbookChangeReceived({ buy: change(s.buy), sell: change(s.sell) }));
        }
        // The order matters: first all events are handled, then the frame shows the gathered book,
        // then the second wait lets the resulting state arrive before it is read.
        await bloc.settled();
        frames.run();
        await bloc.settled();
        const expected = model(steps);
        const state = loadedState(bloc);
        expect(levels(state.buy)).toEqual(expected.buy);
        expect(levels(state.sell)).toEqual(expected.sell);
      }),
      { numRuns: 300 },
    );
  });
});
