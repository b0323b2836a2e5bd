// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provide } from '../../platform/bloc/provider';
import { Contract } from '../../models/contracts/contract';
import { ContractRepository } from '../../repositories/contract_repository';
import { contractRepositoryKey } from '../../repositories/providers';
import {
  ContractSelectorBloc,
  contractSelectorBlocKey,
} from '../../blocs/contract/contract_selector/contract_selector_bloc';
import {
  LoadContracts,
  SelectContract,
} from '../../blocs/contract/contract_selector/contract_selector_event';
import { ContractSelectorSideDrawer } from './contract_selector_drawer';

// Unmounts the rendered drawer before the spies are removed, so no test leaves a second drawer in
// the document for the next one's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const A = new Contract({ name: 'A' });
const B = new Contract({ name: 'B' });
const C = new Contract({ name: 'C' });

/**
 * Renders the drawer over a real bloc and a real repository; only `getContracts` is replaced, so
 * each test decides how the menu arrives. `closeOnUnmount={false}` leaves both objects to the test
 * that made them.
 */
function setUp(getContracts: () => Promise<Map<string, Contract[]>>) {
  const repo = new ContractRepository();
  vi.spyOn(repo, 'getContracts').mockImplementation(getContracts);
  const bloc = new ContractSelectorBloc({ isSignedIn: false }, repo);
  const order: string[] = [];
  // Bound before the spy takes its place; calling `bloc.add` inside the mock would call the mock
  // again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((e) => {
    order.push(e.constructor.name);
    add(e);
  });
  // Writes to the same array as the `add` spy, which lets a test compare the order of events and
  // closing.
  const onClose = vi.fn(() => order.push('close'));
  render(
    <Provide of={contractRepositoryKey} closeOnUnmount={false} create={() => repo}>
      <Provide of={contractSelectorBlocKey} closeOnUnmount={false} create={() => bloc}>
        <ContractSelectorSideDrawer open onClose={onClose} />
      </Provide>
    </Provide>,
  );
  return { repo, bloc, order, onClose };
}

const names = (el: HTMLElement) =>
  within(el)
    .queryAllByTestId('contract-row')
    .map((r) => r.textContent);

describe('ContractSelectorDrawer', () => {
  it('shows a spinner until the menu loads, then every category with the selected contract highlighted', async () => {
    // Assigned only when the repository is asked for the menu, so it can be called only after
    // `LoadContracts` has been handled. Until then the load stays pending and the spinner can be
    // observed.
    let release!: (m: Map<string, Contract[]>) => void;
    const { bloc, repo } = setUp(() => new Promise((r) => (release = r)));
    expect(screen.getByText('mobile.SelectContract')).toBeTruthy();
    await act(async () => bloc.add(new LoadContracts()));
    expect(screen.getByTestId('contract-selector-loading')).toBeTruthy();
    await act(async () => {
      release(
        new Map([
          ['Inverse', [A, B]],
          ['Linear', [C]],
        ]),
      );
      // Waiting inside `act` lets React apply the states that the bloc emits before the assertions
      // run.
      await bloc.settled();
    });
    const list = screen.getByTestId('contract-list');
    // `textContent` joins headings and rows without separators, in the map's insertion order:
    // Inverse, A, B, then Linear, C.
    expect(list.textContent).toBe('InverseABLinearC');
    expect(names(list)).toEqual(['A', 'B', 'C']);
    const current = within(list)
      .getAllByTestId('contract-row')
      .filter((r) => r.getAttribute('aria-current'));
    // Comparing whole arrays also proves that exactly one row is highlighted.
    expect(current.map((r) => r.textContent)).toEqual([repo.currentContract!.name]);
  });

  it('a tap sends the selection first and then closes the drawer', async () => {
    const { bloc, order, repo } = setUp(async () => new Map([['Inverse', [A, B]]]));
    await act(async () => {
      bloc.add(new LoadContracts());
      await bloc.settled();
    });
    // Drops the entry left by `LoadContracts`, so that only what the tap causes is compared.
    order.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByText('B'));
      await bloc.settled();
    });
    expect(order).toEqual([SelectContract.name, 'close']);
    expect(repo.currentContract).toBe(B);
  });

  it('after a failed load offers a retry that loads the menu again', async () => {
    // The first call rejects and the second one answers, so the list can appear only if the retry
    // really asks the repository again.
    let calls = 0;
    const { bloc } = setUp(async () =>
      ++calls === 1 ? Promise.reject(new Error('down')) : new Map([['Inverse', [A]]]),
    );
    await act(async () => {
      bloc.add(new LoadContracts());
      await bloc.settled();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'mobile.reloadButton.retryButton' }));
      await bloc.settled();
    });
    expect(names(screen.getByTestId('contract-list'))).toEqual(['A']);
  });
});
