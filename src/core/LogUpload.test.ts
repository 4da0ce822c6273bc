// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppStandin, type Standin } from '../test/standin';
import { AliOssUtils, installLogUpload, remoteFileName, uploadAppLogs } from './LogUpload';
import { AppGlobals } from './AppGlobals';
import { AppEvents } from './AppEvents';
import { AppLogger } from './AppLogger';
import { Settings } from './Settings';
import { FileSystem, __control as fsControl } from '../platform/fileSystem';
import { __control as ossControl } from '../platform/objectStorage';
import type { OssFailure, OssObject } from '../../standin/routes/oss';

let standin: Standin;
/**
 * The listeners are registered once and close over this array, so it is emptied in place between
 * tests and never replaced.
 */
const events: Array<[string, unknown]> = [];
const record = (name: string) => (payload: unknown) => events.push([name, payload]);
const folder = '/data/app/Documents/logs';

beforeAll(async () => {
  standin = await startAppStandin();
  AppEvents.on('toast', record('toast'));
  AppEvents.on('loading', record('loading'));
});
afterAll(async () => {
  AppEvents.removeAllListeners('toast');
  AppEvents.removeAllListeners('loading');
  await standin.close();
});
// State is reset first and the two log files are written afterwards, so each test starts with the
// same folder content. `init` runs last, with the settings then in force.
beforeEach(async () => {
  standin.reset();
  fsControl.reset();
  ossControl.reset();
  events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  AppGlobals.account = '13800138000';
  AppGlobals.deviceUniqueId = 'dev42';
  await FileSystem.mkdir(folder);
  await FileSystem.writeFile(`${folder}/app.log`, 'line one\nline two');
  await FileSystem.writeFile(`${folder}/crash.log`, 'boom');
  AliOssUtils.init();
});
// One test fakes `Date` and each one silences the console; both are undone here even when an
// expectation fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Read afresh at each call, so a test sees what is stored after its upload.
 */
const objects = (): OssObject[] => standin.state.oss.objects;

describe('object key', () => {
  it.each([
    ['app.log', 'app_20240305_083012.log'],
    ['app', 'app_20240305_083012'],
    ['app.log.1', 'app_20240305_083012.log'],
  ])('%s is stored as %s', (local, remote) => {
    // Months count from 0 in the `Date` constructor, so 2 is March and the stamp reads 20240305.
    // Hour 8 is padded to 08. For `app.log.1` the stamp follows `app`, and the trailing `.1` is
    // dropped.
    expect(remoteFileName(local, new Date(2024, 2, 5, 8, 30, 12))).toBe(remote);
  });

  it('a file lands in the log bucket under Corvalin/<account>_<device id>/ with its content, signed with the settings key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 8, 30, 12));
    expect(await AliOssUtils.uploadFile(folder, 'app.log')).toBe('upload ok');
    const [obj] = objects();
    // The development settings name the log bucket of the real service.
    expect(obj.bucket).toBe('kelvar-app-logs');
    expect(obj.key).toBe('Corvalin/13800138000_dev42/app_20240305_083012.log');
    expect(obj.body.toString('utf8')).toBe('line one\nline two');
    // The secret signs the request; it never travels.
    const [req] = standin.log;
    expect(JSON.stringify(req.headers)).not.toContain(Settings.objectStorage.accessKeySecret);
  });

  it('without a signed-in account the folder is the device id alone', async () => {
    // An empty account also drops the underscore: the folder is `dev42`, not `_dev42`.
    AppGlobals.account = '';
    expect(AliOssUtils.getRemoteFilePath()).toBe('dev42');
    await AliOssUtils.uploadFile(folder, 'crash.log');
    // The real clock is running here, so the stamp is checked by shape: eight digits for the date,
    // six for the time.
    expect(objects()[0].key).toMatch(/^Corvalin\/dev42\/crash_\d{8}_\d{6}\.log$/);
  });

  it('a wrong secret is refused by the store', async () => {
    const real = Settings.objectStorage;
    Settings.objectStorage = { ...real, accessKeySecret: 'not-the-secret' };
    try {
      // `beforeEach` has already run `init` with the real key, so it is run again after the
      // settings change.
      AliOssUtils.init();
      await expect(AliOssUtils.uploadFile(folder, 'app.log')).rejects.toMatchObject({
        code: 'SignatureDoesNotMatch',
        statusCode: 403,
      });
    } finally {
      // The original object goes back even if the expectation fails; the next `beforeEach` then
      // runs `init` with it.
      Settings.objectStorage = real;
    }
    expect(objects()).toHaveLength(0);
  });
});

describe('uploadLog', () => {
  it('uploads both files, shows the loading overlay and then the success toast for 3000 ms', async () => {
    // The names are sorted before comparing, so the test does not depend on which upload ends
    // first. A key such as `Corvalin/13800138000_dev42/app_20240305_083012.log` gives `app`: third
    // path part, then the text before the first underscore.
    expect(await AliOssUtils.uploadLog(folder, 'app.log', 'crash.log')).toBe('upload ok');
    expect(
      objects()
        .map((o) => o.key.split('/')[2].split('_')[0])
        .sort(),
    ).toEqual(['app', 'crash']);
    // The whole list is compared, so order and count matter too: the overlay is hidden once, after
    // the toast.
    expect(events).toEqual([
      ['loading', { visible: true, text: 'uploading logs' }],
      ['toast', { msg: 'upload logs sucess', duration: 3000 }],
      ['loading', { visible: false }],
    ]);
  });

  it('one failing file shows the failure toast with its message although the other was stored', async () => {
    // The failure applies once. A second attempt would succeed, so the rejection below also shows
    // that a 403 is not retried.
    (standin.state.oss.failures as OssFailure[]).push({
      match: 'crash',
      times: 1,
      status: 403,
      code: 'AccessDenied',
      message: 'bucket is read-only',
    });
    await expect(AliOssUtils.uploadLog(folder, 'app.log', 'crash.log')).rejects.toMatchObject({ code: 'AccessDenied' });
    expect(objects().map((o) => o.key)).toEqual([expect.stringContaining('/app_')]);
    expect(events).toEqual([
      ['loading', { visible: true, text: 'uploading logs' }],
      ['toast', { msg: 'upload logs fail:bucket is read-only', duration: 3000 }],
      ['loading', { visible: false }],
    ]);
  });

  it('a server failure is tried three more times, then reported', async () => {
    (standin.state.oss.failures as OssFailure[]).push({
      times: 10,
      status: 503,
      code: 'ServiceUnavailable',
      message: 'busy',
    });
    await expect(AliOssUtils.uploadFile(folder, 'app.log')).rejects.toMatchObject({ code: 'ServiceUnavailable' });
    // One first attempt plus three retries makes 4. The failure is set for 10 attempts, so none of
    // these can succeed.
    expect(standin.state.oss.attempts).toBe(4);
    // Six of the ten failures are still pending and would also fail the next upload, so they are
    // removed.
    (standin.state.oss.failures as OssFailure[]).length = 0;
    // Two failures fit within the four attempts: the third one stores the file.
    (standin.state.oss.failures as OssFailure[]).push({ times: 2, status: 500, code: 'InternalError', message: 'x' });
    expect(await AliOssUtils.uploadFile(folder, 'app.log')).toBe('upload ok');
  });

  // `beforeEach` writes only `app.log` and `crash.log`, so `gone.log` does not exist. Just the
  // last event is checked, because hiding the overlay is what must hold on failure.
  it('a missing local file fails the upload and the overlay still goes away', async () => {
    await expect(AliOssUtils.uploadLog(folder, 'app.log', 'gone.log')).rejects.toMatchObject({ code: 'FileNotFound' });
    expect(events[events.length - 1]).toEqual(['loading', { visible: false }]);
  });
});

describe('as the logger uploader', () => {
  it('AppLogger.upload writes the lines into app.log and error.log and uploads both', async () => {
    // The uploader has to be installed before `AppLogger.upload` is called. Clearing the logger
    // then keeps lines from earlier tests out of the content checks.
    installLogUpload();
    AppLogger.clear();
    AppLogger.info('T', 'm', 'plain line');
    AppLogger.error('T', 'm', 'bad line', { token: 'abc' });
    expect(await AppLogger.upload()).toBe('upload ok');
    const byName = Object.fromEntries(
      objects().map((o) => [o.key.split('/')[2].split('_')[0], o.body.toString('utf8')]),
    );
    // `app.log` holds both levels, `error.log` only the error line. The value under `token` must
    // not show up in the uploaded text.
    expect(byName.app).toContain('plain line');
    expect(byName.app).toContain('bad line');
    expect(byName.error).toContain('bad line');
    expect(byName.error).not.toContain('plain line');
    expect(byName.app).not.toContain('abc');
    // The direct call comes last, after `byName` was built, so its uploads cannot affect the
    // checks above.
    await expect(uploadAppLogs()).resolves.toBe('upload ok');
  });

  it('init twice keeps one progress subscription', () => {
    // With the call in `beforeEach` this makes three runs of `init`; a new subscription per run
    // would give a count of 3.
    AliOssUtils.init();
    AliOssUtils.init();
    expect(ossControl.listenerCount()).toBe(1);
    expect(ossControl.isDevMode()).toBe(true);
    // Three retries match the four attempts counted in the server failure test. The upload limit
    // of 86400000 ms is 24 hours, against 30 seconds for `timeoutMs`.
    expect(ossControl.options()).toEqual({ maxErrorRetry: 3, timeoutMs: 30000, uploadTimeoutMs: 86400000 });
  });
});
