import type { IncomingMessage } from 'node:http';
import type { JsonWritable } from '../../src/platform/json/json';

export interface SimRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body text ("" when none). */
  bodyText: string;
  remoteAddress: string;
}

export interface SimReply {
  status: number;
  /** A JSON body (written with our writer, reals as reals) or raw bytes/text. */
  json?: JsonWritable;
  raw?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

export type SimHandler = (req: SimRequest) => SimReply | Promise<SimReply>;

interface Route {
  method: string;
  parts: string[];
  handler: SimHandler;
}

/** A small path router: patterns like "/order/cancel/:id"; a trailing "*" matches the rest. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: SimHandler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: SimHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: SimHandler): this {
    return this.add('POST', pattern, handler);
  }

  /**
   * The route of a method and path (HEAD is answered as GET). Throws a URIError when a segment
   * holds a malformed escape.
   */
  match(method: string, path: string): { handler: SimHandler; params: Record<string, string> } | undefined {
    const m = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    const segs = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== m) continue;
      const params = matchParts(r.parts, segs);
      if (params) return { handler: r.handler, params };
    }
    return undefined;
  }

  /** The methods some route answers on this path, for a 405's Allow header. */
  allowed(path: string): string[] {
    const segs = path.split('/').filter(Boolean);
    const methods = new Set<string>();
    for (const r of this.routes) {
      if (!methods.has(r.method) && matchParts(r.parts, segs)) methods.add(r.method);
    }
    if (methods.has('GET')) methods.add('HEAD');
    return [...methods];
  }
}

function matchParts(parts: readonly string[], segs: readonly string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]!;
    if (p === '*') {
      params['*'] = segs.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const s = segs[i];
    if (s === undefined) return undefined;
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s);
    else if (p !== s) return undefined;
  }
  return segs.length === parts.length ? params : undefined;
}
