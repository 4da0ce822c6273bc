import { NativeEventEmitter, NativeModules } from 'react-native';
import type {
  DownloadBeginEvent,
  DownloadFileOptions,
  DownloadJob,
  DownloadProgressEvent,
  DownloadResult,
  FileStat,
  FileSystemFacility,
  UploadBeginEvent,
  UploadFileItem,
  UploadFileOptions,
  UploadJob,
  UploadProgressEvent,
  UploadResult,
} from './types';

export type * from './types';

interface NativeStat {
  path: string;
  name: string;
  size: number;
  mtime: number;
  /** Creation, epoch milliseconds; absent on systems that keep none. */
  ctime?: number;
  type: 'file' | 'directory';
}

/** The app's file-system module of the native part. */
interface FileSystemModule {
  documentDirectoryPath: string;
  cachesDirectoryPath: string;
  externalStorageDirectoryPath?: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string, options?: { NSURLIsExcludedFromBackupKey?: boolean }): Promise<void>;
  readDir(path: string): Promise<NativeStat[]>;
  stat(path: string): Promise<NativeStat>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(path: string, contents: string, encoding: string): Promise<void>;
  appendFile(path: string, contents: string, encoding: string): Promise<void>;
  readFile(path: string, encoding: string): Promise<string>;
  read(path: string, length: number, position: number, encoding: string): Promise<string>;
  copyRange(from: string, to: string, position: number, length: number): Promise<number>;
  unlink(path: string): Promise<void>;
  hash(path: string, algorithm: string): Promise<string>;
  downloadFile(
    jobId: number,
    fromUrl: string,
    toFile: string,
    headers: Record<string, string>,
  ): Promise<DownloadResult>;
  stopDownload(jobId: number): void;
  uploadFiles(
    jobId: number,
    toUrl: string,
    method: string,
    files: UploadFileItem[],
    headers: Record<string, string>,
    fields: Record<string, string>,
  ): Promise<UploadResult>;
  stopUpload(jobId: number): void;
}

const native = (NativeModules as { FileSystemModule?: FileSystemModule }).FileSystemModule;

function mod(): FileSystemModule {
  if (!native) throw new Error('native module FileSystemModule is missing');
  return native;
}

function toStat(s: NativeStat): FileStat {
  return {
    ...s,
    ctime: s.ctime ?? s.mtime,
    isFile: () => s.type === 'file',
    isDirectory: () => s.type === 'directory',
  };
}

let nextJobId = 1;
const begins = new Map<number, (e: DownloadBeginEvent) => void>();
const progresses = new Map<number, (e: DownloadProgressEvent) => void>();
const uploadBegins = new Map<number, (e: UploadBeginEvent) => void>();
const uploadProgresses = new Map<number, (e: UploadProgressEvent) => void>();
if (native) {
  const events = new NativeEventEmitter(native as never);
  events.addListener('DownloadBegin', (e: DownloadBeginEvent) => begins.get(e.jobId)?.(e));
  events.addListener('DownloadProgress', (e: DownloadProgressEvent) => progresses.get(e.jobId)?.(e));
  events.addListener('UploadBegin', (e: UploadBeginEvent) => uploadBegins.get(e.jobId)?.(e));
  events.addListener('UploadProgress', (e: UploadProgressEvent) => uploadProgresses.get(e.jobId)?.(e));
}

export const FileSystem: FileSystemFacility = {
  get DocumentDirectoryPath() {
    return native?.documentDirectoryPath ?? '';
  },
  get CachesDirectoryPath() {
    return native?.cachesDirectoryPath ?? '';
  },
  get ExternalStorageDirectoryPath() {
    return native?.externalStorageDirectoryPath ?? '';
  },
  exists: (p) => mod().exists(p),
  mkdir: (p, o) => mod().mkdir(p, o?.excludeFromBackup ? { NSURLIsExcludedFromBackupKey: true } : undefined),
  readDir: async (p) => (await mod().readDir(p)).map(toStat),
  stat: async (p) => toStat(await mod().stat(p)),
  copyFile: (a, b) => mod().copyFile(a, b),
  writeFile: (p, c, e = 'utf8') => mod().writeFile(p, c, e),
  appendFile: (p, c, e = 'utf8') => mod().appendFile(p, c, e),
  readFile: (p, e = 'utf8') => mod().readFile(p, e),
  read: (p, length, position, e = 'utf8') => mod().read(p, length, position, e),
  copyRange: (from, to, position, length) => mod().copyRange(from, to, position, length),
  unlink: (p) => mod().unlink(p),
  hash: (p, a) => mod().hash(p, a),
  downloadFile(options: DownloadFileOptions): DownloadJob {
    const jobId = nextJobId++;
    if (options.begin) begins.set(jobId, options.begin);
    if (options.progress) progresses.set(jobId, options.progress);
    const promise = mod()
      .downloadFile(jobId, options.fromUrl, options.toFile, options.headers ?? {})
      .finally(() => {
        begins.delete(jobId);
        progresses.delete(jobId);
      });
    return { jobId, promise };
  },
  stopDownload: (jobId) => mod().stopDownload(jobId),
  uploadFiles(options: UploadFileOptions): UploadJob {
    const jobId = nextJobId++;
    if (options.begin) uploadBegins.set(jobId, options.begin);
    if (options.progress) uploadProgresses.set(jobId, options.progress);
    const promise = mod()
      .uploadFiles(
        jobId,
        options.toUrl,
        options.method ?? 'POST',
        options.files,
        options.headers ?? {},
        options.fields ?? {},
      )
      .finally(() => {
        uploadBegins.delete(jobId);
        uploadProgresses.delete(jobId);
      });
    return { jobId, promise };
  },
  stopUpload: (jobId) => mod().stopUpload(jobId),
};
