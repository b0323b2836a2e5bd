import type { Equatable } from '../../platform/bloc/equality';
import type { WebsocketStatus } from '../../repositories/websocket/websocket_status';

export abstract class WebsocketEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class WebsocketStatusChanged extends WebsocketEvent {
  constructor(readonly status: WebsocketStatus) {
    super();
  }
  override props() {
    return [this.status];
  }
  override toString(): string {
    return `WebsocketStatusChanged(status: ${this.status})`;
  }
}
