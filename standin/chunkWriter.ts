import { closeSync, openSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { EvalWorker } from './workerThread';

/**
 * Writes an uploaded file to disk and takes its digest on worker threads, so that the
 * stand-in's own thread only reads the request while a chunk's bytes are hashed and
 * written. The bytes go over in blocks that change hands without a copy; a file has at
 * most a chunk and its margin in flight, so the blocks need no back-pressure.
 *
 * Two digests: "md5", the MD5 of the whole file, taken block after block on one worker
 * (a cover, whose MD5 the app announces); "blocks", the MD5 of the MD5s of its 1 MiB
 * blocks followed by "-" and their count, as object stores tag multipart uploads. The
 * blocks of one file are then hashed and written at their places on several workers at
 * once, so that a chunk's tag is ready almost as soon as its last byte has come.
 */

const BLOCK = 1 << 19;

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

export type DigestKind = 'md5' | 'blocks';

export interface ChunkFile {
  /** Takes the next bytes; they are copied, so the caller may reuse its buffer. */
  write(bytes: Buffer): void;
  /** All bytes are on disk; gives their digest (lower-case hex) and count. */
  end(): Promise<{ digest: string; size: number }>;
  /** Nothing is kept: the file goes. */
  abort(): void;
}

/** A new file at `path` (replaced when present). */
export function openChunkFile(path: string, kind: DigestKind = 'md5'): ChunkFile {
  return kind === 'md5' ? openMd5File(path) : openBlocksFile(path);
}

/** Copies written bytes into blocks of `BLOCK` and hands each full one on. */
function blockFiller(
  hand: (bytes: Uint8Array, buffer: ArrayBuffer) => void,
  allocate = () => Buffer.allocUnsafeSlow(BLOCK),
) {
  let block: Buffer | null = null;
  let fill = 0;
  return {
    write(bytes: Buffer) {
      for (let at = 0; at < bytes.length;) {
        block ??= allocate();
        const n = bytes.copy(block, fill, at, Math.min(bytes.length, at + BLOCK - fill));
        fill += n;
        at += n;
        if (fill === BLOCK) this.flush();
      }
    },
    flush() {
      if (!block || fill === 0) return;
      hand(new Uint8Array(block.buffer, 0, fill), block.buffer as ArrayBuffer);
      block = null;
      fill = 0;
    },
    drop() {
      block = null;
      fill = 0;
    },
  };
}

function openMd5File(path: string): ChunkFile {
  const file = nextFile++;
  worker.post({ type: 'open', file, path });
  const blocks = blockFiller((bytes, buffer) => worker.post({ type: 'block', file, bytes }, [buffer]));
  return {
    write: (bytes) => blocks.write(bytes),
    async end() {
      blocks.flush();
      const answer = await worker.ask<{ md5?: string; size?: number; error?: string }>({ type: 'end', file });
      if (answer.error !== undefined) throw new Error(answer.error);
      return { digest: answer.md5 as string, size: answer.size as number };
    },
    abort() {
      blocks.drop();
      worker.post({ type: 'abort', file });
    },
  };
}

// Hashes a block and writes it at its place in a file opened by the stand-in's thread
// (descriptors belong to the process, not to a thread).
const BLOCK_WORKER = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { writeSync } = require('node:fs');
parentPort.on('message', (m) => {
  const b = Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength);
  try {
    const digest = createHash('md5').update(b).digest('hex');
    for (let at = 0; at < b.length; ) at += writeSync(m.fd, b, at, b.length - at, m.position + at);
    parentPort.postMessage({ id: m.id, digest, block: m.bytes.buffer }, [m.bytes.buffer]);
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: String(e) });
  }
});
`;

const blockWorkers = Array.from(
  { length: Math.max(2, Math.min(4, availableParallelism() - 1)) },
  () => new EvalWorker(BLOCK_WORKER),
);
let nextWorker = 0;

// Blocks come back from the workers once written and are filled again: fresh memory for
// every block would cost a page fault per page and keep the collector busy.
const spareBlocks: Array<Buffer<ArrayBuffer>> = [];
const SPARE_BLOCKS = 16;
const takeBlock = () => spareBlocks.pop() ?? Buffer.allocUnsafeSlow(BLOCK);
const giveBack = (block: ArrayBuffer | undefined) => {
  if (block && block.byteLength === BLOCK && spareBlocks.length < SPARE_BLOCKS) spareBlocks.push(Buffer.from(block));
};

function openBlocksFile(path: string): ChunkFile {
  let fd: number | null = null;
  let failed: string | null = null;
  try {
    fd = openSync(path, 'w');
  } catch (e) {
    failed = String(e);
  }
  let position = 0;
  const digests: Array<Promise<string>> = [];
  const blocks = blockFiller((bytes, buffer) => {
    if (fd === null) return;
    const at = position;
    // Handing the block over detaches it: its length is taken first.
    position += bytes.byteLength;
    const w = blockWorkers[nextWorker++ % blockWorkers.length];
    const asked = w.ask<{ digest?: string; error?: string; block?: ArrayBuffer }>({ fd, position: at, bytes }, [
      buffer,
    ]);
    digests.push(
      asked.then((a) => {
        giveBack(a.block);
        return a.error !== undefined ? Promise.reject(new Error(a.error)) : (a.digest as string);
      }),
    );
  }, takeBlock);
  // Waits for every block handed on, then closes the file; `keep` false removes it too.
  const settle = async (keep: boolean) => {
    const all = await Promise.allSettled(digests);
    if (fd !== null) closeSync(fd);
    fd = null;
    const failure = all.find((r) => r.status === 'rejected');
    if (!keep || failure) rmSync(path, { force: true });
    if (!keep) return null;
    if (failure) throw (failure as PromiseRejectedResult).reason;
    return all.map((r) => (r as PromiseFulfilledResult<string>).value);
  };
  return {
    write: (bytes) => blocks.write(bytes),
    async end() {
      blocks.flush();
      if (failed !== null) throw new Error(failed);
      const parts = (await settle(true)) as string[];
      const joined = createHash('md5');
      for (const d of parts) joined.update(Buffer.from(d, 'hex'));
      return { digest: `${joined.digest('hex')}-${parts.length}`, size: position };
    },
    abort() {
      blocks.drop();
      void settle(false).catch(() => {});
    },
  };
}
