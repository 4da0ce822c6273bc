import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { EvalWorker } from './workerThread';

/**
 * MD5 and size of an upload's chunks joined in order, for the check at its completion.
 * A worker thread hashes each chunk file as soon as it is stored, in order of the chunk
 * numbers, while the next chunks arrive; the completion then only waits for the chunk
 * stored last. Chunks stored out of order, or replaced after the ones behind them, fall
 * back to reading all chunk files again at the completion.
 */

export interface JoinedPart {
  path: string;
  eTag: string;
}

export interface Digest {
  md5: string;
  size: number;
}

const PIECE = 1 << 20;

/** Reads the chunk files from disk piece by piece. */
export async function digestFromDisk(paths: string[]): Promise<Digest> {
  const hash = createHash('md5');
  let size = 0;
  for (const p of paths) {
    for await (const piece of createReadStream(p, { highWaterMark: PIECE })) {
      hash.update(piece as Buffer);
      size += (piece as Buffer).length;
    }
  }
  return { md5: hash.digest('hex'), size };
}

// The worker keeps per upload the MD5 state before each chunk it has hashed, so that a
// chunk stored again replaces its predecessor and the ones after it. Messages are handled
// one after the other in the order they were sent.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { createReadStream } = require('node:fs');
const chains = new Map();
async function hashFile(hash, path) {
  let size = 0;
  for await (const piece of createReadStream(path, { highWaterMark: ${PIECE} })) {
    hash.update(piece);
    size += piece.length;
  }
  return size;
}
async function handle(m) {
  if (m.type === 'extend') {
    let c = chains.get(m.key);
    if (!c) {
      if (m.sn !== 0) return;
      c = { hash: createHash('md5'), before: [], parts: [] };
      chains.set(m.key, c);
    }
    if (m.sn > c.parts.length) return;
    if (m.sn < c.parts.length) {
      c.hash = c.before[m.sn];
      c.before.length = m.sn;
      c.parts.length = m.sn;
    }
    c.before.push(c.hash.copy());
    try {
      const size = await hashFile(c.hash, m.path);
      c.parts.push({ path: m.path, eTag: m.eTag, size });
    } catch {
      c.hash = c.before.pop();
    }
  } else if (m.type === 'digest') {
    const c = chains.get(m.key);
    chains.delete(m.key);
    const same =
      c && c.parts.length === m.parts.length &&
      c.parts.every((p, i) => p.path === m.parts[i].path && p.eTag === m.parts[i].eTag);
    if (same) {
      parentPort.postMessage({ id: m.id, md5: c.hash.digest('hex'), size: c.parts.reduce((n, p) => n + p.size, 0) });
    } else {
      parentPort.postMessage({ id: m.id, miss: true });
    }
  }
}
let queue = Promise.resolve();
parentPort.on('message', (m) => {
  queue = queue.then(() => handle(m)).catch(() => {});
});
`;

const worker = new EvalWorker(WORKER);

/** Chunk `sn` of the upload `key` was stored at `path`. */
export function chunkStored(key: string, sn: number, path: string, eTag: string): void {
  worker.post({ type: 'extend', key, sn, path, eTag });
}

/** The digest of the parts joined in order; forgets what was kept for the upload. */
export async function joinedDigest(key: string, parts: JoinedPart[]): Promise<Digest> {
  const answer = await worker
    .ask<{ md5: string; size: number; miss?: boolean }>({ type: 'digest', key, parts })
    .catch(() => ({ miss: true }) as const);
  if (!answer.miss) return { md5: answer.md5, size: answer.size };
  return digestFromDisk(parts.map((p) => p.path));
}
