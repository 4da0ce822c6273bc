/**
 * The phone's file system as the app uses it: the app's documents and caches
 * folders, folder and file operations, MD5 of a file and downloads with request
 * headers and progress. Paths are absolute; a leading "file://" is accepted.
 */
export type FileEncoding = 'utf8' | 'base64';

export interface FileStat {
  path: string;
  name: string;
  /** Size in bytes (0 for a folder). */
  size: number;
  /** Last change, epoch milliseconds. */
  mtime: number;
  /** Creation, epoch milliseconds. */
  ctime: number;
  isFile(): boolean;
  isDirectory(): boolean;
}

export interface DownloadBeginEvent {
  jobId: number;
  statusCode: number;
  /** Bytes announced by the server; -1 when it did not say. */
  contentLength: number;
  headers: Record<string, string>;
}

export interface DownloadProgressEvent {
  jobId: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadFileOptions {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  begin?: (event: DownloadBeginEvent) => void;
  progress?: (event: DownloadProgressEvent) => void;
}

export interface DownloadJob {
  jobId: number;
  /** Settles when the transfer has ended, whatever the status code; rejects when it broke off. */
  promise: Promise<DownloadResult>;
}

/** One file part of a multipart upload, read from disk as it is sent. */
export interface UploadFileItem {
  /** Form name of the part ("file"). */
  name: string;
  filename: string;
  filepath: string;
  filetype: string;
}

export interface UploadBeginEvent {
  jobId: number;
}

export interface UploadProgressEvent {
  jobId: number;
  totalBytesExpectedToSend: number;
  totalBytesSent: number;
}

export interface UploadResult {
  jobId: number;
  statusCode: number;
  headers: Record<string, string>;
  /** The answer's body as text. */
  body: string;
}

export interface UploadFileOptions {
  toUrl: string;
  files: UploadFileItem[];
  headers?: Record<string, string>;
  /** Text form fields sent before the files. */
  fields?: Record<string, string>;
  method?: 'POST' | 'PUT';
  begin?: (event: UploadBeginEvent) => void;
  progress?: (event: UploadProgressEvent) => void;
}

export interface UploadJob {
  jobId: number;
  /** Settles with the answer, whatever its status; rejects when the transfer broke off or was stopped. */
  promise: Promise<UploadResult>;
}

export interface MkdirOptions {
  excludeFromBackup?: boolean;
}

export interface FileSystemFacility {
  readonly DocumentDirectoryPath: string;
  readonly CachesDirectoryPath: string;
  /** Root of the phone's shared external storage (Android); other apps and reinstalls see it. */
  readonly ExternalStorageDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  /**
   * Creates the folder and any missing parents; an existing folder is fine.
   * `excludeFromBackup` keeps a new folder out of the phone's cloud backups.
   */
  mkdir(path: string, options?: MkdirOptions): Promise<void>;
  readDir(path: string): Promise<FileStat[]>;
  stat(path: string): Promise<FileStat>;
  copyFile(from: string, to: string): Promise<void>;
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  /** Adds to the end of the file, creating it when missing; its folder must exist. */
  appendFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Up to `length` bytes from `position` (fewer at the end of the file). */
  read(path: string, length: number, position: number, encoding?: FileEncoding): Promise<string>;
  /**
   * Writes up to `length` bytes of `from`, starting at `position`, into the file `to`
   * (replaced when present; its folder must exist); gives the number of bytes written,
   * fewer at the end of `from`. The bytes go from file to file without passing through text.
   */
  copyRange(from: string, to: string, position: number, length: number): Promise<number>;
  /** Removes a file, or a folder with everything in it. */
  unlink(path: string): Promise<void>;
  /** Lower-case hex digest of the file's bytes, read piece by piece, never the whole file at once. */
  hash(path: string, algorithm: 'md5'): Promise<string>;
  downloadFile(options: DownloadFileOptions): DownloadJob;
  stopDownload(jobId: number): void;
  /** A multipart upload of files straight from disk. */
  uploadFiles(options: UploadFileOptions): UploadJob;
  /** Stops a running upload; its promise rejects. Unknown or finished jobs are ignored. */
  stopUpload(jobId: number): void;
}
