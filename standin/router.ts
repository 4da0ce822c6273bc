import type { IncomingMessage, ServerResponse } from 'node:http';
import { isStreamBody, runStreamBody } from './streamReply';
import { dict } from './dict';

export interface RequestLogEntry {
  time: number;
  method: string;
  /** Path without the query, as received (including any server prefix such as "/prod"). */
  path: string;
  query: Record<string, string>;
  /** Query keys in the order they arrived. */
  queryKeys: string[];
  headers: Record<string, string>;
  /** Raw body text. */
  body: string;
  /** The body parsed as JSON when it is JSON, else undefined. */
  json: unknown;
}

export interface StandinRequest extends RequestLogEntry {
  params: Record<string, string>;
  /** The stand-in's configured origin, for absolute addresses in answers (never the Host header). */
  origin: string;
  raw: IncomingMessage;
  rawBody: Buffer;
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  /** A record or list goes out as JSON; text and bytes as they are. */
  body?: unknown;
  /** Milliseconds to wait before answering (time-out tests). */
  delayMs?: number;
}

export type Handler<S> = (req: StandinRequest, state: S) => StandinReply | Promise<StandinReply>;

/** Largest body of a JSON or form route; a larger one is refused with 413 before it is read whole. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** Bytes per upload chunk of the file store. */
export const FILE_CHUNK_SIZE = 6 * 1024 * 1024;
/** Body limit of the file-store routes: one chunk plus room for the multipart framing. */
export const FILE_BODY_LIMIT = FILE_CHUNK_SIZE + 512 * 1024;

export interface RouteOptions {
  /** Largest request body in bytes; DEFAULT_BODY_LIMIT unless given. */
  maxBodyBytes?: number;
}

/**
 * Thrown by a handler (or the router) on input it cannot make sense of: the server
 * answers HTTP 400 with a short fixed text, never the error's own text.
 */
export class BadRequest extends Error {
  constructor() {
    super('bad request');
  }
}

interface Route<S> {
  method: string;
  path: string;
  pattern: RegExp;
  names: string[];
  handler: Handler<S>;
  maxBodyBytes: number;
  /** The handler reads the request body itself from `raw` (the server leaves it unread). */
  stream: boolean;
}

export interface RouteMatch<S> {
  handler: Handler<S>;
  params: Record<string, string>;
  maxBodyBytes: number;
  stream: boolean;
}

/** A small method + path router; ":name" matches one segment, "*" the rest. */
export class Router<S> {
  private routes: Route<S>[] = [];

  /**
   * A route whose handler reads the request stream itself, with its own byte bound
   * (`maxBodyBytes` then only refuses a larger declared length up front).
   */
  addStreaming(method: string, path: string, handler: Handler<S>, options: RouteOptions = {}): this {
    this.add(method, path, handler, { maxBodyBytes: FILE_BODY_LIMIT, ...options });
    this.routes[this.routes.length - 1].stream = true;
    return this;
  }

  add(method: string, path: string, handler: Handler<S>, options: RouteOptions = {}): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          names.push(seg.slice(1));
          return '([^/]+)';
        }
        if (seg === '*') {
          names.push('rest');
          return '(.*)';
        }
        return seg.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      path,
      pattern: new RegExp(`^${source}$`),
      names,
      handler,
      maxBodyBytes: options.maxBodyBytes ?? DEFAULT_BODY_LIMIT,
      stream: false,
    });
    return this;
  }

  get(path: string, h: Handler<S>, options?: RouteOptions) {
    return this.add('GET', path, h, options);
  }
  post(path: string, h: Handler<S>, options?: RouteOptions) {
    return this.add('POST', path, h, options);
  }
  put(path: string, h: Handler<S>, options?: RouteOptions) {
    return this.add('PUT', path, h, options);
  }
  delete(path: string, h: Handler<S>, options?: RouteOptions) {
    return this.add('DELETE', path, h, options);
  }
  any(path: string, h: Handler<S>, options?: RouteOptions) {
    return this.add('*', path, h, options);
  }

  /** Method and path pattern of every route, in registration order. */
  list(): { method: string; path: string }[] {
    return this.routes.map((r) => ({ method: r.method, path: r.path }));
  }

  /** The first route for the method and path; throws BadRequest on a segment with a bad escape. */
  match(method: string, path: string): RouteMatch<S> | null {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params = dict<string>();
      r.names.forEach((n, i) => {
        params[n] = decodeSegment(m[i + 1]);
      });
      return { handler: r.handler, params, maxBodyBytes: r.maxBodyBytes, stream: r.stream };
    }
    return null;
  }
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest();
  }
}

export function sendReply(res: ServerResponse, reply: StandinReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  const body = reply.body;
  if (isStreamBody(body)) {
    runStreamBody(body, res, status, headers);
    return;
  }
  if (Buffer.isBuffer(body) || body instanceof Uint8Array) {
    payload = Buffer.from(body);
    headers['content-type'] ??= 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}
