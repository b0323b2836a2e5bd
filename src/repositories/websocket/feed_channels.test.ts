/*
 * Checks that the name channelOf gives for a stream is one that stream is read from, and that this
 * name reaches the wire unchanged. The first tests look only at the FEED_CHANNELS table. The last
 * one drives a WebsocketRepository over a fake client and compares the operations it sent, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocketClient } from './socket_client_fakes';
import { WebsocketRepository } from '../websocket_repository';
import { channelOf, FEED_CHANNELS, type FeedStreamName } from './feed_channels';

describe('channelOf', () => {
  const streams = Object.keys(FEED_CHANNELS) as FeedStreamName[];

  it.each(streams)('names a channel whose events reach the %s stream', (stream) => {
    const channel = channelOf(stream);
    expect(FEED_CHANNELS[stream].events).toContain(channel);
  });

  it('names the channels the server knows, the book by its level-25 channel', () => {
    // Both book streams share one name because they are built from the same event list, whose
    // first entry becomes the channel.
    expect(Object.fromEntries(streams.map((s) => [s, channelOf(s)]))).toEqual({
      stats: 'stats',
      fundingRate: 'fundingrate',
      trade: 'trades',
      prices: 'markprice',
      settings: 'marginsettings',
      orderbookSnapshot: 'orderbook_L25',
      orderbookTicker: 'orderbook_L25',
      balance: 'balances',
      positions: 'positions',
      userTrades: 'mytrades',
      userOrders: 'myorders',
    });
  });

  it('serves subscribe, query and unsubscribe with the same name', async () => {
    const client = new FakeSocketClient();
    const repo = new WebsocketRepository('UA', {
      createClient: () => client,
      readToken: async () => undefined,
      url: 'ws://x',
      confirmationTimeoutMs: 1,
    });
    const channel = channelOf('userOrders');
    await repo.subscribe(channel, ['A']);
    // The confirmation names channel and contract together, here myorders:A.
    client.confirm('subscribe', `${channel}:A`);
    await repo.query(channel, ['A']);
    await repo.unsubscribe(channel, { contracts: ['A'] });
    expect(client.takeSent().map(([op, arg]) => `${op} ${arg}`)).toEqual([
      'subscribe myorders:A',
      'query myorders:A',
      'unsubscribe myorders:A',
    ]);
  });
});
