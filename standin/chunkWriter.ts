import fs from 'node:fs';
import { promisify } from 'node:util';
import { EvalWorker } from './workerThread';

/**
 * Writes an uploaded file to disk while its bytes arrive, and takes one of two digests:
 * - "md5", the MD5 of the file (a cover, whose MD5 the app announces): the bytes go over
 *   to a worker thread in blocks that change hands without a copy, and are hashed there
 *   while the block before is written;
 * - "crc32", the CRC-32 of the file (a chunk, whose digest is only its tag): the pieces as
 *   they came are written in batches at their places, several at once, and a worker
 *   thread reads each batch back once written and takes its CRC-32, so that a chunk is on
 *   disk and tagged almost as soon as its last byte has come. The pieces are kept until
 *   written: the caller must not change them.
 * A file has at most a chunk and its margin in flight, so neither needs back-pressure.
 */

const BLOCK = 1 << 20;
/** Bytes of a chunk written in one call. */
const BATCH = 1 << 19;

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

export type DigestKind = 'md5' | 'crc32';

export interface ChunkFile {
  /** Takes the next bytes ("md5" copies them, so the caller may reuse its buffer). */
  write(bytes: Buffer): void;
  /** All bytes are on disk; gives their digest (lower-case hex) and count. */
  end(): Promise<{ digest: string; size: number }>;
  /** Nothing is kept: the file goes. */
  abort(): void;
}

/** A new file at `path` (replaced when present). */
export function openChunkFile(path: string, kind: DigestKind = 'md5'): ChunkFile {
  return kind === 'md5' ? openMd5File(path) : openCrc32File(path);
}

function openMd5File(path: string): ChunkFile {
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
      return { digest: answer.md5 as string, size: answer.size as number };
    },
    abort() {
      block = null;
      worker.post({ type: 'abort', file });
    },
  };
}

const writevAt = promisify(fs.writev);
const writeAt = promisify(fs.write);

/** Writes the pieces at `position`, the rest one by one if the system took fewer bytes. */
async function writePieces(fd: number, pieces: Buffer[], position: number): Promise<void> {
  const total = pieces.reduce((n, p) => n + p.length, 0);
  let done = (await writevAt(fd, pieces, position)).bytesWritten;
  if (done >= total) return;
  const rest = Buffer.concat(pieces).subarray(done);
  for (let at = 0; at < rest.length;) {
    const n = (await writeAt(fd, rest, at, rest.length - at, position + done)).bytesWritten;
    at += n;
    done += n;
  }
}

// Takes the CRC-32 of a file's ranges, in the order they come, reading them back from a
// descriptor of the stand-in's thread (descriptors belong to the process, not to a
// thread): the bytes just written are in the page cache, and the stand-in's own thread
// does not touch them twice.
const CRC_WORKER = `
const { parentPort } = require('node:worker_threads');
const { readSync } = require('node:fs');
const { crc32 } = require('node:zlib');
const piece = Buffer.allocUnsafe(${BATCH});
const files = new Map();
parentPort.on('message', (m) => {
  if (m.type === 'range') {
    const f = files.get(m.file) ?? { crc: 0, error: null };
    files.set(m.file, f);
    if (f.error) return;
    try {
      for (let at = 0; at < m.length; ) {
        const n = readSync(m.fd, piece, 0, Math.min(piece.length, m.length - at), m.position + at);
        if (n === 0) throw new Error('the file is shorter than written');
        f.crc = crc32(piece.subarray(0, n), f.crc);
        at += n;
      }
    } catch (e) {
      f.error = String(e);
    }
  } else if (m.type === 'end') {
    const f = files.get(m.file) ?? { crc: 0, error: null };
    files.delete(m.file);
    parentPort.postMessage({ id: m.id, crc: f.crc, error: f.error });
  }
});
`;

const crcWorker = new EvalWorker(CRC_WORKER);

function openCrc32File(path: string): ChunkFile {
  const file = nextFile++;
  let fd: number | null = null;
  let failed: Error | null = null;
  try {
    // Read and write: the CRC worker reads the ranges back.
    fd = fs.openSync(path, 'w+');
  } catch (e) {
    failed = e as Error;
  }
  let size = 0;
  let batch: Buffer[] = [];
  let fill = 0;
  const writes: Array<Promise<void>> = [];
  // Each range goes to the CRC worker once written, in order.
  let ranged: Promise<void> = Promise.resolve();
  const flush = () => {
    if (fill > 0 && fd !== null) {
      const at = size - fill;
      const length = fill;
      const open = fd;
      const written = writePieces(open, batch, at);
      writes.push(written);
      ranged = ranged.then(() =>
        written.then(
          () => crcWorker.post({ type: 'range', file, fd: open, position: at, length }),
          () => {},
        ),
      );
    }
    batch = [];
    fill = 0;
  };
  // Waits for the writes and the worker's reads; only then is the descriptor closed.
  const settle = async (keep: boolean): Promise<number> => {
    const all = await Promise.allSettled(writes);
    await ranged;
    const answer = await crcWorker
      .ask<{ crc: number; error: string | null }>({ type: 'end', file })
      .catch((e: unknown) => ({ crc: 0, error: String(e) }));
    if (fd !== null) fs.closeSync(fd);
    fd = null;
    const failure = all.find((r): r is PromiseRejectedResult => r.status === 'rejected')?.reason as unknown;
    const broken = failure ?? (answer.error !== null ? new Error(answer.error) : undefined);
    if (!keep || broken) fs.rmSync(path, { force: true });
    if (keep && broken) throw broken;
    return answer.crc;
  };
  return {
    write(bytes) {
      size += bytes.length;
      batch.push(bytes);
      fill += bytes.length;
      if (fill >= BATCH) flush();
    },
    async end() {
      flush();
      if (failed) throw failed;
      const crc = await settle(true);
      return { digest: crc.toString(16).padStart(8, '0'), size };
    },
    abort() {
      batch = [];
      fill = 0;
      void settle(false).catch(() => {});
    },
  };
}
