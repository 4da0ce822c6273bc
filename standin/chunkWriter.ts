import { EvalWorker } from './workerThread';

/**
 * Writes an uploaded file to disk and takes its MD5 on a worker thread, so that the
 * stand-in's own thread only reads the request while a chunk's bytes are hashed and
 * written. The bytes go over in blocks that change hands without a copy; a file has at
 * most a chunk and its margin in flight, so the blocks need no back-pressure.
 */

const BLOCK = 1 << 20;

// Messages of one file are handled in the order they were sent.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const { promisify } = require('node:util');
const write = promisify(fs.write);
const files = new Map();
const closeAndRemove = (f) => {
  try { if (f.fd !== null) fs.closeSync(f.fd); } catch {}
  try { fs.rmSync(f.path, { force: true }); } catch {}
};
async function writeAll(f, b) {
  for (let at = 0; at < b.length; ) at += (await write(f.fd, b, at, b.length - at)).bytesWritten;
}
parentPort.on('message', (m) => {
  if (m.type === 'open') {
    const f = { path: m.path, fd: null, hash: createHash('md5'), size: 0, failed: null, writing: Promise.resolve() };
    try { f.fd = fs.openSync(m.path, 'w'); } catch (e) { f.failed = String(e); }
    files.set(m.file, f);
    return;
  }
  const f = files.get(m.file);
  if (!f) {
    if (m.id !== undefined) parentPort.postMessage({ id: m.id, error: 'no such file' });
    return;
  }
  if (m.type === 'block') {
    if (f.failed) return;
    // The block is hashed while the one before is being written.
    const b = Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength);
    f.hash.update(b);
    f.size += b.length;
    f.writing = f.writing.then(() => f.failed || writeAll(f, b)).catch((e) => { f.failed = String(e); });
  } else if (m.type === 'end') {
    files.delete(m.file);
    f.writing.then(() => {
      if (f.failed) throw new Error(f.failed);
      fs.closeSync(f.fd);
      parentPort.postMessage({ id: m.id, md5: f.hash.digest('hex'), size: f.size });
    }).catch((e) => {
      closeAndRemove(f);
      parentPort.postMessage({ id: m.id, error: String(e) });
    });
  } else if (m.type === 'abort') {
    files.delete(m.file);
    f.writing.then(() => closeAndRemove(f));
  }
});
`;

const worker = new EvalWorker(WORKER);
let nextFile = 1;

export interface ChunkFile {
  /** Takes the next bytes; they are copied, so the caller may reuse its buffer. */
  write(bytes: Buffer): void;
  /** All bytes are on disk; gives their MD5 (lower-case hex) and count. */
  end(): Promise<{ md5: string; size: number }>;
  /** Nothing is kept: the file goes. */
  abort(): void;
}

/** A new file at `path` (replaced when present). */
export function openChunkFile(path: string): ChunkFile {
  const file = nextFile++;
  worker.post({ type: 'open', file, path });
  let block: Buffer | null = null;
  let fill = 0;
  const flush = () => {
    if (!block || fill === 0) return;
    const bytes = new Uint8Array(block.buffer, 0, fill);
    worker.post({ type: 'block', file, bytes }, [block.buffer as ArrayBuffer]);
    block = null;
    fill = 0;
  };
  return {
    write(bytes) {
      for (let at = 0; at < bytes.length;) {
        block ??= Buffer.allocUnsafeSlow(BLOCK);
        const n = bytes.copy(block, fill, at, Math.min(bytes.length, at + BLOCK - fill));
        fill += n;
        at += n;
        if (fill === BLOCK) flush();
      }
    },
    async end() {
      flush();
      const answer = await worker.ask<{ md5?: string; size?: number; error?: string }>({ type: 'end', file });
      if (answer.error !== undefined) throw new Error(answer.error);
      return { md5: answer.md5 as string, size: answer.size as number };
    },
    abort() {
      block = null;
      worker.post({ type: 'abort', file });
    },
  };
}
