import { getAppStoreLookup } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Settings } from '../core/Settings';
import { FileSystem } from '../platform/fileSystem';
import { Upgrade } from '../platform/upgrade';

// Kept apart so that the launch's update dialog does not bring the package transfer along.
export { openAPPStore } from './AppStore';

const CLASS_NAME = 'UpdateFunctions';

export interface DownloadCallback {
  onProgress?: (received: string, total: string, percent: number) => void;
  onFailure?: (error: unknown, status: number) => void;
  onComplete?: () => void;
}

export interface DownloadApkOptions {
  apkUrl: string;
  callback?: DownloadCallback;
  /** Milliseconds between progress reports. */
  interval?: number;
  /** Hands a completed package to the installer. */
  downloadInstall?: boolean;
  /** Stops the transfer when cancelled: the partial file is deleted, nothing is installed or reported. */
  cancel?: DownloadCancel;
}

/** The owner's way to stop a package transfer, for instance when its page closes. */
export class DownloadCancel {
  private stopped = false;
  private readonly listeners = new Set<() => void>();

  get cancelled(): boolean {
    return this.stopped;
  }

  cancel(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const run of [...this.listeners]) run();
    this.listeners.clear();
  }

  /** Runs `run` on cancel (at once when cancelled already); gives the way to take it back. */
  onCancel(run: () => void): () => void {
    if (this.stopped) {
      run();
      return () => {};
    }
    this.listeners.add(run);
    return () => this.listeners.delete(run);
  }
}

// One transfer per file: a later one starts once the one before it has ended and cleaned up.
const transfersTo = new Map<string, Promise<void>>();

async function oneAtATime<T>(path: string, run: () => Promise<T>): Promise<T> {
  const before = transfersTo.get(path);
  let ended = (): void => {};
  const mine = new Promise<void>((resolve) => (ended = resolve));
  const queue = (before ?? Promise.resolve()).then(() => mine);
  transfersTo.set(path, queue);
  try {
    if (before) await before;
    return await run();
  } finally {
    ended();
    if (transfersTo.get(path) === queue) transfersTo.delete(path);
  }
}

const UNITS: Array<[number, string]> = [
  [1024 ** 4, 'T'],
  [1024 ** 3, 'G'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
];

/** A size for people: "" for none, "1023B", "1.5KB", "2.0MB", "1.0G", "1.0T". */
export function sizeText(bytes: unknown): string {
  const n = Number(bytes);
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n < 1024) return `${n}B`;
  for (const [unit, name] of UNITS) if (n >= unit) return `${(n / unit).toFixed(1)}${name}`;
  return `${n}B`;
}

// Builds for tests and development reach the stand-in over plain HTTP.
const plainHttpAllowed = (): boolean =>
  __DEV__ || (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__);

function hostOf(entry: string): string {
  if (!entry.includes('://')) return entry.toLowerCase();
  try {
    return new URL(entry).host.toLowerCase();
  } catch {
    return '';
  }
}

/** A package address on a configured update host, over https outside test builds. */
export function isAllowedPackageUrl(apkUrl: unknown): boolean {
  if (typeof apkUrl !== 'string' || apkUrl === '') return false;
  let url: URL;
  try {
    url = new URL(apkUrl);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && plainHttpAllowed());
  if (!secure || url.username || url.password) return false;
  const hosts = (Settings.updateHosts ?? []).map(hostOf).filter((h) => h !== '');
  return hosts.includes(url.host.toLowerCase());
}

/**
 * Downloads the installation package into `Upgrade.downloadApkFilePath` with a progress
 * report every `interval` ms; a completed package is handed to the installer. A failed
 * transfer reports onFailure, then onComplete, and nothing is installed. A cancelled one
 * reports nothing and leaves no file. Transfers into the file run one after the other.
 */
export function downloadApk(options: DownloadApkOptions): Promise<void> {
  const path = Upgrade.downloadApkFilePath;
  return oneAtATime(path, () => transfer(path, options));
}

async function transfer(
  path: string,
  { apkUrl, callback = {}, interval = 250, downloadInstall = true, cancel }: DownloadApkOptions,
): Promise<void> {
  const isCancelled = (): boolean => cancel?.cancelled === true;
  if (isCancelled()) return;
  const dropCancelled = async (): Promise<void> => {
    AppLogger.info(CLASS_NAME, 'downloadApk', 'cancelled');
    await FileSystem.unlink(path).catch(() => undefined);
  };
  const fail = async (error: unknown, status: number): Promise<void> => {
    AppLogger.warn(CLASS_NAME, 'downloadApk', 'failed', status, String(error));
    await FileSystem.unlink(path).catch(() => undefined);
    callback.onFailure?.(error, status);
    callback.onComplete?.();
  };
  if (!isAllowedPackageUrl(apkUrl)) {
    await fail(new Error('package address refused'), 0);
    return;
  }
  let received = 0;
  let total = 0;
  let reported = -1;
  const report = (): void => {
    if (received === reported) return;
    reported = received;
    const percent = total > 0 ? Math.floor((received * 100) / total) : 0;
    callback.onProgress?.(sizeText(received), sizeText(total), percent);
  };
  const timer = setInterval(report, interval);
  let status = 0;
  let release = (): void => {};
  try {
    const dir = path.slice(0, path.lastIndexOf('/'));
    if (dir) await FileSystem.mkdir(dir);
    if (isCancelled()) throw new Error('cancelled');
    const job = FileSystem.downloadFile({
      fromUrl: apkUrl,
      toFile: path,
      begin: (e) => {
        status = e.statusCode;
        total = e.contentLength > 0 ? e.contentLength : 0;
      },
      progress: (e) => {
        received = e.bytesWritten;
        if (e.contentLength > 0) total = e.contentLength;
      },
    });
    release = cancel?.onCancel(() => FileSystem.stopDownload(job.jobId)) ?? release;
    const result = await job.promise;
    if (isCancelled()) throw new Error('cancelled');
    status = result.statusCode;
    if (status < 200 || status >= 300) throw new Error(`HTTP ${status}`);
    if (total > 0 && result.bytesWritten < total) throw new Error('transfer cut short');
  } catch (error) {
    clearInterval(timer);
    release();
    if (isCancelled()) await dropCancelled();
    else await fail(error, status);
    return;
  }
  clearInterval(timer);
  release();
  report();
  callback.onComplete?.();
  const present = downloadInstall && (await FileSystem.exists(path));
  if (isCancelled()) {
    await dropCancelled();
    return;
  }
  if (present) {
    AppLogger.info(CLASS_NAME, 'installApk', path);
    Upgrade.installApk(path);
  }
}

export interface CheckUpdateResult {
  code: 1 | 0 | -1;
  msg: string;
  version?: string;
}

/** a.b.c counts as 10000·a + 100·b + c, any other text by its first two parts. */
export function versionNumber(text: unknown): number {
  const parts = String(text ?? '')
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0);
  const [a = 0, b = 0, c = 0] = parts;
  return parts.length === 3 ? 10000 * a + 100 * b + c : 10000 * a + 100 * b;
}

/** iOS: whether the store has a newer version than `currentVersion`. */
export async function checkUpdate(appId: string, currentVersion: string): Promise<CheckUpdateResult | undefined> {
  if (!AppGlobals.gIsIosOs()) return undefined;
  try {
    const answer = await getAppStoreLookup({ id: appId, t: Date.now() });
    const first = Array.isArray(answer.results) ? answer.results[0] : undefined;
    if (!first) return { code: -1, msg: '此APPID为未上架的APP或者查询不到' };
    const version = String(first.version ?? '');
    if (versionNumber(version) > versionNumber(currentVersion)) {
      return { code: 1, msg: String(first.releaseNotes ?? ''), version };
    }
    return { code: 0, msg: '没有新版' };
  } catch (error) {
    AppLogger.warn(CLASS_NAME, 'checkUpdate', String(error));
    return { code: -1, msg: '你可能没有连接网络哦' };
  }
}
