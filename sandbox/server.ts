// One process, one port: the built app, the ticketing API, content, downloads, bank pages, the
// live-update socket and the loopback-only control interface.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { callEndpoint, endpointName, isServed } from './api/index.ts';
import { appNews, globalCache } from './content.ts';
import { blankReply, sleep, takeFault } from './faults.ts';
import { refusal } from './api/refusals.ts';
import {
  BadRequest,
  cutReply,
  dropConnection,
  isPlainIdentifier,
  JS_TYPE,
  JSON_TYPE,
  originOf,
  padded,
  Params,
  type Env,
  type SandboxContext,
} from './http.ts';
import { createStore, DEFAULT_SEED, type Store } from './store.ts';
import { attachSocket } from './socket.ts';
import { controlGuard, controlRoutes } from './control.ts';
import { collectorRoutes } from './collector.ts';
import { fileRoutes } from './files.ts';
import { bankRoutes } from './bank.ts';
import { staticFile } from './static.ts';
import { uploadRoutes } from './upload.ts';

export interface SandboxOptions {
  port?: number /* 0 = random */;
  host?: string;
  appDir?: string /* default 'dist' */;
  seed?: number;
  /** Where log lines go; console by default. */
  log?: (line: string) => void;
}

export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The live state, for in-process tests. */
  store: Store;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
};

export function buildApp(store: Store, appDir: string, log: (line: string) => void) {
  const app = new Hono<Env>();
  const refuse = (c: SandboxContext, status: number, why: string) => {
    // The status leads the line: a missing file is a plain 404, not something turned away.
    log(`${status} ${c.req.method} ${c.req.path.slice(0, 120)}: ${why}`);
    return c.text(`Запрос отклонён: ${why}`, status as 400);
  };

  /**
   * Runs the injected fault for an endpoint around its reply value, then pads the reply. Each mode
   * says whether the endpoint ran: `drop` closes the connection before it (a browser may send a GET
   * whose connection closed once more by itself, and that repetition must not run it a second
   * time); `refuse` answers the endpoint's own refusal without running it; `lost` runs it and cuts
   * the reply off after it began (so nothing sends it again by itself); `blank` and `malformed` run
   * it and spoil the reply.
   */
  const reply = async (c: SandboxContext, name: string, params: Params, make: () => unknown) => {
    const callback = params.get('callback');
    const fault = takeFault(store, name);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.mode === 'drop') {
      log(`fault: dropped ${name}`);
      return dropConnection(c);
    }
    const type = callback ? JS_TYPE : JSON_TYPE;
    const headers = { 'content-type': type, 'cache-control': 'no-store' };
    if (fault?.mode === 'refuse') return new Response(padded(callback, refusal(name)), { headers });
    const value = make();
    switch (fault?.mode) {
      case 'lost':
        log(`fault: ${name} done, reply lost`);
        return cutReply(c, type);
      // The endpoint has run: what it did stays done whatever the app is told.
      case '500':
        return new Response('Internal Server Error', {
          status: 500,
          headers: { 'cache-control': 'no-store' },
        });
      case 'malformed':
        return new Response(`${callback || 'cb'}({"status":1,"data":[{"tripId":`, { headers });
      case 'blank':
        return new Response(padded(callback, blankReply(value)), { headers });
    }
    return new Response(padded(callback, value), { headers });
  };

  const parse = (c: SandboxContext): Params => {
    const url = c.req.url;
    const q = url.indexOf('?');
    const params = Params.fromSearch(q < 0 ? '' : url.slice(q + 1));
    const callback = params.get('callback');
    if (params.all('callback').length > 1) throw new BadRequest('callback repeated');
    if (callback && !isPlainIdentifier(callback)) throw new BadRequest('callback is not a plain identifier');
    return params;
  };

  app.onError((err, c) => {
    const why = err instanceof BadRequest ? err.message : 'malformed request';
    if (!(err instanceof BadRequest)) log(`fault in ${c.req.path.slice(0, 120)}: ${err.message}`);
    return refuse(c, 400, why);
  });

  app.use('/__control/*', controlGuard(log));
  collectorRoutes(app, store, log);
  controlRoutes(app, store, log);

  app.get('/content/*', async (c) => {
    const params = parse(c);
    const rest = endpointName(c.req.path.slice('/content'.length));
    const key = store.settings.contentKey;
    if (key && params.get('key') !== key)
      return reply(c, rest || 'content', params, () => [{ status: 0, msg: 'Неверный ключ' }]);
    if (rest === '') return reply(c, 'content', params, () => [globalCache(store, originOf(c))]);
    if (rest === 'app_news')
      return reply(c, 'app_news', params, () => [appNews(store, params.get('timestamp'))]);
    return refuse(c, 404, 'unknown content');
  });

  fileRoutes(app, store, { parse, refuse });
  bankRoutes(app, store, log);
  uploadRoutes(app, store);

  app.all('/app_tarvik/*', async (c) => {
    const name = endpointName(c.req.path.slice('/app_tarvik'.length));
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return refuse(c, 405, 'method not allowed');
    const params = parse(c);
    if (!isServed(name)) return refuse(c, 404, `unknown endpoint ${name.slice(0, 60)}`);
    return reply(c, name, params, () => callEndpoint(store, name, params, originOf(c)));
  });

  const root = resolve(appDir);
  app.get('*', (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return refuse(c, 400, 'bad path');
    }
    const file = resolve(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    if (inside && extname(file) && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const { body, headers } = staticFile(file, path, type, c.req.header('accept-encoding'));
      return new Response(body, { headers });
    }
    if (inside && extname(file) && extname(file) !== '.html') return refuse(c, 404, 'no such file');
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text('Приложение не собрано: выполните npx vite build', 503);
    const page = staticFile(index, '/index.html', TYPES['.html'], c.req.header('accept-encoding'));
    return new Response(page.body, { headers: page.headers });
  });

  app.all('*', (c) => refuse(c, 405, 'method not allowed'));
  return app;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const store = createStore(opts.seed ?? DEFAULT_SEED);
  const log = opts.log ?? ((line: string) => console.log(`[sandbox] ${line}`));
  const app = buildApp(store, opts.appDir ?? 'dist', log);
  const host = opts.host ?? '127.0.0.1';
  const server = await new Promise<Server>((res, rej) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }, () => res(s)) as Server;
    s.once('error', rej);
  });
  server.on('clientError', (err: Error & { code?: string; rawPacket?: Buffer }, socket) => {
    // A request line past the parser's limit gets an answer, not a reset connection.
    if (err.code === 'HPE_HEADER_OVERFLOW' && socket.writable) {
      const lineEnd = err.rawPacket?.indexOf('\r\n') ?? -1;
      const status =
        lineEnd < 0 || lineEnd > 8192 ? '414 URI Too Long' : '431 Request Header Fields Too Large';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    socket.destroy();
  });
  const socket = attachSocket(server, store, log);
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    close: async () => {
      socket.close();
      server.closeAllConnections?.();
      await new Promise<void>((res) => server.close(() => res()));
    },
  };
}

export type { IncomingMessage };
