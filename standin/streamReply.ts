import type { ServerResponse } from 'node:http';

/**
 * A reply body that writes itself: a download sent in steps, a transfer that stalls
 * or breaks off, a connection dropped before any answer. `sendReply` hands it the
 * response with the status and headers it would have sent.
 */
const STREAM = Symbol('standin.stream');

export type StreamWriter = (res: ServerResponse, status: number, headers: Record<string, string>) => Promise<void>;

export interface StreamBody {
  readonly [STREAM]: StreamWriter;
}

export function streamBody(write: StreamWriter): StreamBody {
  return { [STREAM]: write };
}

export function isStreamBody(body: unknown): body is StreamBody {
  return body !== null && typeof body === 'object' && STREAM in body;
}

export function runStreamBody(
  body: StreamBody,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
): void {
  body[STREAM](res, status, headers).catch(() => {
    if (!res.destroyed) res.destroy();
  });
}

/** The connection is cut before any answer. */
export const dropConnection = (): StreamBody =>
  streamBody(async (res) => {
    res.socket?.destroy();
    res.destroy();
  });

/** Resolves after `ms`, or at once when the client has gone. */
export function pause(res: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve();
    const timer = setTimeout(done, ms);
    timer.unref?.();
    res.once('close', done);
    function done(): void {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
  });
}
