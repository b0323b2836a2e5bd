/** The addresses of the served configuration that the client's pages reach. */
export interface ClientAddresses {
  apiUrl: string;
  wsUrl: string;
  cmsUrl: string;
}

function origins(...urls: string[]): string[] {
  return [...new Set(urls.map((u) => new URL(u).origin))];
}

/**
 * The policy of the client's pages: its own scripts only; inline styles because the style engine
 * writes its rules into style elements at run time; requests to the API, the feed and the content
 * server; banner pictures from the content server, which the client shows through blob: addresses
 * of the bytes it fetched.
 */
export function contentSecurityPolicy(a: ClientAddresses): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: ${origins(a.cmsUrl).join(' ')}`,
    `connect-src 'self' ${origins(a.apiUrl, a.wsUrl, a.cmsUrl).join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every file of the client goes out with. */
export function securityHeaders(a: ClientAddresses): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(a),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
