import type { IncomingMessage, ServerResponse } from 'node:http';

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

interface Route<S> {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler<S>;
  /** The handler reads the request body itself from `raw` (the server leaves it unread). */
  stream?: boolean;
}

/** A small method + path router; ":name" matches one segment, "*" the rest. */
export class Router<S> {
  private routes: Route<S>[] = [];

  /** A route whose handler reads the request stream itself, with its own byte bound. */
  addStreaming(method: string, path: string, handler: Handler<S>): this {
    this.add(method, path, handler);
    this.routes[this.routes.length - 1].stream = true;
    return this;
  }

  add(method: string, path: string, handler: Handler<S>): this {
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
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  get(path: string, h: Handler<S>) {
    return this.add('GET', path, h);
  }
  post(path: string, h: Handler<S>) {
    return this.add('POST', path, h);
  }
  put(path: string, h: Handler<S>) {
    return this.add('PUT', path, h);
  }
  delete(path: string, h: Handler<S>) {
    return this.add('DELETE', path, h);
  }
  any(path: string, h: Handler<S>) {
    return this.add('*', path, h);
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler<S>; params: Record<string, string>; stream?: boolean } | null {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.names.forEach((n, i) => {
        params[n] = decodeURIComponent(m[i + 1]);
      });
      return { handler: r.handler, params, stream: r.stream };
    }
    return null;
  }
}

export function sendReply(res: ServerResponse, reply: StandinReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  const body = reply.body;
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
