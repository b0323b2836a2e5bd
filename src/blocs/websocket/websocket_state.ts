/*
 * Wraps the feed status in a value that compares by that status, with one shared instance for
 * each.
 */
import type { Equatable } from '../../platform/bloc/equality';
import { WebsocketStatus } from '../../repositories/websocket/websocket_status';

/** The feed's status as the screens show it; one constant per status. */
export class WebsocketState implements Equatable {
  static readonly unknown = new WebsocketState(WebsocketStatus.unknown);
  static readonly connected = new WebsocketState(WebsocketStatus.connected);
  static readonly disconnected = new WebsocketState(WebsocketStatus.disconnected);

  /**
   * Private, so the three constants above are the sole instances and can be compared by identity.
   */
  private constructor(readonly status: WebsocketStatus) {}

  props() {
    return [this.status];
  }

  toString(): string {
    return `WebsocketState(status: ${this.status})`;
  }
}
