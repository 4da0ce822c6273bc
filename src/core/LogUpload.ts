import { AppGlobals } from './AppGlobals';
import { AppLogger, formatLogLine } from './AppLogger';
import { maskSecrets } from './LogMask';
import { Settings } from './Settings';
import { Utils } from './Utils';
import { FileSystem } from '../platform/fileSystem';
import { ObjectStorage } from '../platform/objectStorage';

const TAG = 'AliOssUtils';

/**
 * These lines go to the console only: they describe the upload of the log files
 * and must not end up inside them.
 */
function ossLog(level: 'info' | 'error', method: string, ...payload: unknown[]): void {
  const text = payload.map((p) => (typeof p === 'string' ? p : JSON.stringify(maskSecrets(p)))).join(' ');
  const line = `[${new Date().toISOString()}][${TAG}:${method}] ${text}`;
  if (level === 'error') console.warn(line);
  else console.log(line);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The remote name of a local file: name before the first "." + "_yyyyMMdd_HHmmss" + "." + the second part. */
export function remoteFileName(localName: string, now: Date = new Date()): string {
  const parts = localName.split('.');
  const stamp =
    `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}` +
    `_${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`;
  return parts.length > 1 ? `${parts[0]}_${stamp}.${parts[1]}` : `${parts[0]}_${stamp}`;
}

function errorText(err: unknown): string {
  if (err instanceof Error) {
    const record = (err as { toJSON?: () => unknown }).toJSON?.() ?? { name: err.name, message: err.message };
    return JSON.stringify(record);
  }
  return JSON.stringify(err);
}

function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

let unsubscribeProgress: (() => void) | null = null;

/** Sends the app's log files into the log bucket, filed by account and phone. */
export class AliOssUtils {
  static init(): void {
    const s = Settings.objectStorage;
    ObjectStorage.init(
      { endpoint: s.endpoint, accessKeyId: s.accessKeyId, accessKeySecret: s.accessKeySecret },
      { maxErrorRetry: 3, timeoutMs: 30_000, uploadTimeoutMs: 86_400_000 },
    );
    ObjectStorage.setDevMode(true);
    unsubscribeProgress?.();
    unsubscribeProgress = ObjectStorage.addUploadProgressListener((event) => {
      ossLog('info', 'uploadProgress', JSON.stringify(event));
    });
  }

  /** account_deviceId, or the device id alone when nobody is signed in. */
  static getRemoteFilePath(): string {
    const account = AppGlobals.account;
    return account ? `${account}_${AppGlobals.deviceUniqueId}` : AppGlobals.deviceUniqueId;
  }

  static async uploadFile(folder: string, name: string): Promise<string> {
    ossLog('info', 'uploadFile', `logPath:${folder}`, `logFileName:${name}`);
    const remoteName = remoteFileName(name);
    ossLog('info', 'uploadFile', `remoteFileName:${remoteName}`);
    const objectKey = `${Settings.objectStorage.prefix}/${AliOssUtils.getRemoteFilePath()}/${remoteName}`;
    try {
      const res = await ObjectStorage.asyncUpload(Settings.objectStorage.bucket, objectKey, `file://${folder}/${name}`);
      ossLog('info', 'uploadFile', `asyncUpload success, res:${JSON.stringify(res)}`);
      return 'upload ok';
    } catch (err) {
      ossLog('error', 'uploadFile', `asyncUpload error, err:${errorText(err)}`);
      throw err;
    }
  }

  static async uploadLog(folder: string, first: string, second: string): Promise<string> {
    Utils.showLoading('uploading logs');
    try {
      const answers = await Promise.all([
        AliOssUtils.uploadFile(folder, first),
        AliOssUtils.uploadFile(folder, second),
      ]);
      ossLog('info', 'uploadLog', answers[0], answers[1]);
      Utils.showToast('upload logs sucess', 3000);
      return 'upload ok';
    } catch (err) {
      ossLog('error', 'uploadLog', `asyncUpload error, error:${errorText(err)}`);
      Utils.showToast(`upload logs fail:${errorMessage(err)}`, 3000);
      throw err;
    } finally {
      Utils.hideLoading();
    }
  }
}

export const LOG_FILES = {
  folder: () => `${FileSystem.DocumentDirectoryPath}/logs`,
  all: 'app.log',
  problems: 'error.log',
};

/**
 * The logger's upload: its lines go into two files, every line and the warnings
 * and errors alone, which are then uploaded.
 */
export async function uploadAppLogs(): Promise<string> {
  const folder = LOG_FILES.folder();
  if (!(await FileSystem.exists(folder))) await FileSystem.mkdir(folder);
  const lines = AppLogger.lines();
  await FileSystem.writeFile(`${folder}/${LOG_FILES.all}`, lines.map(formatLogLine).join('\n'), 'utf8');
  await FileSystem.writeFile(
    `${folder}/${LOG_FILES.problems}`,
    lines
      .filter((l) => l.level === 'warn' || l.level === 'error')
      .map(formatLogLine)
      .join('\n'),
    'utf8',
  );
  return AliOssUtils.uploadLog(folder, LOG_FILES.all, LOG_FILES.problems);
}

/** Starts the storage client and makes it the logger's uploader; called once at start-up. */
export function installLogUpload(): void {
  AliOssUtils.init();
  AppLogger.setUploader(uploadAppLogs);
}

export default AliOssUtils;
