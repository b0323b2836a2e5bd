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

  match(method: string, path: string): { handler: SimHandler; params: Record<string, string> } | undefined {
    const segs = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== method.toUpperCase()) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < r.parts.length; i++) {
        const p = r.parts[i]!;
        if (p === '*') {
          params['*'] = segs.slice(i).map(decodeURIComponent).join('/');
          return { handler: r.handler, params };
        }
        const s = segs[i];
        if (s === undefined) {
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s);
        else if (p !== s) {
          ok = false;
          break;
        }
      }
      if (ok && segs.length === r.parts.length) return { handler: r.handler, params };
    }
    return undefined;
  }
}
