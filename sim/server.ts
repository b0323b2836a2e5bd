import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { parseJson, writeJson, type JsonWritable } from '../src/platform/json/json';
import { SimContext, type SimOptions } from './context';
import { dispatch, sendReply } from './http/serve';
import { serveStatic } from './http/static';
import { registerModules } from './modules';

export interface RunningSim {
  /** Address of the client and API, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Address of the loopback-only controls. */
  controlUrl: string;
  context: SimContext;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok((server.address() as AddressInfo).port));
  });
}

/** The deployment file with the addresses of this simulator as the requester reaches it. */
async function configFor(req: IncomingMessage, rootDir: string): Promise<string> {
  const shipped = parseJson(await readFile(join(rootDir, 'config', 'app_config.json'), 'utf8'));
  const host = req.headers.host ?? 'localhost';
  const http = `http://${host}`;
  const ws = `ws://${host}`;
  const own: Record<string, JsonWritable> = {
    apiUrl: `${http}/api`,
    wsUrl: `${ws}/ws`,
    cmsUrl: `${http}/cms`,
    webAppUrl: `${http}/web`,
    helpCenterUrl: `${http}/help`,
    liveSupportUrl: `${http}/support`,
  };
  if (shipped instanceof Map) {
    for (const [k, v] of shipped) if (!(k in own)) own[k] = v;
  }
  return writeJson(own);
}

export async function startSim(partial: Partial<SimOptions> = {}): Promise<RunningSim> {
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
    for (const r of ctx.onReset) r();
    return { status: 200, json: { ok: true } };
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (path.startsWith('/api/') || path.startsWith('/cms/')) {
      for (const hook of ctx.beforeApi) if (await hook(req, res, path)) return;
    }
    if (await dispatch(ctx.api, req, res, '/api')) return;
    if (await dispatch(ctx.cms, req, res, '/cms')) return;
    if (path.startsWith('/api/') || path.startsWith('/cms/')) {
      sendReply(res, { status: 404, json: { error: { message: 'Not found', code: '404' } } });
      return;
    }
    if (path === '/config/app_config.json') {
      sendReply(res, {
        status: 200,
        raw: await configFor(req, options.rootDir),
        contentType: 'application/json; charset=utf-8',
        // A deployment changes its addresses without a rebuild: kept, but asked for again at every start.
        headers: { 'cache-control': 'no-cache' },
      });
      return;
    }
    if (!options.distDir) {
      sendReply(res, { status: 404, raw: 'no client here' });
      return;
    }
    await serveStatic(options.distDir, req, res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (path !== '/ws') {
      socket.destroy();
      return;
    }
    if (ctx.refuseSocket()) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws) => {
    ws.send(writeJson({ event: 'debug', message: 'connected' }));
    for (const h of ctx.onSocket) h(ws);
  });

  // Test controls: a separate listener on loopback, and every caller checked to be local too.
  const control = createServer((req, res) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      res.writeHead(403).end();
      return;
    }
    dispatch(ctx.control, req, res, '')
      .then((hit) => {
        if (!hit) sendReply(res, { status: 404, json: { error: 'no such control' } });
      })
      .catch(() => res.writeHead(500).end());
  });

  const port = await listen(server, options.port, options.host);
  const controlPort = await listen(control, options.controlPort, '127.0.0.1');
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? 'localhost' : options.host;

  return {
    url: `http://${shownHost}:${port}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    context: ctx,
    async close() {
      for (const c of ctx.onClose) await c();
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      control.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => server.close(() => r())),
        new Promise<void>((r) => control.close(() => r())),
      ]);
    },
  };
}
