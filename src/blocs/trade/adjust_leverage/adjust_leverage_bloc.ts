/*
 * Keeps the margin settings shown for the selected contract current. A load or a contract switch
 * gives up the held channel, takes the one of the selected contract and then requests its
 * settings; later channel values replace them without a request. The handlers read the selection
 * from the repository when they run, not from the event. They share one set of held channels,
 * which closing releases.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected } from '../../contract/contract_source';
import {
  LoadAdjustLeverage,
  SelectedContractChanged,
  SettingsChanged,
  type AdjustLeverageEvent,
} from './adjust_leverage_event';
import {
  AdjustLeverageLoaded,
  AdjustLeverageLoading,
  AdjustLeverageLoadingFailure,
  type AdjustLeverageState,
} from './adjust_leverage_state';
import { errorText } from '../../../repositories/app_exception';
import { channelOf } from '../../../repositories/websocket/feed_channels';

export type LeverageContracts = Pick<
  ContractRepository,
  'currentContract' | 'selectedContract' | 'getMarginSettings' | 'allLeverages'
>;
export type LeverageFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'stream'>;

/**
 * The user's margin settings of the selected contract, over REST and the "marginsettings"
 * channel, with the repository's leverage presets.
 */
export class AdjustLeverageBloc extends Bloc<AdjustLeverageEvent, AdjustLeverageState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: LeverageContracts,
    websocketRepository: LeverageFeed,
  ) {
    super(new AdjustLeverageLoading());
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(AdjustLeverageLoadingFailure, LoadAdjustLeverage);
    this.on(LoadAdjustLeverage, this._mapLoadAdjustLeverageToState);
    this.on(SettingsChanged, this._mapSettingsChangedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.track(
      websocketRepository.stream('settings').subscribe((s) => {
        // An empty value on the stream causes no event, so the settings already shown stay.
        if (s) this.add(new SettingsChanged(s));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private get _presets(): readonly number[] {
    // Read anew for each loaded state; an empty list stands in until the repository has presets.
    return this.contractRepository.allLeverages ?? [];
  }

  private async *_mapLoadAdjustLeverageToState(): AsyncGenerator<AdjustLeverageState> {
    yield new AdjustLeverageLoading();
    try {
      // Inside the try, so a missing selection ends in the failure state like a failed request.
      const c = requireSelected(this.contractRepository.currentContract);
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      // Taken before the request, so a change made while the request runs can still arrive over
      // the channel.
      await this._held.subscribe(channelOf('settings'), c.name);
      const settings = await this.contractRepository.getMarginSettings(c.name);
      yield new AdjustLeverageLoaded({ settings, allLeverages: this._presets, currentContract: c });
    } catch (error) {
      yield new AdjustLeverageLoadingFailure(errorText(error));
    }
  }

  /**
   * Needs no request, and does not check the state: a pushed value also lifts the bloc out of
   * failure.
   */
  private *_mapSettingsChangedToState(event: SettingsChanged): Generator<AdjustLeverageState> {
    yield new AdjustLeverageLoading();
    try {
      const c = requireSelected(this.contractRepository.currentContract);
      yield new AdjustLeverageLoaded({
        settings: event.settings,
        allLeverages: this._presets,
        currentContract: c,
      });
    } catch (error) {
      yield new AdjustLeverageLoadingFailure(errorText(error));
    }
  }

  private async *_mapSelectedContractChangedToState(): AsyncGenerator<AdjustLeverageState> {
    // While loading or failed there are no shown settings to move; the next load reads the
    // selection itself.
    if (!(this.state instanceof AdjustLeverageLoaded)) return;
    yield new AdjustLeverageLoading();
    try {
      const n = requireSelected(this.contractRepository.currentContract);
      // Releases exactly the holds taken so far: the old contract's, whatever a settings update
      // has made the loaded state name since.
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('settings'), n.name);
      const settings = await this.contractRepository.getMarginSettings(n.name);
      yield new AdjustLeverageLoaded({ settings, allLeverages: this._presets, currentContract: n });
    } catch (error) {
      yield new AdjustLeverageLoadingFailure(errorText(error));
    }
  }

  protected override onClose(): void {
    // Not waited for, as onClose returns nothing. It covers a failed load too, whose hold was
    // taken before the request failed.
    void this._held.releaseAll(false);
  }
}
