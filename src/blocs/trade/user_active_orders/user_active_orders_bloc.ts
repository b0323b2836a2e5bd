/*
 * Keeps a table of the user's working orders on the selected contract. A load or a contract switch
 * replaces the channel hold, shows an empty table and then queries, and the rows arrive later
 * through the userOrders stream. The stream listener picks the current contract's entry and queues
 * it as an event, whose handler filters the orders and replaces the list. Updates and selections
 * count only in the loaded state, so after a failure a new load has to come first.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { OrderHistoryItem } from '../../../models/order/order_history_item';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { CryptoRepository } from '../../../repositories/crypto_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected } from '../../contract/contract_source';
import { SelectedContractChanged, UserOrdersReceived } from '../../list_events';
import { LoadUserActiveOrders, type UserActiveOrdersEvent } from './user_active_orders_event';
import {
  UserActiveOrdersLoaded,
  UserActiveOrdersLoading,
  UserActiveOrdersLoadingFailure,
  type UserActiveOrdersState,
} from './user_active_orders_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

const WORKING_STATUSES = new Set(['Accepted', 'PartiallyFilled']);

export type ActiveOrdersContracts = Pick<ContractRepository, 'currentContract' | 'selectedContract'>;
export type CurrencySource = Pick<CryptoRepository, 'getCurrencyList'>;
export type ActiveOrdersFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'query' | 'stream'>;

/** A stop or take-profit order type, by the server's mixed-case name. */
export function isStopOrTakeProfit(type: string | null): boolean {
  // Compares prefixes with case: "StopLimit" and "TakeProfitMarket" match, while "stopmarket",
  // "Limit" and null do not.
  return type !== null && (type.startsWith('Stop') || type.startsWith('TakeProfit'));
}

/** The user's working orders on the selected contract, live from "myorders". */
export class UserActiveOrdersBloc extends Bloc<UserActiveOrdersEvent, UserActiveOrdersState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: ActiveOrdersContracts,
    private readonly cryptoRepository: CurrencySource,
    private readonly websocketRepository: ActiveOrdersFeed,
  ) {
    super(new UserActiveOrdersLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(UserActiveOrdersLoadingFailure, LoadUserActiveOrders);
    this.on(LoadUserActiveOrders, this._mapLoadUserActiveOrdersToState);
    this.on(UserOrdersReceived, this._mapUserOrdersReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.track(
      websocketRepository.stream('userOrders').subscribe((update) => {
        const l = this.state;
        // An update that arrives during a load or after a failure is dropped here, not kept for
        // later.
        if (!update || !(l instanceof UserActiveOrdersLoaded)) return;
        const entry = update.find((e) => e.contract === l.currentContract.name);
        // An entry with an empty list still passes and clears the table. Only an update with no
        // entry for this contract is ignored.
        if (entry) this.add(new UserOrdersReceived(entry.data));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  /** False only for a stop or take-profit order that has not fired (`trg` false). */
  findNotTriggeredStopOrders(order: OrderHistoryItem): boolean {
    // Compares with false exactly, so a stop order whose trg is null or absent passes as if it had
    // fired. A "Limit" order passes whatever its trg is.
    return !(isStopOrTakeProfit(order.t) && order.trg === false);
  }

  private async *_mapLoadUserActiveOrdersToState(): AsyncGenerator<UserActiveOrdersState> {
    yield new UserActiveOrdersLoading();
    try {
      const c = requireSelected(this.contractRepository.currentContract);
      // Fetched before the hold is touched, so a failed request leaves the channel alone.
      const currencies = await this.cryptoRepository.getCurrencyList();
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('userOrders'), c.name);
      // Must come before the query: the stream listener ignores updates until the state is loaded,
      // so an earlier reply would be lost.
      yield new UserActiveOrdersLoaded({ orders: [], currentContract: c, currencies });
      await this.websocketRepository.query(channelOf('userOrders'), [c.name]);
    } catch (error) {
      yield new UserActiveOrdersLoadingFailure(errorText(error));
    }
  }

  private _mapUserOrdersReceivedToState(event: UserOrdersReceived): UserActiveOrdersState | undefined {
    const l = this.state;
    // Tested again because the state may have changed between queueing the event and handling it.
    if (!(l instanceof UserActiveOrdersLoaded)) return undefined;
    try {
      // The result replaces the whole list without merging. Of an accepted limit order, a filled
      // one and an accepted "StopMarket" with trg false, only the first remains. The feed's order
      // is kept.
      const working = event.orders.filter((o) => o.odst !== null && WORKING_STATUSES.has(o.odst));
      return l.copyWith({ orders: working.filter((o) => this.findNotTriggeredStopOrders(o)) });
    } catch (error) {
      return new UserActiveOrdersLoadingFailure(errorText(error));
    }
  }

  private async *_mapSelectedContractChangedToState(): AsyncGenerator<UserActiveOrdersState> {
    // Kept from before the Loading state, since its currencies are reused below without a new
    // request.
    const l = this.state;
    if (!(l instanceof UserActiveOrdersLoaded)) return;
    yield new UserActiveOrdersLoading();
    try {
      // Reads the repository's current contract, not the event's, so after two quick selections
      // the first event already loads the later contract.
      const n = requireSelected(this.contractRepository.currentContract);
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('userOrders'), n.name);
      yield new UserActiveOrdersLoaded({ orders: [], currentContract: n, currencies: l.currencies });
      await this.websocketRepository.query(channelOf('userOrders'), [n.name]);
    } catch (error) {
      yield new UserActiveOrdersLoadingFailure(errorText(error));
    }
  }

  // Releases only this tab's holds: the order history may follow the same channel.
  protected override onClose(): void {
    // The release runs on by itself, as this synchronous method cannot wait for it.
    void this._held.releaseAll(false);
  }
}
