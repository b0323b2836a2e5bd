/*
 * Loads and follows the user's open positions across contracts. A load queries and subscribes to
 * the channel under the selected contract's name and then shows an empty list; the positions
 * themselves arrive later as stream events. Each non-empty update that finds a loaded state
 * replaces the list and extends two lookup maps, from symbol to contract and to settlement
 * currency. Updates are ignored before the load is done and after a failure, until a retry
 * succeeds.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { Contract } from '../../../models/contracts/contract';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { getContractFromMap, getCurrencyFromContract } from '../../../models/contracts/contract_helper';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected } from '../../contract/contract_source';
import { LoadUserPositions, PositionsChangeReceived, type UserPositionsEvent } from './user_positions_event';
import {
  UserPositionsLoaded,
  UserPositionsLoading,
  UserPositionsLoadingFailure,
  type UserPositionsState,
} from './user_positions_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

export type PositionsContracts = Pick<ContractRepository, 'currentContract' | 'getContracts'>;
export type PositionsFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

/** Every open position of the user, whatever its contract, as the "positions" channel reports it. */
export class UserPositionsBloc extends Bloc<UserPositionsEvent, UserPositionsState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: PositionsContracts,
    private readonly websocketRepository: PositionsFeed,
  ) {
    super(new UserPositionsLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(UserPositionsLoadingFailure, LoadUserPositions);
    this.on(LoadUserPositions, this._mapLoadUserPositionsToState);
    this.on(PositionsChangeReceived, this._mapPositionsChangeReceivedToState);
    // Listens from construction on and without filtering by contract, since one record covers
    // positions of several contracts.
    this.track(
      websocketRepository.stream('positions').subscribe((p) => this.add(new PositionsChangeReceived(p))),
    );
  }

  private async *_mapLoadUserPositionsToState(): AsyncGenerator<UserPositionsState> {
    yield new UserPositionsLoading();
    try {
      // Inside the `try`, so a missing selection ends in the failure state, from which a retry is
      // possible.
      const c = requireSelected(this.contractRepository.currentContract);
      // The answer to the query comes as an ordinary update, after the loaded state.
      await this.websocketRepository.query(channelOf('positions'), [c.name]);
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('positions'), c.name);
      yield new UserPositionsLoaded({ positions: [], contractCurrencies: new Map(), contracts: new Map() });
    } catch (error) {
      yield new UserPositionsLoadingFailure(errorText(error));
    }
  }

  private async *_mapPositionsChangeReceivedToState(
    event: PositionsChangeReceived,
  ): AsyncGenerator<UserPositionsState> {
    // Kept before the loading state is emitted, because the final state is built from this one and
    // its maps.
    const l = this.state;
    if (!(l instanceof UserPositionsLoaded)) return;
    const record = event.position;
    if (!record) return;
    yield new UserPositionsLoading();
    let menu: Awaited<ReturnType<PositionsContracts['getContracts']>>;
    try {
      menu = await this.contractRepository.getContracts();
    } catch (error) {
      // A failure with Retry, not a spinner for as long as the tab stays.
      yield new UserPositionsLoadingFailure(errorText(error));
      return;
    }
    // Copies, so the maps of the earlier state stay unchanged. Starting from the old entries also
    // keeps symbols that the new record no longer names.
    const currencies = new Map(l.contractCurrencies);
    const contracts = new Map<string, Contract>(l.contracts);
    const open = record.open ?? [];
    for (const p of open) {
      // A position without a symbol remains in the list but adds nothing to the maps.
      if (p.sym === null) continue;
      // Known symbols are not looked up again. For BTCUSD, ETHUSD, BTCUSD on empty maps, the third
      // position finds both entries present. A symbol missing from the menu gets no entry, so
      // readers of the maps must expect gaps; the next update tries it again.
      if (!currencies.has(p.sym)) {
        const currency = getCurrencyFromContract(p.sym, menu);
        if (currency !== undefined) currencies.set(p.sym, currency);
      }
      if (!contracts.has(p.sym)) {
        const c = getContractFromMap(p.sym, menu);
        if (c !== undefined) contracts.set(p.sym, c);
      }
    }
    yield l.copyWith({ positions: open, contractCurrencies: currencies, contracts });
  }

  protected override onClose(): void {
    void this._held.releaseAll(false);
  }
}
