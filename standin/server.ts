import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Router, sendReply, type RequestLogEntry, type StandinRequest } from './router';
import type { StandinModule, StandinState } from './module';
import { standinModules } from './routes/index';

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Folder of a production build to serve at "/" beside the routes. */
  staticDir?: string;
  modules?: StandinModule[];
}

export interface Standin {
  origin: string;
  port: number;
  server: Server;
  state: StandinState;
  log: RequestLogEntry[];
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

function headersOf(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const modules = options.modules ?? standinModules;
  const router = new Router<StandinState>();
  const log: RequestLogEntry[] = [];
  const state: StandinState = {};
  const seed = () => {
    for (const key of Object.keys(state)) delete state[key];
    for (const m of modules) state[m.name] = m.createState();
  };
  seed();

  router.post('/__control/reset', () => {
    seed();
    log.length = 0;
    return { body: { ok: true } };
  });
  router.get('/__control/log', () => ({ body: log }));
  router.post('/__control/log/clear', () => {
    log.length = 0;
    return { body: { ok: true } };
  });
  for (const m of modules) m.register(router);

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const server = createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://standin.local');
      const streamed = router.match((req.method ?? 'GET').toUpperCase(), url.pathname)?.stream === true;
      const chunks: Buffer[] = [];
      if (!streamed) for await (const c of req) chunks.push(c as Buffer);
      const rawBody = Buffer.concat(chunks);
      const query: Record<string, string> = {};
      const queryKeys: string[] = [];
      url.searchParams.forEach((v, k) => {
        query[k] = v;
        queryKeys.push(k);
      });
      const body = rawBody.toString('utf8');
      let json: unknown;
      if (body) {
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
      }
      const method = (req.method ?? 'GET').toUpperCase();
      const path = url.pathname;
      const entry: RequestLogEntry = {
        time: Date.now(),
        method,
        path,
        query,
        queryKeys,
        headers: headersOf(req.headers),
        body,
        json,
      };
      const found = router.match(method, path);
      if (found) {
        if (!path.startsWith('/__control/')) log.push(entry);
        const sreq: StandinRequest = { ...entry, params: found.params, raw: req, rawBody };
        const reply = await found.handler(sreq, state);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (res.destroyed) return;
        sendReply(res, { ...reply, headers: { ...CORS, ...(reply.headers ?? {}) } });
        return;
      }
      if (staticRoot && (method === 'GET' || method === 'HEAD')) {
        const served = await serveStatic(staticRoot, path);
        if (served) {
          res.writeHead(200, { 'content-type': served.type, 'cache-control': 'no-cache' });
          res.end(served.data);
          return;
        }
      }
      log.push(entry);
      sendReply(res, { status: 404, headers: CORS, body: { code: 404, msg: 'not found', path } });
    } catch (err) {
      sendReply(res, { status: 500, headers: CORS, body: { code: 500, msg: String(err) } });
    }
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    server,
    state,
    log,
    reset: () => {
      seed();
      log.length = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

async function serveStatic(root: string, path: string): Promise<{ data: Buffer; type: string } | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return null;
  }
  const target = normalize(join(root, rel));
  if (target !== root && !target.startsWith(root + sep)) return null;
  for (const candidate of [target, join(target, 'index.html')]) {
    try {
      const s = await stat(candidate);
      if (s.isFile()) {
        return { data: await readFile(candidate), type: MIME[extname(candidate)] ?? 'application/octet-stream' };
      }
    } catch {
      // try the next candidate
    }
  }
  // A client-side route: hand out the app's page.
  if (!extname(rel)) {
    try {
      return { data: await readFile(join(root, 'index.html')), type: MIME['.html'] };
    } catch {
      return null;
    }
  }
  return null;
}
