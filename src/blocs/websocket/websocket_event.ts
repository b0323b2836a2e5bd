/*
 * Defines the event that carries one feed status into the websocket bloc, under a common base
 * class.
 */
import { Family, field, oneField } from '../../platform/bloc/keyed';
import type { WebsocketStatus } from '../../repositories/websocket/websocket_status';

export abstract class WebsocketEvent extends Family {}

export class WebsocketStatusChanged extends oneField(WebsocketEvent, 'WebsocketStatusChanged', {
  status: field<WebsocketStatus>(),
}) {}
