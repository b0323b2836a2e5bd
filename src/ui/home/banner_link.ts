import { canLaunchUrl } from '../../platform/url_launcher';

/** The frame's pages that banner links open. */
export const HOME_PAGE = 0;
export const CHART_PAGE = 1;
export const TRADE_PAGE = 2;
export const ASSETS_PAGE = 4;

/** What a tap on a banner does. */
export type BannerAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'openWeb'; readonly url: string }
  /** A web link that cannot be opened: the redirect fails with `error`. */
  | { readonly kind: 'fail'; readonly error: string }
  | { readonly kind: 'login' }
  | { readonly kind: 'signup' }
  /** Jump to `page`, first selecting the contract named `contract` when the route names one. */
  | { readonly kind: 'page'; readonly page: number; readonly contract?: string }
  | { readonly kind: 'deposit'; readonly currency?: string }
  | { readonly kind: 'withdrawal'; readonly currency?: string };

const NONE: BannerAction = { kind: 'none' };
const LOGIN: BannerAction = { kind: 'login' };

/** The text after the route's first "/", or undefined without one. */
function parameterOf(route: string): string | undefined {
  const slash = route.indexOf('/');
  return slash < 0 ? undefined : route.slice(slash + 1);
}

function withContract(page: number, contract: string | undefined): BannerAction {
  return contract === undefined ? { kind: 'page', page } : { kind: 'page', page, contract };
}

function withCurrency(kind: 'deposit' | 'withdrawal', currency: string | undefined): BannerAction {
  return currency === undefined ? { kind } : { kind, currency };
}

/** Routes in the order in which they are tried; the first that the route starts with decides. */
const ROUTES: ReadonlyArray<
  readonly [string, (signedIn: boolean, parameter: string | undefined) => BannerAction]
> = [
  ['login', () => LOGIN],
  ['signup', () => ({ kind: 'signup' })],
  ['chart', (_, p) => withContract(CHART_PAGE, p)],
  ['home', () => ({ kind: 'page', page: HOME_PAGE })],
  ['assets', (signedIn) => (signedIn ? { kind: 'page', page: ASSETS_PAGE } : LOGIN)],
  ['trade', (signedIn, p) => (signedIn ? withContract(TRADE_PAGE, p) : LOGIN)],
  ['deposit', (signedIn, p) => (signedIn ? withCurrency('deposit', p) : LOGIN)],
  ['withdrawal', (signedIn, p) => (signedIn ? withCurrency('withdrawal', p) : LOGIN)],
];

/**
 * The action of a banner's link: a web link ("http…") opens outside the app when it is an http or
 * https address; an app link ("app…", the route after its first ":") opens a place in the app.
 * Prefixes are case-sensitive; every other link does nothing.
 */
export function bannerLinkAction(link: string | null | undefined, signedIn: boolean): BannerAction {
  if (!link) return NONE;
  if (link.startsWith('http')) {
    return canLaunchUrl(link)
      ? { kind: 'openWeb', url: link }
      : { kind: 'fail', error: `Could not launch ${link}` };
  }
  if (!link.startsWith('app')) return NONE;
  const colon = link.indexOf(':');
  const route = colon < 0 ? link : link.slice(colon + 1);
  for (const [key, action] of ROUTES) {
    if (route.startsWith(key)) return action(signedIn, parameterOf(route));
  }
  return NONE;
}
