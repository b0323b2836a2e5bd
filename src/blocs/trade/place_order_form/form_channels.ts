import type { WebsocketRepository } from '../../../repositories/websocket_repository';
import type { FeedChannelName } from '../../../repositories/websocket/feed_channels';

/**
 * The channels the order form holds, one name per channel. The feed counts holders per channel
 * and name, so the form releases exactly the names it took and never ends another view's hold.
 */
export class FormChannels {
  private readonly _held = new Map<FeedChannelName, string>();

  constructor(
    private readonly feed: Pick<WebsocketRepository, 'subscribe' | 'unsubscribe'>,
    /** Once true, nothing more is taken. */
    private readonly closing: () => boolean,
  ) {}

  /** Releases the channel's name (waited for), then takes the new one (waited for). */
  async move(channel: FeedChannelName, name: string | null | undefined): Promise<void> {
    await this.release(channel);
    if (this.closing() || !name) return;
    this._held.set(channel, name);
    await this.feed.subscribe(channel, [name]);
  }

  async release(channel: FeedChannelName): Promise<void> {
    const name = this._held.get(channel);
    if (name === undefined) return;
    this._held.delete(channel);
    await this.feed.unsubscribe(channel, { contracts: [name] });
  }
}
