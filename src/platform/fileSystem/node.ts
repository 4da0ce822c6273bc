// Node tests only: a real folder behind the file system stand-in, so that
// Debian's ffmpeg and the app's code see the same files.
import {
  mkdir,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
  appendFile,
  mkdtemp,
  open,
  type FileHandle,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileError, nameOf, normalizePath, type FileStore, type StoreEntry } from './store';
import { request as httpRequest } from 'node:http';
import { once } from 'node:events';
import { createHash, randomBytes } from 'node:crypto';
import type { UploadTransport } from './index.web';
import type { UploadResult } from './types';

/** Bytes per read and write of a ranged copy, and per read of a digest. */
const COPY_PIECE = 8 << 20;
const DIGEST_PIECE = 1 << 20;

/**
 * Buffers used again by later calls: fresh memory costs a page fault for each of its
 * pages, and a chunk's worth of it for every chunk keeps the collector busy.
 */
function bufferPool(size: number, keep: number) {
  // A buffer leaves the list while in use, so two callers never share one. It comes with old bytes
  // in it, so users must read only the part they have filled. Buffers given back beyond `keep` are
  // dropped.
  const spare: Buffer[] = [];
  return {
    take: () => spare.pop() ?? Buffer.allocUnsafeSlow(size),
    give: (b: Buffer) => {
      if (spare.length < keep) spare.push(b);
    },
  };
}
/**
 * Copies running at the same time each get their own 8 MiB buffer; one is kept afterwards.
 */
const copyBuffers = bufferPool(COPY_PIECE, 1);

/**
 * Turns the four codes that callers of a store may expect into a FileError with the path; other
 * errors pass through unchanged.
 */
function errorOf(err: unknown, path: string): unknown {
  const code = (err as { code?: string }).code;
  if (code === 'ENOENT' || code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR')
    return new FileError(code, path);
  return err;
}

/**
 * A FileStore over real files. The methods take full paths of the real file system; root only
 * decides where the three base folders lie. It also has copyRange and digest, which a FileStore
 * may leave out: the FileSystem object uses them when present instead of passing the bytes through
 * readRange.
 */
export class FolderStore implements FileStore {
  readonly documentsPath: string;
  readonly cachesPath: string;
  readonly externalPath: string;

  constructor(readonly root: string) {
    this.documentsPath = join(root, 'Documents');
    // The Android form: the app's private folders are siblings of "cache".
    this.cachesPath = join(root, 'cache');
    this.externalPath = join(root, 'external');
  }

  /**
   * Makes the base folders, which the constructor only names. Folders that exist already are no
   * error, so it can run again on the same root.
   */
  async prepare(): Promise<this> {
    await mkdir(this.documentsPath, { recursive: true });
    await mkdir(this.cachesPath, { recursive: true });
    await mkdir(this.externalPath, { recursive: true });
    return this;
  }

  /**
   * Gives null for whatever path stat fails on, so callers test for null and need no catch.
   * Folders report size 0, and a birth time of 0 falls back to the change time.
   */
  async entry(path: string): Promise<StoreEntry | null> {
    const p = normalizePath(path);
    try {
      const s = await stat(p);
      return {
        name: nameOf(p),
        isDirectory: s.isDirectory(),
        size: s.isDirectory() ? 0 : s.size,
        mtime: s.mtimeMs,
        ctime: s.birthtimeMs || s.ctimeMs,
      };
    } catch {
      return null;
    }
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(normalizePath(path), { recursive: true });
  }

  async list(path: string): Promise<StoreEntry[]> {
    const p = normalizePath(path);
    try {
      const names = (await readdir(p)).sort();
      const out: StoreEntry[] = [];
      for (const n of names) {
        // An entry that vanishes between readdir and its stat is left out of the list instead of
        // failing it.
        const e = await this.entry(join(p, n));
        if (e) out.push(e);
      }
      return out;
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    try {
      return new Uint8Array(await readFile(p));
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  /**
   * Gives at most `length` bytes, fewer at the end of the file. Of a 10-byte file, position 8 and
   * length 5 give 2 bytes: the first read fills 2, the next returns 0 and the result is cut to
   * size. Negative positions and lengths count as 0.
   */
  async readRange(path: string, position: number, length: number): Promise<Uint8Array> {
    const p = normalizePath(path);
    try {
      const handle = await open(p, 'r');
      try {
        const out = new Uint8Array(Math.max(0, length));
        let filled = 0;
        while (filled < out.length) {
          // One read may return less than asked for, so the loop goes on from what is filled.
          const { bytesRead } = await handle.read(out, filled, out.length - filled, Math.max(0, position) + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === out.length ? out : out.slice(0, filled);
      } finally {
        await handle.close();
      }
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  /**
   * Replaces the target with the given range of the source and returns the bytes copied, which are
   * fewer than `length` when the source ends early. A length of 20 MiB goes in pieces of 8, 8 and
   * 4 MiB.
   */
  async copyRange(from: string, to: string, position: number, length: number): Promise<number> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    let source: FileHandle;
    try {
      // The source is opened first, so that a missing one neither creates nor empties the target.
      source = await open(src, 'r');
    } catch (err) {
      throw errorOf(err, src);
    }
    try {
      let target: FileHandle;
      try {
        target = await open(dst, 'w');
      } catch (err) {
        throw errorOf(err, dst);
      }
      try {
        // A chunk in one read and one write: each call to the file system costs a hop to its threads.
        const buffer = copyBuffers.take();
        let done = 0;
        try {
          while (done < length) {
            const { bytesRead } = await source.read(buffer, 0, Math.min(buffer.length, length - done), position + done);
            if (bytesRead === 0) break;
            await target.write(buffer, 0, bytesRead);
            done += bytesRead;
          }
        } finally {
          // The reads and writes on this buffer have been awaited by now, so it can be given back
          // after an error too.
          copyBuffers.give(buffer);
        }
        return done;
      } finally {
        await target.close();
      }
    } finally {
      await source.close();
    }
  }

  /**
   * Hashes the file piece by piece, with reading and hashing overlapping. A file of 2.5 MiB read
   * in full pieces is read at 0, 1 and 2 MiB, and the read at 2.5 MiB returns 0 and ends the loop.
   * An empty file gives the hash of no bytes.
   */
  async digest(path: string, algorithm: 'md5'): Promise<string> {
    const p = normalizePath(path);
    const hash = createHash(algorithm);
    try {
      const handle = await open(p, 'r');
      try {
        // Two buffers for the whole file: the next piece is read while this one is hashed,
        // and no piece is left behind for the collector.
        const buffers = [Buffer.allocUnsafe(DIGEST_PIECE), Buffer.allocUnsafe(DIGEST_PIECE)];
        let at = 0;
        let reading = handle.read(buffers[0], 0, DIGEST_PIECE, at);
        for (let i = 0; ; i++) {
          const { bytesRead, buffer } = await reading;
          if (bytesRead === 0) break;
          at += bytesRead;
          // The next read goes into the other buffer, because this one is still to be hashed. The
          // update below is synchronous, so this buffer is free again by the following round.
          reading = handle.read(buffers[(i + 1) % 2], 0, DIGEST_PIECE, at);
          hash.update(buffer.subarray(0, bytesRead));
        }
      } finally {
        await handle.close();
      }
    } catch (err) {
      throw errorOf(err, p);
    }
    return hash.digest('hex');
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    try {
      await writeFile(p, bytes);
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    try {
      await appendFile(p, bytes);
    } catch (err) {
      throw errorOf(err, p);
    }
  }

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    // With `force`, rm stays silent about a missing path, so the check here is what gives callers
    // ENOENT.
    if (!(await this.entry(p))) throw new FileError('ENOENT', p);
    await rm(p, { recursive: true, force: true });
  }
}

/** A fresh folder under the system's temporary folder. */
export async function createTempFolderStore(prefix = 'corvalin-fs-'): Promise<FolderStore> {
  // mkdtemp adds random characters to the prefix, so each call gets a folder of its own.
  return new FolderStore(await mkdtemp(join(tmpdir(), prefix))).prepare();
}

// ---------------------------------------------------------------------------
// Multipart uploads from a real folder, streamed over node:http: the file is read
// piece by piece as the socket drains, never held whole.

/** Bytes read from a file per socket write. */
const SEND_PIECE = 1 << 20;
/**
 * Buffers one file cycles through, which caps it at 4 MiB read but not yet taken by the
 * connection.
 */
const SEND_RING = 4;
/**
 * Keeps up to 8 buffers, enough for two files being sent at once.
 */
const sendBuffers = bufferPool(SEND_PIECE, 2 * SEND_RING);

/** Most answer text kept; the album service's answers are small. */
const MAX_ANSWER = 1 << 20;

/**
 * A quote or line break in a name would end the quoted header value early, so a"b.png is sent as
 * a_b.png.
 */
function quoted(text: string): string {
  return text.replace(/["\r\n]/g, '_');
}

/**
 * Builds the framing and sizes up every file first, because the content length must be known
 * before the request opens. It then writes fields, files and closing boundary in that same order,
 * and the promise settles with the server's answer.
 */
export function createNodeUploadTransport(): UploadTransport {
  return {
    start(jobId, options, report) {
      // Does nothing until the request exists. A stop before that is only remembered in `stopped`,
      // which is checked just before the request is made.
      let stop: (err: Error) => void = () => {};
      let stopped: Error | null = null;
      const promise = (async (): Promise<UploadResult> => {
        const url = new URL(options.toUrl);
        if (url.protocol !== 'http:') throw new Error(`upload: unsupported protocol ${url.protocol}`);
        const boundary = `----corvalin${randomBytes(12).toString('hex')}`;
        const head: Buffer[] = [];
        for (const [k, v] of Object.entries(options.fields ?? {})) {
          head.push(
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(k)}"\r\n\r\n${v}\r\n`),
          );
        }
        const parts: Array<{ preamble: Buffer; path: string; size: number }> = [];
        for (const f of options.files) {
          // The size goes into the announced content length, so a file must not change between
          // here and its sending.
          const s = await stat(normalizePath(f.filepath));
          parts.push({
            preamble: Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(f.name)}"; filename="${quoted(
                f.filename,
              )}"\r\nContent-Type: ${f.filetype}\r\n\r\n`,
            ),
            path: normalizePath(f.filepath),
            size: s.size,
          });
        }
        const tail = Buffer.from(`--${boundary}--\r\n`);
        // The 2 is the line break after each file's bytes: a 150-byte preamble and a 10-byte file
        // add 162. The fields' line breaks are already part of their buffers.
        const total =
          head.reduce((n, b) => n + b.length, 0) +
          parts.reduce((n, p) => n + p.preamble.length + p.size + 2, 0) +
          tail.length;
        if (stopped) throw stopped;
        // The computed content type and length come after the caller's headers, so they win: the
        // type must carry this boundary and the length must match the body.
        const req = httpRequest({
          method: options.method ?? 'POST',
          hostname: url.hostname,
          port: url.port || 80,
          path: `${url.pathname}${url.search}`,
          headers: {
            ...(options.headers ?? {}),
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(total),
          },
        });
        stop = (err) => req.destroy(err);
        const answered = new Promise<UploadResult>((ok, fail) => {
          req.once('error', fail);
          req.once('response', (res) => {
            const chunks: Buffer[] = [];
            let kept = 0;
            res.on('data', (c: Buffer) => {
              // Text past the limit is dropped but still received, as 'end' comes only once the
              // answer has been read through. The last chunk kept may overshoot, hence the slice
              // below.
              if (kept < MAX_ANSWER) {
                chunks.push(c);
                kept += c.length;
              }
            });
            res.once('error', fail);
            res.once('end', () => {
              const headers: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v);
              ok({
                jobId,
                statusCode: res.statusCode ?? 0,
                headers,
                body: Buffer.concat(chunks).toString('utf8').slice(0, MAX_ANSWER),
              });
            });
          });
        });
        // The request can fail while a file is still being read and nobody awaits the answer. This
        // handler keeps that from counting as an unhandled rejection; later awaits still get the
        // error.
        answered.catch(() => {});
        let sent = 0;
        const closed = new Promise<void>((resolve) => req.once('close', () => resolve()));
        // Settles without an error whichever way the answer ends, so it can sit in a race merely
        // to stop a wait.
        const ended = answered.then(
          () => undefined,
          () => undefined,
        );
        // Settles once the connection has taken the piece (or the request is over).
        const write = async (piece: Buffer): Promise<{ taken: Promise<void> }> => {
          if (req.destroyed) throw stopped ?? new Error('upload: connection closed');
          let taken!: Promise<void>;
          const more = new Promise<boolean>((keepGoing) => {
            taken = new Promise<void>((resolve) => keepGoing(req.write(piece, () => resolve())));
          });
          // A false from write means the request's buffer is full. A request that is over may
          // never drain, hence the race.
          if (!(await more)) await Promise.race([once(req, 'drain'), ended]);
          sent += piece.length;
          report.progress(sent, total);
          // Wrapped in an object because an async function would otherwise wait for the returned
          // promise itself, and each piece would hold up the next read.
          return { taken: Promise.race([taken, ended, closed]) };
        };
        // A file goes in pieces read into a few buffers in turn; a buffer is read into
        // again once the connection has taken what it held.
        const sendFile = async (path: string) => {
          const handle = await open(path, 'r');
          const ring = Array.from({ length: SEND_RING }, () => sendBuffers.take());
          const taken: Array<Promise<void> | undefined> = [];
          let clean = false;
          try {
            for (let at = 0, i = 0; ; i++) {
              const slot = i % ring.length;
              // In the first round the slot is empty and this passes at once. Piece 4 reuses slot
              // 0, so it waits until piece 0 has been taken; reading earlier could overwrite bytes
              // not yet sent.
              await taken[slot];
              const { bytesRead } = await handle.read(ring[slot], 0, SEND_PIECE, at);
              if (bytesRead === 0) break;
              at += bytesRead;
              taken[slot] = (await write(ring[slot].subarray(0, bytesRead))).taken;
            }
            await Promise.all(taken);
            // The waits above also end when the request is over, so a destroyed request may still
            // hold the buffers. They then go to the collector, not back to the pool.
            clean = !req.destroyed;
          } finally {
            await handle.close();
            if (clean) ring.forEach((b) => sendBuffers.give(b));
          }
        };
        try {
          for (const b of head) await write(b);
          for (const p of parts) {
            await write(p.preamble);
            await sendFile(p.path);
            await write(Buffer.from('\r\n'));
          }
          await write(tail);
          req.end();
        } catch (err) {
          req.destroy();
          // An early answer (a refusal before the whole body went) still counts as the answer.
          const early = await Promise.race([answered, new Promise<null>((r) => setTimeout(() => r(null), 50))]).catch(
            () => null,
          );
          if (early) return early;
          // After a stop, the write fails with some connection error; the caller gets the stop
          // error instead.
          throw stopped ?? err;
        }
        return answered.then((r) => {
          // An answer that finishes arriving after stop() still counts as stopped.
          if (stopped) throw stopped;
          return r;
        });
      })();
      return {
        promise,
        stop() {
          stopped = new Error('upload stopped');
          stop(stopped);
        },
      };
    },
  };
}
