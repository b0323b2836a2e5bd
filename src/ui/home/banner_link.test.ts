/*
 * Checks the mapping from a banner's link to its action as a table, each row giving the link and
 * the result expected with and without a session. The cases cover app routes, web addresses,
 * prefixes that nearly match, other schemes and absent links.
 */
import { describe, expect, it } from 'vitest';
import { bannerLinkAction, type BannerAction } from './banner_link';

/**
 * Shared by many rows: routes that need a session give login when signed out, and links that lead
 * nowhere give none.
 */
const login: BannerAction = { kind: 'login' };
const none: BannerAction = { kind: 'none' };

describe('bannerLinkAction', () => {
  // Routes match by prefix, so "app:tradeview" opens page 2 like "trade". The parameter is all
  // that follows the first slash: "trade/btcusd/x" names "btcusd/x". "application:login" works
  // because the link need only begin with "app", and the route starts after the colon.
  it.each<[string | null | undefined, BannerAction, BannerAction]>([
    // link, signed in, signed out
    ['app:login', login, login],
    ['app:signup', { kind: 'signup' }, { kind: 'signup' }],
    ['app:chart', { kind: 'page', page: 1 }, { kind: 'page', page: 1 }],
    [
      'app:chart/ETHUSDT',
      { kind: 'page', page: 1, contract: 'ETHUSDT' },
      { kind: 'page', page: 1, contract: 'ETHUSDT' },
    ],
    ['app:home', { kind: 'page', page: 0 }, { kind: 'page', page: 0 }],
    ['app:homepage', { kind: 'page', page: 0 }, { kind: 'page', page: 0 }],
    ['app:assets', { kind: 'page', page: 4 }, login],
    ['app:trade/BTCUSD', { kind: 'page', page: 2, contract: 'BTCUSD' }, login],
    ['app:tradeview', { kind: 'page', page: 2 }, login],
    ['app:trade/btcusd/x', { kind: 'page', page: 2, contract: 'btcusd/x' }, login],
    ['app:deposit', { kind: 'deposit' }, login],
    ['app:deposit/ETH', { kind: 'deposit', currency: 'ETH' }, login],
    ['app:withdrawal', { kind: 'withdrawal' }, login],
    ['app:withdrawal/USDT', { kind: 'withdrawal', currency: 'USDT' }, login],
    ['app:promo', none, none],
    ['app:Login', none, none],
    ['app', none, none],
    ['applogin', none, none],
    ['application:login', login, login],
    [
      'https://example.com/promo?a=1',
      { kind: 'openWeb', url: 'https://example.com/promo?a=1' },
      { kind: 'openWeb', url: 'https://example.com/promo?a=1' },
    ],
    [
      'http://example.com',
      { kind: 'openWeb', url: 'http://example.com' },
      { kind: 'openWeb', url: 'http://example.com' },
    ],
    [
      'httpx://example.com',
      { kind: 'fail', error: 'Could not launch httpx://example.com' },
      { kind: 'fail', error: 'Could not launch httpx://example.com' },
    ],
    [
      'http:',
      { kind: 'fail', error: 'Could not launch http:' },
      { kind: 'fail', error: 'Could not launch http:' },
    ],
    ['HTTPS://example.com', none, none],
    ['javascript:alert(1)', none, none],
    ['data:text/html,<b>x</b>', none, none],
    ['mailto:help@example.com', none, none],
    ['', none, none],
    [null, none, none],
    [undefined, none, none],
  ])('%s', (link, signedIn, signedOut) => {
    // Both sessions are checked for each link, so a route that starts or stops needing a sign-in
    // fails here.
    expect(bannerLinkAction(link, true)).toEqual(signedIn);
    expect(bannerLinkAction(link, false)).toEqual(signedOut);
  });
});
