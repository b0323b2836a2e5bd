/*
 * Drives a sheet for choosing a contract's risk limit: it loads the levels and the current level,
 * follows changes to them, and sends a newly chosen level. A load has to reach
 * RiskLimitModalLoaded first, since the other three handlers return without a new state unless
 * they find it. Besides the state, the handlers share the hold on the settings channel, which a
 * load and a contract switch both replace. Errors while loading or switching end in the failure
 * state, while a refused submission goes back to the loaded form with the error text.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import type { ContractRepository } from '../../../repositories/contract_repository';
import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import { errorText } from '../../../repositories/app_exception';
import { HeldChannels } from '../../contract/held_channels';
import { requireSelected } from '../../contract/contract_source';
import {
  LoadRiskLimitModal,
  NewRiskLimitSubmitted,
  SelectedContractChanged,
  SettingsChangeReceived,
  type RiskLimitModalEvent,
} from './risk_limit_modal_event';
import {
  RiskLimitFormState,
  RiskLimitModalLoaded,
  RiskLimitModalLoading,
  RiskLimitModalLoadingFailure,
  RiskLimitModalSubmitted,
  type RiskLimitModalState,
} from './risk_limit_modal_state';
import { channelOf } from '../../../repositories/websocket/feed_channels';

export type RiskLimitContracts = Pick<
  ContractRepository,
  'currentContract' | 'selectedContract' | 'getRiskLimits' | 'getMarginSettings' | 'setRiskLimits'
>;
export type RiskLimitFeed = Pick<WebsocketRepository, 'subscribe' | 'unsubscribe' | 'stream'>;

/** The risk-limit sheet's data: the selected contract's levels, its current level, the submission. */
export class RiskLimitModalBloc extends Bloc<RiskLimitModalEvent, RiskLimitModalState> {
  private readonly _held: HeldChannels;

  constructor(
    private readonly contractRepository: RiskLimitContracts,
    websocketRepository: RiskLimitFeed,
  ) {
    super(new RiskLimitModalLoading());
    // HeldChannels gets a function instead of a value, so it reads isClosed as it is when asked,
    // not as it was at construction.
    this._held = new HeldChannels(websocketRepository, () => this.isClosed);
    this.reloadsWith(RiskLimitModalLoadingFailure, LoadRiskLimitModal);
    this.on(LoadRiskLimitModal, this._mapLoadRiskLimitModalToState);
    this.on(SettingsChangeReceived, this._mapSettingsChangeReceivedToState);
    this.on(SelectedContractChanged, this._mapSelectedContractChangedToState);
    this.on(NewRiskLimitSubmitted, this._mapNewRiskLimitSubmittedToState);
    // The streams are followed only after the handlers are registered, so a stream that emits on
    // subscribing finds its handler in place.
    this.track(
      websocketRepository.stream('settings').subscribe((s) => {
        if (s) this.add(new SettingsChangeReceived(s));
      }),
    );
    this.track(
      contractRepository.selectedContract.subscribe((c) => this.add(new SelectedContractChanged(c))),
    );
  }

  private async *_mapLoadRiskLimitModalToState(): AsyncGenerator<RiskLimitModalState> {
    yield new RiskLimitModalLoading();
    try {
      const c = requireSelected(this.contractRepository.currentContract);
      // Both requests finish before the hold is touched, so a failure of either leaves the channel
      // as it was.
      const riskLimits = await this.contractRepository.getRiskLimits(c.name);
      const settings = await this.contractRepository.getMarginSettings(c.name);
      // A retry after a failed load must not stack a second hold on the channel.
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('settings'), c.name);
      yield new RiskLimitModalLoaded({
        contract: c,
        riskLimit: settings.rl,
        riskLimits,
        errorMsg: null,
        state: RiskLimitFormState.unknown,
      });
    } catch (error) {
      yield new RiskLimitModalLoadingFailure(errorText(error));
    }
  }

  private *_mapSettingsChangeReceivedToState(event: SettingsChangeReceived): Generator<RiskLimitModalState> {
    // Taken before Loading is yielded, because the copy needs the loaded data. Only the level is
    // replaced: the contract and its list of levels stay.
    const l = this.state;
    if (!(l instanceof RiskLimitModalLoaded)) return;
    yield new RiskLimitModalLoading();
    yield l.copyWith({ riskLimit: event.settings.rl });
  }

  private async *_mapSelectedContractChangedToState(
    event: SelectedContractChanged,
  ): AsyncGenerator<RiskLimitModalState> {
    const l = this.state;
    // A selection handled while nothing is loaded is dropped. That loses nothing, because a load
    // reads the current contract itself.
    if (!(l instanceof RiskLimitModalLoaded)) return;
    yield new RiskLimitModalLoading();
    try {
      const n = requireSelected(this.contractRepository.currentContract);
      const riskLimits = await this.contractRepository.getRiskLimits(n.name);
      const settings = await this.contractRepository.getMarginSettings(n.name);
      // The old hold goes before the new one is taken. If a request above fails, this is not
      // reached, and the old hold stays until a later load or the close releases it.
      await this._held.releaseAll(true);
      await this._held.subscribe(channelOf('settings'), n.name);
      yield l.copyWith({ contract: event.contract, riskLimits, riskLimit: settings.rl });
    } catch (error) {
      yield new RiskLimitModalLoadingFailure(errorText(error));
    }
  }

  private async *_mapNewRiskLimitSubmittedToState(
    event: NewRiskLimitSubmitted,
  ): AsyncGenerator<RiskLimitModalState> {
    const l = this.state;
    if (!(l instanceof RiskLimitModalLoaded)) return;
    // "" clears the text: copyWith keeps a field given as none.
    const submitting = l.copyWith({ state: RiskLimitFormState.submitting, errorMsg: '' });
    yield submitting;
    try {
      // The name comes from the captured state, so the level goes to the contract the form was
      // showing when it was submitted. A null name is passed as undefined.
      await this.contractRepository.setRiskLimits(submitting.contract.name ?? undefined, event.rl);
      yield new RiskLimitModalSubmitted();
    } catch (error) {
      // Copied from the submitting state, so the form keeps its contract and levels and the user
      // can submit again.
      yield submitting.copyWith({ state: RiskLimitFormState.unknown, errorMsg: errorText(error) });
    }
  }

  // The feed counts holders: the order form and the leverage button keep their own hold of this
  // channel, so releasing the sheet's hold does not end theirs.
  protected override onClose(): void {
    // onClose is synchronous and cannot wait, so the release is started and left to finish by
    // itself.
    void this._held.releaseAll(false);
  }
}
