import { guardApi, unauthorized } from '../http/api_reply';
import type { SimHandler, SimReply, SimRequest } from '../http/router';
import type { AccountStore } from './accounts';

/** The bearer token of a request, if it carries one. */
export function bearerToken(req: SimRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return undefined;
  const t = h.slice('Bearer '.length).trim();
  return t === '' ? undefined : t;
}

export type PrivateHandler = (req: SimRequest, userId: string) => SimReply | Promise<SimReply>;

/** A path that needs a signed-in user: 401 without a valid token, error replies as the exchange's. */
export function privateRoute(accounts: AccountStore, handler: PrivateHandler): SimHandler {
  return guardApi((req) => {
    const t = bearerToken(req);
    const userId = t === undefined ? undefined : accounts.userForToken(t);
    if (userId === undefined || !accounts.get(userId)) return unauthorized();
    return handler(req, userId);
  });
}
