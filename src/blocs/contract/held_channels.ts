import type { WebsocketRepository } from '../../repositories/websocket_repository';
import type { FeedChannelName } from '../../repositories/websocket/feed_channels';

/**
 * The channels one view-model has subscribed, each noted when asked for. The feed counts holders
 * per channel and contract, so each hold is released exactly once, whatever state the view-model
 * is in when it switches, loads afresh or closes.
 */
export class HeldChannels {
  private readonly _held: { channel: FeedChannelName; contract: string }[] = [];

  constructor(
    private readonly feed: Pick<WebsocketRepository, 'subscribe' | 'unsubscribe'>,
    /** Once closed, nothing more is taken. */
    private readonly closed: () => boolean,
  ) {}

  async subscribe(channel: FeedChannelName, contract: string): Promise<void> {
    if (this.closed()) return;
    this._held.push({ channel, contract });
    await this.feed.subscribe(channel, [contract]);
  }

  /** Releases every hold in the order taken, waiting for each when asked. */
  async releaseAll(wait: boolean): Promise<void> {
    for (const { channel, contract } of this._held.splice(0)) {
      const done = this.feed.unsubscribe(channel, { contracts: [contract] });
      if (wait) await done;
      else done.catch(() => {});
    }
  }
}
