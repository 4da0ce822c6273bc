/*
 * Runs single operations of the app's services from a list of buttons: requests, navigation,
 * version update, transcoding, album upload and saving to the gallery. Mounting checks logging,
 * storage, globals and string resources, then builds an upload engine that belongs to this page
 * alone. The buttons work on that engine, on static helpers or on the transcoder, whose app-wide
 * callbacks the page registers before starting a run. Unmounting disposes the engine and removes
 * the callbacks.
 */
import React from 'react';
import { getAppVersion, getTest, postTest, zephTest } from '../../core/Api';
import { AppGlobals, GlobalUtil } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { Settings } from '../../core/Settings';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { StringKey, StringRes } from '../../core/StringRes';
import { Utils } from '../../core/Utils';
import { AlbumUpload, type AlbumUploadConfigInput } from '../../album/AlbumUpload';
import { downloadApk, openAPPStore } from '../../shell/UpdateFunctions';
import { Transcoder } from '../../platform/transcoder';
import { DevButtons, type DevAction } from './DevButtons';

const TAG = 'TestPage';
export const STORED_TEST_TEXT = 'TestPage 存储测试';

/** The configuration of the page's own upload engine. */
export function testEngineConfig(): AlbumUploadConfigInput {
  // Built anew at each call, so the token is the one in the settings at that moment. The chunk
  // size is 6 × 1024 × 1024 = 6291456.
  return {
    token: Settings.developer.testToken,
    chunkSize: 6291456,
    maxTotalChunk: 20,
    inOrderEnable: false,
    videoFFmpegCommand: { b_v: '4096k', selectFrame: 20, maxWidth: 1920, maxHeight: 1080, q_v: 100 },
    imageFFmpegCommand: { maxWidth: 1080, maxHeight: 720, q_v: 100 },
    coverFFmpegCommand: { s: '300x300', q_v: 100 },
  };
}

/**
 * A path on the device's shared storage; the file must be there before the transcoding button can
 * work on it.
 */
export const TEST_VIDEO = '/storage/emulated/0/hatom/test.mp4';
export const TEST_IMAGE = '/storage/emulated/0/hatom/1.JPG';
export const TEST_COVERS = ['/storage/emulated/0/hatom/picture/img1.JPG', '/storage/emulated/0/hatom/picture/img2.jpg'];
export const TEST_BOX_UID = '111test';

/**
 * Returns a rejection handler for the given method name. As the second argument of then it catches
 * a failed operation, but not an error thrown by the success handler beside it.
 */
const logError = (method: string) => (error: unknown) => AppLogger.error(TAG, method, error);

/** Runs single operations of the app's services by hand; results go to the log only. */
export class TestPage extends React.Component {
  static readonly CLASS_NAME = TAG;

  /** The page's own engine, built at mount. */
  engine: AlbumUpload | null = null;
  // The transcoder's app-wide callbacks this page set; a new setting replaces the last.
  private completeOff: (() => void) | null = null;
  /**
   * Each field holds the function that removes the current callback, or null when none is
   * registered.
   */
  private statisticsOff: (() => void) | null = null;

  componentDidMount(): void {
    // One line at each level, in the order info, debug, log, trace, which the page's test expects
    // exactly.
    AppLogger.info(TAG, 'componentDidMount', 'info');
    AppLogger.debug(TAG, 'componentDidMount', 'debug');
    AppLogger.log(TAG, 'componentDidMount', 'log');
    AppLogger.trace(TAG, 'componentDidMount', 'trace');
    // The write is started before the read below; in the opposite order the log could show the
    // text of an earlier visit.
    StorageUtil.saveStorageData(StorageKey.test, STORED_TEST_TEXT);
    StorageUtil.getStorageData(StorageKey.test).then(
      (value: unknown) => AppLogger.info(TAG, 'getStorageData', value),
      logError('getStorageData'),
    );
    // Set before the next line reads gTest back, so the log shows the new value.
    GlobalUtil.setTest(STORED_TEST_TEXT);
    AppLogger.info(TAG, 'gTest', AppGlobals.gTest);
    AppLogger.info(TAG, 'StringRes', StringRes.getString(StringKey.TestPage.test));
    // Kept on the instance and not put into AppGlobals here. Its callbacks do nothing but write
    // debug lines.
    this.engine = new AlbumUpload({
      config: testEngineConfig(),
      callback: {
        transcodeProgress: (type, report) => AppLogger.debug(TAG, 'transcodeProgress', type, report),
        transcodeComplete: (type, report) => AppLogger.debug(TAG, 'transcodeComplete', type, report),
        transcodeError: (type, report) => AppLogger.debug(TAG, 'transcodeError', type, report),
        uploadProgress: (type, report) => {
          // Thins out the log: progress 10 gives a remainder of 0 and is logged, 12 gives 2 and is
          // skipped. Number also accepts text such as '15'; a value that is not numeric becomes
          // NaN and is skipped.
          if (Number(report.progress) % 5 === 0) AppLogger.debug(TAG, 'uploadProgress', type, report);
        },
        uploadComplete: (type, report) => AppLogger.debug(TAG, 'uploadComplete', type, report),
        uploadError: (type, report) => AppLogger.debug(TAG, 'uploadError', type, report),
        coverComplete: (report) => AppLogger.debug(TAG, 'coverComplete', report),
      },
    });
  }

  componentWillUnmount(): void {
    this.engine?.dispose();
    // With the engine null, the buttons that use it through optional chaining do nothing.
    this.engine = null;
    this.completeOff?.();
    this.statisticsOff?.();
    this.completeOff = null;
    this.statisticsOff = null;
  }

  /**
   * Removes the previous callback before adding a new one, so the page has at most one. Without
   * that, a second press would log each completion twice. The ffmpeg and thumbnail buttons share
   * this slot, and the callback reports any session of the transcoder, whichever button registered
   * it.
   */
  private onSessionComplete(): void {
    this.completeOff?.();
    this.completeOff = Transcoder.onComplete((outcome) => AppLogger.info(TAG, 'sessionComplete', outcome.sessionId));
  }

  /**
   * Follows the same replace-then-register rule, in a slot of its own; only the ffmpeg button uses
   * it.
   */
  private onStatistics(): void {
    this.statisticsOff?.();
    this.statisticsOff = Transcoder.onStatistics((s) =>
      AppLogger.info(TAG, 'statistics', s.sessionId, { time: s.time }),
    );
  }

  /**
   * Asks for the version first, then downloads the package on Android or opens the store
   * elsewhere. The update type affects only the wording in the log, not which of these steps
   * follows.
   */
  private readonly updateTest = async (): Promise<void> => {
    const android = AppGlobals.gIsAndroidOs();
    try {
      const record = await getAppVersion({ system: android ? 1 : 0 });
      // An updateType of 0 or '0' logs the forced wording. With no record, Number(undefined) is
      // NaN, which is not 0, so the wording for a skippable update is logged.
      AppLogger.info(
        TAG,
        'getAppVersion',
        Number(record?.updateType) === 0 ? '弹窗提示更新，强制更新，不同意更新将退出软件' : '弹窗提示更新，可跳过更新',
      );
    } catch (error) {
      AppLogger.error(TAG, 'getAppVersion', error);
      // Without an answer to the version request, neither the download nor the store is started.
      return;
    }
    if (android) {
      // Not awaited, so updateTest finishes while the download is still running. The try block
      // above covers only the version request, so this promise needs its own catch.
      downloadApk({
        apkUrl: Settings.developer.testApkUrl,
        interval: 1000,
        downloadInstall: true,
        callback: {
          onProgress: (received, total, percent) => AppLogger.info(TAG, 'downloadApk', received, { total, percent }),
          onFailure: (error, status) => AppLogger.error(TAG, 'downloadApk', error, status),
          onComplete: () => AppLogger.info(TAG, 'downloadApk', 'complete'),
        },
      }).catch(logError('downloadApk'));
    } else {
      openAPPStore(Settings.iosAppStoreId);
    }
  };

  /**
   * Handlers read the settings and the engine at the press, since the table is built before the
   * mount creates the engine. Where a catch follows an engine call, optional chaining skips the
   * whole chain when the engine is null. Saving to the gallery uses the fallback token whenever
   * accessToken is empty.
   */
  private readonly actions: readonly DevAction[] = [
    [
      '跳转 Webview',
      () => Router.push(Route.webview.WebviewPage, { uri: Settings.developer.webviewUri, title: 'github' }),
    ],
    ['跳转 二维码扫描', () => Router.push(Route.test.TestScanQrPage)],
    ['get request', () => getTest('one', 'two', 3).then((d) => AppLogger.info(TAG, 'getTest', d), logError('getTest'))],
    [
      'post request',
      () => postTest('one', 'two', 3).then((d) => AppLogger.info(TAG, 'postTest', d), logError('postTest')),
    ],
    ['zeph', () => zephTest().then((d) => AppLogger.info(TAG, 'zephTest', d), logError('zephTest'))],
    ['萤石测试', () => Router.push(Route.test.Test2Page)],
    ['乐橙测试', () => Router.push(Route.test.ImouPage)],
    ['极光推送', () => Router.push('jGPush')],
    ['版本更新测试', () => void this.updateTest()],
    [
      'ffmpeg',
      () => {
        // Both callbacks are registered before the run starts, so its first reports are not
        // missed.
        this.onSessionComplete();
        this.onStatistics();
        Utils.ffmpegUtil([TEST_VIDEO], { loglevel: 'quiet', frameFormat: 'jpg' }).then(
          (r) => AppLogger.info(TAG, 'ffmpegUtil', r),
          logError('ffmpegUtil'),
        );
      },
    ],
    [
      '分片',
      () =>
        this.engine?.upload(
          [],
          [{ path: TEST_IMAGE, width: 110, height: 110, shootingTime: '2023-11-15T06:58:27.808Z' }],
          {
            tvBoxUid: TEST_BOX_UID,
            albumUid: Settings.developer.testAlbumUid,
          },
        ),
    ],
    [
      '相册信息',
      () => {
        // A static query, so it works without an engine; the query after it asks this page's
        // engine and is skipped when there is none.
        AlbumUpload.queryStorageJob().then(
          (r) => AppLogger.info(TAG, 'queryStorageJob', r),
          logError('queryStorageJob'),
        );
        this.engine?.queryJob().then((r) => AppLogger.info(TAG, 'queryJob', r), logError('queryJob'));
      },
    ],
    ['续传', () => this.engine?.continueUpload().catch(logError('continueUpload'))],
    [
      '存储到相册',
      () =>
        Utils.saveToCameraRoll(
          Settings.developer.pictureUrls.map((path) => ({ path, suffix: 'jpg' })),
          false,
          {
            token: AppGlobals.accessToken || Settings.fallbackBearerToken,
            // These callbacks report the single pictures as they are saved, while the promise
            // afterwards logs only the length of its result.
            beginCallback: (e) => AppLogger.info(TAG, 'saveToCameraRoll begin', e.jobId),
            progressCallback: (e) => AppLogger.info(TAG, 'saveToCameraRoll progress', e.progress),
            completeCallback: (o) => AppLogger.info(TAG, 'saveToCameraRoll complete', o.cameraPath),
            errorCallback: (o) => AppLogger.error(TAG, 'saveToCameraRoll', o.message),
          },
        ).then((r) => AppLogger.info(TAG, 'saveToCameraRoll', r.length), logError('saveToCameraRoll')),
    ],
    [
      '缩略图',
      () => {
        // Only completions are followed here; a statistics callback left by the ffmpeg button
        // stays registered.
        this.onSessionComplete();
        Utils.coverFFmpegUtil(TEST_COVERS).then(
          (r) => AppLogger.info(TAG, 'coverFFmpegUtil', r),
          logError('coverFFmpegUtil'),
        );
      },
    ],
    ['停止所有任务', () => this.engine?.stopAllJob()],
    ['清空 storage 任务', () => this.engine?.clearStorageJob().catch(logError('clearStorageJob'))],
    [
      '拍摄',
      () =>
        Utils.recordVideo().then(
          (v) => AppLogger.info(TAG, '拍摄', v),
          (e: unknown) => AppLogger.error(TAG, '拍摄', e),
        ),
    ],
  ];

  render(): React.ReactNode {
    return <DevButtons testID="TestPage" actions={this.actions} />;
  }
}

/**
 * The same class as the named export, so both import styles work.
 */
export default TestPage;
