/*
 * Checks both outcomes of a deposit load with a stubbed currency list: the loaded state with that
 * very list, or the failure state.
 */
import { describe, expect, it, vi } from 'vitest';
import { currency, currencyMap, names, recordStates } from '../wallet_fakes';
import { DepositBloc } from './deposit_bloc';
import { LoadDeposit } from './deposit_event';
import { DepositLoaded } from './deposit_state';

describe('DepositBloc', () => {
  it('loads the currency list', async () => {
    const currencies = currencyMap(currency('BTC'), currency('ETH'));
    const bloc = new DepositBloc({ getCurrencyList: vi.fn(async () => currencies) });
    // Recording starts before the event is added, so the loading state is caught too.
    const states = recordStates(bloc);
    bloc.add(new LoadDeposit());
    await bloc.settled();
    expect(names(states)).toEqual(['DepositLoading', 'DepositLoaded']);
    expect(bloc.state).toEqual(new DepositLoaded(currencies));
  });

  it('fails when the list cannot be had', async () => {
    const bloc = new DepositBloc({
      getCurrencyList: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    // The stub rejects, and the bloc must turn that into a state.
    const states = recordStates(bloc);
    bloc.add(new LoadDeposit());
    await bloc.settled();
    expect(names(states)).toEqual(['DepositLoading', 'DepositLoadingFailure']);
  });
});
