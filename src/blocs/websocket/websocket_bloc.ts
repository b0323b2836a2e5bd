/*
 * Mirrors the connection status of the websocket repository as bloc states. Each status becomes an
 * event, and the handler maps it to one of three shared constants. The bloc also owns the
 * repository's end of life: closing the bloc disposes it.
 */
import { providedKey } from '../../platform/bloc/provider';
import { Bloc } from '../../platform/bloc/bloc';
import type { Subscription } from 'rxjs';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';
import { WebsocketStatusChanged, type WebsocketEvent } from './websocket_event';
import { WebsocketState } from './websocket_state';

/** The feed's status for the whole app; closing it ends the feed. */
export class WebsocketBloc extends Bloc<WebsocketEvent, WebsocketState> {
  private readonly _statusSubscription: Subscription;

  constructor(private readonly websocketRepository: WebsocketRepository) {
    super(WebsocketState.unknown);
    this.on(WebsocketStatusChanged, this._mapWebsocketStatusChangedToState);
    this._statusSubscription = this.track(
      websocketRepository.status.subscribe((status) => this.add(new WebsocketStatusChanged(status))),
    );
  }

  private _mapWebsocketStatusChangedToState(event: WebsocketStatusChanged): WebsocketState {
    switch (event.status) {
      case WebsocketStatus.connected:
        return WebsocketState.connected;
      case WebsocketStatus.disconnected:
        return WebsocketState.disconnected;
      // Any status other than the two above, "unknown" included, ends here.
      default:
        return WebsocketState.unknown;
    }
  }

  override async close(): Promise<void> {
    // A second close returns here, so the repository is disposed once.
    if (this.isClosed) return;
    // Unsubscribing first keeps a status emitted during the disposal from being added as an event.
    this._statusSubscription.unsubscribe();
    this.websocketRepository.dispose();
    await super.close();
  }
}

export const websocketBlocKey = providedKey<WebsocketBloc>('WebsocketBloc');
