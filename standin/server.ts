import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  BadRequest,
  DEFAULT_BODY_LIMIT,
  Router,
  sendReply,
  type RequestLogEntry,
  type RouteMatch,
  type StandinRequest,
} from './router';
import type { StandinModule, StandinState } from './module';
import { standinModules } from './routes/index';
import { dict } from './dict';
import { redactEntry } from './redact';
import { takePathReply } from './scripted';
import { DEFAULT_PASSWORD_COST, setPasswordCost, preparePasswords } from './seed';

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Folder of a production build to serve at "/" beside the routes. */
  staticDir?: string;
  modules?: StandinModule[];
  /**
   * The origin the stand-in is reached at, used for every absolute address in its
   * answers; `http://127.0.0.1:<port>` unless given.
   */
  origin?: string;
  /** Secret of the `__control` routes (header "x-control-secret"); random per start unless given. */
  controlSecret?: string;
  /**
   * Keep credential values in the in-process log, for unit tests that run the
   * stand-in in their own process and compare what the client sent. The log that
   * the control route hands out is always redacted.
   */
  keepCredentialsInLog?: boolean;
  /** Entries the request log keeps (the newest). */
  logCapacity?: number;
  /** scrypt cost (N) of password hashes. */
  passwordCost?: number;
}

export interface Standin {
  origin: string;
  port: number;
  server: Server;
  state: StandinState;
  /** The newest requests, oldest first (a ring of `logCapacity` entries). */
  log: RequestLogEntry[];
  /** Value of the "x-control-secret" header that the `__control` routes require. */
  controlSecret: string;
  /** Method and path pattern of every route. */
  routes: { method: string; path: string }[];
  reset(): void;
  close(): Promise<void>;
}

export const CONTROL_SECRET_HEADER = 'x-control-secret';
export const DEFAULT_LOG_CAPACITY = 4000;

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

const isControlPath = (path: string) => path === '/__control' || path.startsWith('/__control/');

function headersOf(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out = dict<string>();
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function holdsSecret(req: IncomingMessage, secretDigest: Buffer): boolean {
  const given = req.headers[CONTROL_SECRET_HEADER];
  return typeof given === 'string' && given !== '' && timingSafeEqual(digest(given), secretDigest);
}

/** The body, or null when it passes `limit` (then nothing more of it is kept). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        done(null);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const modules = options.modules ?? standinModules;
  const controlSecret = options.controlSecret || randomBytes(24).toString('hex');
  const secretDigest = digest(controlSecret);
  const capacity = Math.max(1, options.logCapacity ?? DEFAULT_LOG_CAPACITY);
  setPasswordCost(options.passwordCost ?? DEFAULT_PASSWORD_COST);
  await preparePasswords();
  const router = new Router<StandinState>();
  const log: RequestLogEntry[] = [];
  const state: StandinState = {};
  let origin = '';
  const seed = () => {
    for (const key of Object.keys(state)) delete state[key];
    for (const m of modules) state[m.name] = m.createState();
  };
  seed();

  const record = (entry: RequestLogEntry) => {
    log.push(options.keepCredentialsInLog ? entry : redactEntry(entry, controlSecret));
    // Trimmed in batches so that a full ring does not move every entry on each request.
    if (log.length > capacity + Math.ceil(capacity / 10)) log.splice(0, log.length - capacity);
  };

  router.post('/__control/reset', () => {
    seed();
    log.length = 0;
    return { body: { ok: true } };
  });
  router.get('/__control/log', () => ({
    body: options.keepCredentialsInLog ? log.map((e) => redactEntry(e, controlSecret)) : log,
  }));
  router.post('/__control/log/clear', () => {
    log.length = 0;
    return { body: { ok: true } };
  });
  // Memory of the process, for the load script; "?gc=1" collects first when the process runs with --expose-gc.
  router.get('/__control/memory', (req) => {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (req.query.gc === '1' && gc) gc();
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
    return { body: { rss, heapUsed, heapTotal, external, collected: req.query.gc === '1' && !!gc } };
  });
  for (const m of modules) m.register(router);

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const server = createServer(async (req, res) => {
    let control = false;
    const refuse = (status: number, text: string) => {
      if (res.headersSent || res.destroyed) return;
      const headers: Record<string, string> = control ? {} : { ...CORS };
      sendReply(res, { status, headers, body: text });
    };
    try {
      const target = req.url ?? '/';
      const cut = target.indexOf('?');
      const path = cut < 0 ? target : target.slice(0, cut);
      control = isControlPath(path);
      if (!path.startsWith('/')) return refuse(400, 'bad request');
      if (control && !holdsSecret(req, secretDigest)) return refuse(403, 'forbidden');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(204, control ? {} : CORS);
        res.end();
        return;
      }
      let found: RouteMatch<StandinState> | null;
      try {
        found = router.match(method, path);
      } catch (err) {
        if (err instanceof BadRequest) return refuse(400, 'bad request');
        throw err;
      }
      const limit = found?.maxBodyBytes ?? DEFAULT_BODY_LIMIT;
      const declared = Number(req.headers['content-length']);
      const tooLarge = () => {
        refuse(413, 'payload too large');
        // Whatever else the caller sends is dropped unread.
        req.resume();
      };
      if (Number.isFinite(declared) && declared > limit) return tooLarge();
      // A streaming route reads the body itself, with its own bound.
      const rawBody = found?.stream ? Buffer.alloc(0) : await readBody(req, limit);
      if (!rawBody) return tooLarge();

      const query = dict<string>();
      const queryKeys: string[] = [];
      new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1)).forEach((v, k) => {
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
      // A scripted answer of the path comes first, whatever route would answer.
      const scripted = control ? undefined : takePathReply(state, path);
      if (scripted) {
        record(entry);
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (res.destroyed) return;
        sendReply(res, { ...scripted, headers: { ...CORS, ...(scripted.headers ?? {}) } });
        return;
      }
      if (found) {
        if (!control) record(entry);
        const sreq: StandinRequest = { ...entry, params: found.params, raw: req, rawBody, origin };
        const reply = await found.handler(sreq, state);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (res.destroyed) return;
        sendReply(res, { ...reply, headers: { ...(control ? {} : CORS), ...(reply.headers ?? {}) } });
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
      if (control) return refuse(404, 'not found');
      record(entry);
      sendReply(res, { status: 404, headers: CORS, body: { code: 404, msg: 'not found', path } });
    } catch (err) {
      if (err instanceof BadRequest) return refuse(400, 'bad request');
      // The cause goes to the stand-in's own output, never into the answer.
      console.error('stand-in: request failed', err);
      refuse(500, 'internal error');
    }
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  origin = (options.origin || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  return {
    origin,
    port,
    server,
    state,
    log,
    controlSecret,
    routes: router.list(),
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
