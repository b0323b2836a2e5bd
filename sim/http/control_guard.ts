import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The header every control call carries with the run's token. */
export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** A fresh token per run, so no page and no other program can guess it. */
export function newControlToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Why a control request is refused, or undefined when it may pass: web pages are kept out by the
 * Origin check and by the token (a page can send neither a custom header without a preflight nor
 * the token it never saw), a rebound host name by the Host check.
 */
export function controlRefusal(req: IncomingMessage, ownHost: string, token: string): string | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${ownHost}`) return 'foreign origin';
  if (req.headers.host !== ownHost) return 'foreign host';
  const given = req.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string') return 'no control token';
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  if (a.length !== b.length || !timingSafeEqual(a, b)) return 'wrong control token';
  return undefined;
}
