/** The feed's connection status. */
export const WebsocketStatus = {
  /** Connecting or reconnecting. */
  unknown: 'unknown',
  /** The server said it is connected. */
  connected: 'connected',
  /** The automatic reconnections are used up. */
  disconnected: 'disconnected',
} as const;

export type WebsocketStatus = (typeof WebsocketStatus)[keyof typeof WebsocketStatus];
