import type { IncomingMessage, ServerResponse } from 'node:http';
import { JsonReal, parseJson, type JsonValue, type JsonWritable } from '../../src/platform/json/json';
import type { SimContext } from '../context';
import { sendReply } from './serve';
import type { SimRequest } from './router';

/**
 * What the next request(s) of one path get instead of (or before) the normal answer:
 * a given status and body, a delay, or a dropped connection.
 */
export interface ScriptedReply {
  /** Method to match; any method when absent. */
  method?: string;
  /** The whole path on the public server, e.g. "/api/public/contracts" or "/cms/promotion-banners". */
  path: string;
  status?: number;
  json?: JsonWritable;
  raw?: string;
  contentType?: string;
  /** Milliseconds to wait first; without a status the normal answer follows the wait. */
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many requests the script applies to (1 when absent). */
  times?: number;
}

/** Scripts keyed by path; the first matching one answers and is used up after `times` requests. */
export class ScriptedReplies {
  private scripts: ScriptedReply[] = [];

  add(script: ScriptedReply): void {
    this.scripts.push({ ...script, times: script.times ?? 1 });
  }

  clear(): void {
    this.scripts = [];
  }

  /** Takes one use of the first script matching the request, if any. */
  take(method: string, path: string): ScriptedReply | undefined {
    const i = this.scripts.findIndex(
      (s) => s.path === path && (s.method === undefined || s.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i]!;
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) this.scripts.splice(i, 1);
    return s;
  }

  /** Answers the request when a script matches; false lets the normal routes answer. */
  async intercept(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const s = this.take(req.method ?? 'GET', path);
    if (!s) return false;
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.drop) {
      req.socket.destroy();
      return true;
    }
    if (s.status === undefined) return res.destroyed;
    if (res.destroyed) return true;
    sendReply(res, { status: s.status, json: s.json, raw: s.raw, contentType: s.contentType });
    return true;
  }
}

/** The members of a control request's JSON object body (an empty map when there is none). */
export function bodyObject(req: SimRequest): Map<string, JsonValue> {
  if (req.bodyText.trim() === '') return new Map();
  const v = parseJson(req.bodyText);
  if (!(v instanceof Map)) throw new Error('body must be a JSON object');
  return v;
}

/** A JSON number member (integer or real token) as a JS number. */
export function jsonNumber(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

function optString(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Installs scripting of every /api and /cms path, with the controls
 * POST /script (a ScriptedReply as JSON; "json" is sent back exactly as given, reals as reals)
 * and POST /script/clear.
 */
export function installScripting(ctx: SimContext): ScriptedReplies {
  const scripts = new ScriptedReplies();
  ctx.beforeApi.push((req, res, path) => scripts.intercept(req, res, path));
  ctx.onReset.push(() => scripts.clear());
  ctx.control.post('/script', (req) => {
    let body: Map<string, JsonValue>;
    try {
      body = bodyObject(req);
    } catch (e) {
      return { status: 400, json: { error: (e as Error).message } };
    }
    const path = optString(body.get('path'));
    if (!path) return { status: 400, json: { error: 'path is required' } };
    scripts.add({
      path,
      method: optString(body.get('method')),
      status: jsonNumber(body.get('status')),
      json: body.has('json') ? body.get('json') : undefined,
      raw: optString(body.get('raw')),
      contentType: optString(body.get('contentType')),
      delayMs: jsonNumber(body.get('delayMs')),
      drop: body.get('drop') === true,
      times: jsonNumber(body.get('times')),
    });
    return { status: 200, json: { ok: true } };
  });
  ctx.control.post('/script/clear', () => {
    scripts.clear();
    return { status: 200, json: { ok: true } };
  });
  return scripts;
}
