import { md5Bytes } from '../../core/md5';
import { base64ToBytes, bytesToBase64, bytesToText, textToBytes } from './bytes';
import { FileError, MemoryStore, nameOf, normalizePath, parentOf, type FileStore, type StoreEntry } from './store';
import type {
  DownloadFileOptions,
  DownloadJob,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemFacility,
} from './types';

export type * from './types';
export { FileError } from './store';

const memory = new MemoryStore();
let store: FileStore = memory;
let nextJobId = 1;
const running = new Map<number, AbortController>();

function toStat(path: string, e: StoreEntry): FileStat {
  return {
    path,
    name: e.name,
    size: e.size,
    mtime: e.mtime,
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

export const FileSystem: FileSystemFacility = {
  get DocumentDirectoryPath() {
    return store.documentsPath;
  },
  get CachesDirectoryPath() {
    return store.cachesPath;
  },
  async exists(path) {
    return (await store.entry(path)) !== null;
  },
  mkdir: (path) => store.mkdir(path),
  async readDir(path) {
    const dir = normalizePath(path);
    const entries = await store.list(dir);
    return entries.map((e) => toStat(`${dir === '/' ? '' : dir}/${e.name}`, e));
  },
  async stat(path) {
    const p = normalizePath(path);
    const e = await store.entry(p);
    if (!e) throw new FileError('ENOENT', p);
    return toStat(p, e);
  },
  async copyFile(from, to) {
    await store.write(to, await store.read(from));
  },
  async writeFile(path, contents, encoding = 'utf8') {
    await store.write(path, encode(contents, encoding));
  },
  async readFile(path, encoding = 'utf8') {
    const bytes = await store.read(path);
    return encoding === 'base64' ? bytesToBase64(bytes) : bytesToText(bytes);
  },
  unlink: (path) => store.remove(path),
  async hash(path) {
    return md5Bytes(await store.read(path));
  },
  downloadFile(options): DownloadJob {
    const jobId = nextJobId++;
    const abort = new AbortController();
    running.set(jobId, abort);
    return { jobId, promise: startDownload(jobId, options, abort) };
  },
  stopDownload(jobId) {
    running.get(jobId)?.abort();
  },
};

/** Test surface of the file system stand-in. */
export const __control = {
  /** Puts another store behind the file system (Node tests use a real folder). */
  useStore(next: FileStore): void {
    store = next;
  },
  /** Back to the empty in-memory store. */
  reset(): void {
    memory.reset();
    store = memory;
  },
  async readBytes(path: string): Promise<Uint8Array> {
    return store.read(path);
  },
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await store.mkdir(parentOf(normalizePath(path)));
    await store.write(path, bytes);
  },
  /** Downloads still running. */
  runningDownloads(): number {
    return running.size;
  },
  nameOf,
};
