/*
 * Runs the simulator as two HTTP servers around one SimContext: a public one for the API, content,
 * client files and WebSocket, and a loopback one for the test controls. The modules register their
 * routes and hooks on the context before either server listens. A public request passes the API
 * hooks, then the API and content routes, and only then the configuration and static files.
 * Closing runs the context's hooks first, then ends the sockets and both servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { parseJson, writeJson, type JsonWritable } from '../src/platform/json/json';
import { SimContext, type SimOptions } from './context';
import { controlRefusal, newControlToken } from './http/control_guard';
import { ownHostFor, ownHosts } from './http/own_address';
import { dispatch, sendReply } from './http/serve';
import { securityHeaders } from './http/security_headers';
import { serveStatic } from './http/static';
import { registerModules } from './modules';

export interface RunningSim {
  /** Address of the client and API, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Address of the loopback-only controls. */
  controlUrl: string;
  /** This run's token: every control call carries it in the `X-Control-Token` header. */
  controlToken: string;
  context: SimContext;
  close(): Promise<void>;
}

/**
 * The last form is how an IPv4 loopback caller appears on an IPv6 socket.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    // A failure such as a port already in use arrives as an event, so it is turned into a
    // rejection here. The promise resolves to the real port, which matters when 0 was asked for.
    server.once('error', fail);
    server.listen(port, host, () => ok((server.address() as AddressInfo).port));
  });
}

/** The addresses of this simulator under one of its own names. */
function ownAddresses(host: string) {
  const http = `http://${host}`;
  return {
    apiUrl: `${http}/api`,
    wsUrl: `ws://${host}/ws`,
    cmsUrl: `${http}/cms`,
    webAppUrl: `${http}/web`,
    helpCenterUrl: `${http}/help`,
    liveSupportUrl: `${http}/support`,
  };
}

/** The deployment file with the simulator's own addresses. */
async function configFor(host: string, rootDir: string): Promise<string> {
  const shipped = parseJson(await readFile(join(rootDir, 'config', 'app_config.json'), 'utf8'));
  const own: Record<string, JsonWritable> = ownAddresses(host);
  if (shipped instanceof Map) {
    // The simulator's own addresses win over those in the file; every other setting is copied as
    // shipped.
    for (const [k, v] of shipped) if (!(k in own)) own[k] = v;
  }
  return writeJson(own);
}

export async function startSim(partial: Partial<SimOptions> = {}): Promise<RunningSim> {
  // `??` replaces only a missing value, so a port of 0 (any free one) and an update rate of 0
  // (timer off) are kept.
  const options: SimOptions = {
    port: partial.port ?? 8080,
    host: partial.host ?? '127.0.0.1',
    controlPort: partial.controlPort ?? 0,
    distDir: partial.distDir,
    rootDir: partial.rootDir ?? resolve(import.meta.dirname, '..'),
    seed: partial.seed ?? 1,
    updateRate: partial.updateRate ?? 4,
  };
  const ctx = new SimContext(options);
  registerModules(ctx);

  ctx.control.post('/reset', () => {
    // The list is read at each call, so hooks added after this route was registered run as well.
    for (const r of ctx.onReset) r();
    return { status: 200, json: { ok: true } };
  });

  // Known once the servers listen.
  let publicHosts: string[] = [];
  let controlHost = '';
  const controlToken = newControlToken();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The base only lets a relative request path be parsed; its host is never used. Taking the
    // pathname drops the query.
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (path.startsWith('/api/') || path.startsWith('/cms/')) {
      // A hook that returns true has dealt with the request, so nothing after it may write to the
      // response.
      for (const hook of ctx.beforeApi) if (await hook(req, res, path)) return;
    }
    if (await dispatch(ctx.api, req, res, '/api')) return;
    if (await dispatch(ctx.cms, req, res, '/cms')) return;
    // Stops unknown API and content paths here, so they get a JSON error and never reach the
    // client's static files.
    if (path.startsWith('/api/') || path.startsWith('/cms/')) {
      sendReply(res, { status: 404, json: { error: { message: 'Not found', code: '404' } } });
      return;
    }
    // The client's files and its configuration are only read.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendReply(res, {
        status: 405,
        headers: { allow: 'GET, HEAD' },
        raw: 'method not allowed',
        contentType: 'text/plain; charset=utf-8',
      });
      return;
    }
    // The host goes into the configuration and the security headers, so it is matched against the
    // simulator's own names; a foreign Host yields the default address instead.
    const host = ownHostFor(req.headers.host, publicHosts);
    const fileHeaders = securityHeaders(ownAddresses(host));
    if (path === '/config/app_config.json') {
      const raw = await configFor(host, options.rootDir);
      sendReply(res, {
        status: 200,
        raw,
        contentType: 'application/json; charset=utf-8',
        // A deployment changes its addresses without a rebuild: kept, but asked for again at every start.
        headers: { ...fileHeaders, 'cache-control': 'no-cache' },
      });
      return;
    }
    if (!options.distDir) {
      sendReply(res, { status: 404, raw: 'no client here' });
      return;
    }
    await serveStatic(options.distDir, req, res, fileHeaders);
  };

  const server = createServer((req, res) => {
    // handle is async, so whatever it throws ends up here. Once the headers are out the status
    // can't be changed, and the response is left as it is.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // noServer leaves the upgrade to the handler below, which picks the path. A message may be at
  // most 1 << 20 = 1048576 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (path !== '/ws') {
      socket.destroy();
      return;
    }
    if (ctx.refuseSocket()) {
      // No response object exists during an upgrade, so the refusal is written to the socket by
      // hand. Coming before the handshake, it reaches the client as a plain HTTP 503.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // In noServer mode ws doesn't emit "connection" itself; without this emit the handler below
    // would never run.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws) => {
    // Sent before the hooks run, so it precedes anything they send.
    ws.send(writeJson({ event: 'debug', message: 'connected' }));
    for (const h of ctx.onSocket) h(ws);
  });

  // Test controls: a separate listener on loopback, every caller checked to be local too and to
  // hold this run's token.
  const control = createServer((req, res) => {
    // A socket that is already gone has no remote address; the empty string is not in the set, so
    // the call is refused.
    const refusal = LOOPBACK.has(req.socket.remoteAddress ?? '')
      ? controlRefusal(req, controlHost, controlToken)
      : 'not local';
    if (refusal !== undefined) {
      // Discards the unread request body, so that it doesn't hold up the connection.
      req.resume();
      sendReply(res, { status: 403, json: { error: refusal } });
      return;
    }
    dispatch(ctx.control, req, res, '')
      .then((hit) => {
        if (!hit) sendReply(res, { status: 404, json: { error: 'no such control' } });
      })
      .catch(() => res.writeHead(500).end());
  });

  const port = await listen(server, options.port, options.host);
  // The controls bind to loopback whatever host the public server uses.
  const controlPort = await listen(control, options.controlPort, '127.0.0.1');
  // Only now are the real ports known. The handlers read these variables at each request, so they
  // see the values set here.
  publicHosts = ownHosts(options.host, port);
  controlHost = `127.0.0.1:${controlPort}`;

  return {
    url: `http://${publicHosts[0]}`,
    controlUrl: `http://${controlHost}`,
    controlToken,
    context: ctx,
    async close() {
      // Hooks are awaited one by one while the servers still run; the market's timer is stopped
      // among them.
      for (const c of ctx.onClose) await c();
      // Upgraded sockets are not covered by closeAllConnections, and an open one would keep
      // server.close from finishing.
      for (const client of wss.clients) client.terminate();
      wss.close();
      // Ends idle keep-alive connections too; the close calls below wait until no connection is
      // left.
      server.closeAllConnections();
      control.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => server.close(() => r())),
        new Promise<void>((r) => control.close(() => r())),
      ]);
    },
  };
}
