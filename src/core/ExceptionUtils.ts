import { AppLogger } from './AppLogger';
import { Utils } from './Utils';
import { Exceptions } from '../platform/exceptions';
import { AppRestart } from '../platform/restart';

const TAG = 'ExceptionUtils';

/** The app restarts this long after the log upload of a fatal error has settled. */
export const RESTART_DELAY_MS = 2000;

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  if (error && typeof error === 'object') {
    const e = error as { name?: unknown; message?: unknown };
    return { name: String(e.name ?? 'Error'), message: String(e.message ?? '') };
  }
  return { name: 'Error', message: String(error) };
}

function uploadLogsAndRestart(): void {
  let upload: Promise<unknown>;
  try {
    upload = AppLogger.upload();
  } catch (error) {
    upload = Promise.reject(error);
  }
  upload
    .then(
      () => AppLogger.info(TAG, 'upload', 'done'),
      (error: unknown) => AppLogger.warn(TAG, 'upload', error),
    )
    .then(() => {
      setTimeout(() => AppRestart.restart(), RESTART_DELAY_MS);
    });
}

function onScriptError(error: unknown, isFatal: boolean): void {
  if (!isFatal) {
    AppLogger.warn(TAG, 'JsExceptionHandler', 'isFatal:', false);
    AppLogger.warn(TAG, 'JsExceptionHandler', 'e:', error);
    return;
  }
  AppLogger.error(TAG, 'JsExceptionHandler', 'isFatal:', true);
  AppLogger.error(TAG, 'JsExceptionHandler', 'e:', error);
  const { name, message } = describe(error);
  Utils.showModal({
    title: '发生意外错误(js)',
    content: `错误: 致命： ${name} ${message}\n点击确定上传日志帮助工程师分析问题`,
    ok: '确定',
    confirmClick: uploadLogsAndRestart,
  });
}

function onNativeCrash(errorText: string): void {
  AppLogger.error(TAG, 'NativeExceptionHandler', 'errorString:', errorText);
}

/** Installs the hooks; the script-error hook only in a release build. */
export function installExceptionHooks(release: boolean): void {
  if (release) Exceptions.setScriptErrorHandler(onScriptError);
  Exceptions.setNativeCrashHandler(onNativeCrash, true, true);
}

/** The uncaught-error hooks of the app. */
export class ExceptionUtils {
  static init(): void {
    // In a development build the runtime's own error screen stays in charge.
    installExceptionHooks(!__DEV__);
  }
}

export default ExceptionUtils;
