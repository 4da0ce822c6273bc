import { Settings } from '../../core/Settings';
import { base64ToBytes, bytesToBase64, bytesToText, textToBytes } from './bytes';
import { FileError, MemoryStore, nameOf, normalizePath, parentOf, type FileStore, type StoreEntry } from './store';
import { LastingStore } from './lastingStore.web';
import type {
  DownloadFileOptions,
  DownloadJob,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemFacility,
  UploadFileOptions,
  UploadJob,
  UploadResult,
} from './types';

export type * from './types';
export { FileError } from './store';

const memory = new MemoryStore();
let lasting: LastingStore | null = null;
let store: FileStore = memory;
let nextJobId = 1;
const running = new Map<number, AbortController>();
// Transfers running into each file, and the most there have been at once since the last reset.
const downloadsTo = new Map<string, number>();
const peakDownloadsTo = new Map<string, number>();
const uploads = new Map<number, () => void>();

/** Bytes hashed per read: the whole file is never held at once. */
const HASH_PIECE = 1 << 20;

/**
 * What carries a multipart upload. The browser sends it with XMLHttpRequest; Node
 * tests plug in one that streams from a real folder over node:http.
 */
export interface UploadTransport {
  start(
    jobId: number,
    options: UploadFileOptions,
    report: { progress(sent: number, total: number): void },
  ): { promise: Promise<UploadResult>; stop(): void };
}

function headersOfXhr(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

const xhrTransport: UploadTransport = {
  start(jobId, options, report) {
    const xhr = new XMLHttpRequest();
    let stopped = false;
    const promise = (async () => {
      const form = new FormData();
      for (const [k, v] of Object.entries(options.fields ?? {})) form.append(k, v);
      for (const f of options.files) {
        const bytes = await store.read(f.filepath);
        form.append(f.name, new Blob([bytes as BlobPart], { type: f.filetype }), f.filename);
      }
      if (stopped) throw new Error('upload stopped');
      return new Promise<UploadResult>((ok, fail) => {
        xhr.open(options.method ?? 'POST', options.toUrl);
        for (const [k, v] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(k, v);
        xhr.upload.onprogress = (e) => report.progress(e.loaded, e.lengthComputable ? e.total : -1);
        xhr.onload = () => ok({ jobId, statusCode: xhr.status, headers: headersOfXhr(xhr), body: xhr.responseText });
        xhr.onerror = () => fail(new Error('upload failed: network error'));
        xhr.onabort = () => fail(new Error('upload stopped'));
        xhr.send(form);
      });
    })();
    return {
      promise,
      stop() {
        stopped = true;
        xhr.abort();
      },
    };
  },
};

let transport: UploadTransport = xhrTransport;

/**
 * Paths of a phone's shared storage that the developer test page works on, and the
 * stand-in files behind them: a missing one is fetched from the stand-in when first used.
 */
export const DEVICE_FIXTURES: Readonly<Record<string, string>> = {
  '/storage/emulated/0/hatom/test.mp4': '/media/clip.mp4',
  '/storage/emulated/0/hatom/1.JPG': '/content/img/hatom-1.png',
  '/storage/emulated/0/hatom/picture/img1.JPG': '/content/img/hatom-img1.png',
  '/storage/emulated/0/hatom/picture/img2.jpg': '/content/img/hatom-img2.png',
};

async function ensureFixture(path: string): Promise<void> {
  const p = normalizePath(path);
  const source = Object.prototype.hasOwnProperty.call(DEVICE_FIXTURES, p) ? DEVICE_FIXTURES[p] : undefined;
  if (!source || (await store.entry(p)) !== null) return;
  try {
    const res = await fetch(new URL(source, Settings.seaweed).href);
    if (!res.ok) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    await store.mkdir(parentOf(p));
    await store.write(p, bytes);
  } catch {
    // Without the stand-in the path stays missing, as on a phone without the file.
  }
}

function toStat(path: string, e: StoreEntry): FileStat {
  return {
    path,
    name: e.name,
    size: e.size,
    mtime: e.mtime,
    ctime: e.ctime ?? e.mtime,
    isFile: () => !e.isDirectory,
    isDirectory: () => e.isDirectory,
  };
}

function encode(contents: string, encoding: FileEncoding): Uint8Array {
  return encoding === 'base64' ? base64ToBytes(contents) : textToBytes(contents);
}

function startDownload(jobId: number, options: DownloadFileOptions, abort: AbortController): Promise<DownloadResult> {
  const target = normalizePath(options.toFile);
  return (async () => {
    const res = await fetch(options.fromUrl, { headers: options.headers ?? {}, signal: abort.signal });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const announced = Number(res.headers.get('content-length'));
    const contentLength = Number.isFinite(announced) && res.headers.has('content-length') ? announced : -1;
    options.begin?.({ jobId, statusCode: res.status, contentLength, headers });
    // The body lands in the file whatever the status, as a phone's downloader does.
    await store.write(target, new Uint8Array(0));
    let bytesWritten = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await store.append(target, value);
        bytesWritten += value.length;
        options.progress?.({ jobId, contentLength, bytesWritten });
      }
    }
    return { jobId, statusCode: res.status, bytesWritten };
  })().finally(() => running.delete(jobId));
}

/**
 * The browser app keeps its files in IndexedDB from here on, so that they outlive a
 * reload as a phone's files outlive a restart. Gives the store, for its `flush`.
 */
export function keepFilesAcrossReloads(): LastingStore {
  if (!lasting) {
    lasting = new LastingStore(memory);
    store = lasting;
  }
  return lasting;
}

/** Writes a file the phone's own screens made (a picked file), making its folder. */
export async function putFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  await store.mkdir(parentOf(normalizePath(path)));
  await store.write(path, bytes);
}

/** The bytes of a file, or null when nothing (or a folder) is at the path. */
export async function fileBytesOrNull(path: string): Promise<Uint8Array | null> {
  const e = await store.entry(path);
  return e && !e.isDirectory ? store.read(path) : null;
}

export const FileSystem: FileSystemFacility = {
  get DocumentDirectoryPath() {
    return store.documentsPath;
  },
  get CachesDirectoryPath() {
    return store.cachesPath;
  },
  get ExternalStorageDirectoryPath() {
    return store.externalPath;
  },
  async exists(path) {
    await ensureFixture(path);
    return (await store.entry(path)) !== null;
  },
  mkdir: (path) => store.mkdir(path),
  async readDir(path) {
    const dir = normalizePath(path);
    const entries = await store.list(dir);
    return entries.map((e) => toStat(`${dir === '/' ? '' : dir}/${e.name}`, e));
  },
  async stat(path) {
    await ensureFixture(path);
    const p = normalizePath(path);
    const e = await store.entry(p);
    if (!e) throw new FileError('ENOENT', p);
    return toStat(p, e);
  },
  async copyFile(from, to) {
    await ensureFixture(from);
    await store.write(to, await store.read(from));
  },
  async writeFile(path, contents, encoding = 'utf8') {
    await store.write(path, encode(contents, encoding));
  },
  async appendFile(path, contents, encoding = 'utf8') {
    await store.append(path, encode(contents, encoding));
  },
  async readFile(path, encoding = 'utf8') {
    await ensureFixture(path);
    const bytes = await store.read(path);
    return encoding === 'base64' ? bytesToBase64(bytes) : bytesToText(bytes);
  },
  async read(path, length, position, encoding = 'utf8') {
    await ensureFixture(path);
    const bytes = await store.readRange(path, position, length);
    return encoding === 'base64' ? bytesToBase64(bytes) : bytesToText(bytes);
  },
  async copyRange(from, to, position, length) {
    await ensureFixture(from);
    const src = normalizePath(from);
    const e = await store.entry(src);
    if (!e) throw new FileError('ENOENT', src);
    if (e.isDirectory) throw new FileError('EISDIR', src);
    if (store.copyRange) return store.copyRange(src, to, position, length);
    const bytes = await store.readRange(src, position, length);
    await store.write(to, bytes);
    return bytes.length;
  },
  unlink: (path) => store.remove(path),
  async hash(path, algorithm) {
    if (algorithm !== 'md5') throw new Error(`unsupported hash: ${String(algorithm)}`);
    await ensureFixture(path);
    const p = normalizePath(path);
    const e = await store.entry(p);
    if (!e) throw new FileError('ENOENT', p);
    if (e.isDirectory) throw new FileError('EISDIR', p);
    if (store.digest) return store.digest(p, algorithm);
    const { createMD5 } = await import('hash-wasm');
    const hasher = await createMD5();
    hasher.init();
    for (let at = 0; ; at += HASH_PIECE) {
      const piece = await store.readRange(p, at, HASH_PIECE);
      if (piece.length === 0) break;
      hasher.update(piece);
      if (piece.length < HASH_PIECE) break;
    }
    return hasher.digest('hex');
  },
  downloadFile(options): DownloadJob {
    const jobId = nextJobId++;
    const abort = new AbortController();
    running.set(jobId, abort);
    const target = normalizePath(options.toFile);
    const now = (downloadsTo.get(target) ?? 0) + 1;
    downloadsTo.set(target, now);
    peakDownloadsTo.set(target, Math.max(now, peakDownloadsTo.get(target) ?? 0));
    const promise = startDownload(jobId, options, abort).finally(() =>
      downloadsTo.set(target, (downloadsTo.get(target) ?? 1) - 1),
    );
    return { jobId, promise };
  },
  stopDownload(jobId) {
    running.get(jobId)?.abort();
  },
  uploadFiles(options): UploadJob {
    const jobId = nextJobId++;
    const run = transport.start(jobId, options, {
      progress(sent, total) {
        if (uploads.has(jobId)) options.progress?.({ jobId, totalBytesSent: sent, totalBytesExpectedToSend: total });
      },
    });
    uploads.set(jobId, run.stop);
    options.begin?.({ jobId });
    const promise = run.promise.finally(() => uploads.delete(jobId));
    return { jobId, promise };
  },
  stopUpload(jobId) {
    uploads.get(jobId)?.();
  },
};

/** Test surface of the file system stand-in. */
export const __control = {
  /** Puts another store behind the file system (Node tests use a real folder). */
  useStore(next: FileStore): void {
    store = next;
  },
  /** Sends uploads with another transport (Node: streaming node:http). */
  useUploadTransport(next: UploadTransport): void {
    transport = next;
  },
  /** Back to the empty in-memory store (kept in IndexedDB where the app keeps it there). */
  reset(): void {
    peakDownloadsTo.clear();
    memory.reset();
    store = lasting ?? memory;
    transport = xhrTransport;
  },
  /** Uploads still running. */
  runningUploads(): number {
    return uploads.size;
  },
  async readBytes(path: string): Promise<Uint8Array> {
    return store.read(path);
  },
  /** Writes a file; `ctime` gives it the creation time of a file made elsewhere (memory store). */
  async writeBytes(path: string, bytes: Uint8Array, ctime?: number): Promise<void> {
    await store.mkdir(parentOf(normalizePath(path)));
    await store.write(path, bytes);
    if (ctime !== undefined && (store === memory || store === lasting)) memory.setCreated(path, ctime);
  },
  /** Downloads still running. */
  runningDownloads(): number {
    return running.size;
  },
  /** The most downloads that ran into the file at once since the last reset. */
  peakDownloadsTo(path: string): number {
    return peakDownloadsTo.get(normalizePath(path)) ?? 0;
  },
  nameOf,
};
