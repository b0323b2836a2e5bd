/*
 * Runs the selector bloc against a real contract repository whose two fetching methods are
 * replaced by spies, so that publishing a selection goes through the repository's own code. Each
 * test sends load and select events, waits for the bloc and the repository to finish, and then
 * compares two records: the states the bloc emitted and the contracts the repository published.
 * The two can differ, since a repeated selection is published without a new state. Events are
 * handled one after another, and several tests rely on this by sending a selection right behind a
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { Contract } from '../../../models/contracts/contract';
import { ContractRepository } from '../../../repositories/contract_repository';
import { ContractSelectorBloc } from './contract_selector_bloc';
import { LoadContracts, SelectContract } from './contract_selector_event';
import {
  ContractsLoaded,
  ContractsLoading,
  ContractsLoadingFailure,
  type ContractSelectorState,
} from './contract_selector_state';

const A = new Contract({ name: 'A', type: 'InversePerpetual' });
const B = new Contract({ name: 'B', type: 'InversePerpetual' });
const C = new Contract({ name: 'C', type: 'Perpetual' });
/**
 * A new map on each call, so comparisons with a loaded menu go by value. Insertion order matters:
 * "Inverse" comes first, which makes A the first contract.
 */
const menu = () =>
  new Map([
    ['Inverse', [A, B]],
    ['Linear', [C]],
  ]);

function setUp(options: { signedIn?: boolean; getContracts?: () => Promise<Map<string, Contract[]>> } = {}) {
  const repo = new ContractRepository();
  const getContracts = vi
    .spyOn(repo, 'getContracts')
    .mockImplementation(options.getContracts ?? (async () => menu()));
  // Rejects in every test, so the signed-in case also shows that the bloc absorbs the failure; an
  // unhandled rejection would fail the run.
  const getMarginSettings = vi.spyOn(repo, 'getMarginSettings').mockRejectedValue(new Error('offline'));
  const selected: Contract[] = [];
  // Subscribed before the bloc exists, so no selection it makes is missed.
  repo.selectedContract.subscribe((c) => selected.push(c));
  const bloc = new ContractSelectorBloc({ isSignedIn: options.signedIn ?? false }, repo);
  const states: ContractSelectorState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // The repository delivers selections after the selecting call has returned.
  const flush = async () => {
    await bloc.settled();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { repo, bloc, states, selected, getContracts, getMarginSettings, flush };
}

describe('ContractSelectorBloc', () => {
  it('loads the menu, then selects the first contract of the first category', async () => {
    const { bloc, states, selected, repo, flush } = setUp();
    expect(bloc.state).toBeInstanceOf(ContractsLoading);
    bloc.add(new LoadContracts());
    await flush();
    // The bloc already starts in the loading state, but the stream does not replay it; this first
    // entry is the one the load handler yields.
    expect(states.map((s) => s.constructor)).toEqual([ContractsLoading, ContractsLoaded]);
    expect(states[1]).toEqual(new ContractsLoaded({ contracts: menu(), selectedContract: A }));
    expect(selected).toEqual([A]);
    expect(repo.currentContract).toBe(A);
  });

  it.each([
    ['a failing fetch', async () => Promise.reject(new Error('down'))],
    ['an empty menu', async () => new Map<string, Contract[]>()],
  ])('%s fails the load; a selection is then dropped', async (_name, getContracts) => {
    const { bloc, states, selected, flush } = setUp({ getContracts });
    bloc.add(new LoadContracts());
    // Handled after the load has failed, when there is no loaded menu to select from, so B reaches
    // neither the states nor the repository.
    bloc.add(new SelectContract(B));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([ContractsLoading, ContractsLoadingFailure]);
    expect(selected).toEqual([]);
  });

  it('loads again after a failure, so the retry gives the menu', async () => {
    let calls = 0;
    const { bloc, states, selected, flush } = setUp({
      getContracts: async () => (++calls === 1 ? Promise.reject(new Error('down')) : menu()),
    });
    bloc.add(new LoadContracts());
    await flush();
    bloc.add(new LoadContracts());
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([
      ContractsLoading,
      ContractsLoadingFailure,
      ContractsLoading,
      ContractsLoaded,
    ]);
    expect(selected).toEqual([A]);
  });

  it('keeps a loaded menu and its selection on a later load', async () => {
    const { bloc, states, getContracts, flush } = setUp();
    bloc.add(new LoadContracts());
    bloc.add(new SelectContract(C));
    bloc.add(new LoadContracts());
    await flush();
    expect(getContracts).toHaveBeenCalledTimes(1);
    expect((bloc.state as ContractsLoaded).selectedContract).toBe(C);
    // Loading, loaded with A, loaded with C. The second load returns before it yields anything, so
    // it adds no state and does not reset the choice to A.
    expect(states).toHaveLength(3);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'selecting B while loaded (signed in: %s) publishes B and asks for its margin settings %i times',
    async (signedIn, asks) => {
      const { bloc, selected, getMarginSettings, flush } = setUp({ signedIn });
      bloc.add(new LoadContracts());
      bloc.add(new SelectContract(B));
      await flush();
      expect(selected).toEqual([A, B]);
      expect(bloc.state).toEqual(new ContractsLoaded({ contracts: menu(), selectedContract: B }));
      // A is published by the load as well, yet the count is 1 when signed in: the automatic first
      // selection asks for no margin settings.
      expect(getMarginSettings).toHaveBeenCalledTimes(asks);
      if (asks) expect(getMarginSettings).toHaveBeenCalledWith('B');
    },
  );

  it('a selection sent while the menu loads waits, and ends selected after the first contract', async () => {
    let release!: (m: Map<string, Contract[]>) => void;
    const { bloc, selected, flush } = setUp({ getContracts: () => new Promise((r) => (release = r)) });
    bloc.add(new LoadContracts());
    bloc.add(new SelectContract(C));
    // The handler starts after add returns, so the resolver is not there until the fetch has been
    // called.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release(menu());
    await flush();
    // Were the two events handled side by side, the selection would meet the loading state and be
    // dropped, leaving A alone.
    expect(selected).toEqual([A, C]);
    expect((bloc.state as ContractsLoaded).selectedContract).toBe(C);
  });

  it('selecting the selected contract publishes it again but no new state', async () => {
    const { bloc, states, repo, flush } = setUp();
    bloc.add(new LoadContracts());
    await flush();
    // Completes at the second value, so the await below would hang if the repository filtered out
    // repeats.
    const again = firstValueFrom(repo.selectedContract.pipe(take(2), toArray()));
    bloc.add(new SelectContract(A));
    bloc.add(new SelectContract(A));
    await flush();
    expect(await again).toEqual([A, A]);
    // The copy with the same contract equals the current state, so the bloc does not emit it.
    expect(states).toHaveLength(2);
  });

  it('has the string forms of its events and states', () => {
    expect(String(new SelectContract(A))).toBe(`SelectContract { contract: ${String(A)} }`);
    expect(String(new ContractsLoaded({ contracts: new Map([['X', [A]]]), selectedContract: A }))).toBe(
      `ContractsLoaded(contracts: {X: [${String(A)}]}, selectedContract: ${String(A)})`,
    );
  });
});
