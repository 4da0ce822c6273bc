/*
 * Tests the developer page against a local test server and controllable file system, OS and
 * upgrade modules. Each test mounts the page, presses buttons by label and then checks the page's
 * log lines along with the effects outside it, such as upload sessions, installs and store
 * openings. The server is started once and reset before each test. Log lines are not cleared here,
 * so the checks look at the latest line, at a slice, or at methods no earlier test has triggered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Router } from '../../core/router';
import { Settings, applySettings } from '../../core/Settings';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { __control as files, FileSystem } from '../../platform/fileSystem';
import { __control as os } from '../../platform/os';
import { __control as upgrade } from '../../platform/upgrade';
import { scriptReply } from '../../../standin/auth';
import { contentState } from '../../../standin/routes/appServerContent';
import { control } from '../../../standin/testing';
import { startAppStandin, type Standin } from '../../test/standin';
import { STORED_TEST_TEXT, TEST_BOX_UID, TEST_COVERS, TEST_IMAGE, TEST_VIDEO, TestPage } from './TestPage';

/**
 * Shared by all tests in the file; assigned in beforeAll, so it must not be read while the tests
 * are being declared.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * The request path that the iOS test scripts to fail on its second press.
 */
const VERSION = '/appapi/appOpen/api/getAppVersion';

beforeEach(() => {
  standin.reset();
  files.reset();
  upgrade.reset();
  // Android is the default for every test; the iOS case switches after this hook has run.
  os.setOS('android');
  // Replaced by a function that does nothing, so a press cannot navigate away from the mounted
  // page.
  vi.spyOn(Router, 'push').mockImplementation(() => undefined);
  // The other developer settings are kept by the spread. The package address has to be built here,
  // because the server's origin is known only once it is running.
  applySettings({
    developer: {
      ...Settings.developer,
      testApkUrl: `${standin.origin}/prod/download/app-release.apk`,
      testAlbumUid: 'album-test-1',
    },
  });
});
afterEach(() => {
  // Unmounting disposes the page's engine and removes its transcoder callbacks, so neither carries
  // over into the next test.
  cleanup();
  os.reset();
  vi.restoreAllMocks();
});

/**
 * The full label must match, and getByText throws if it finds none or more than one, so a renamed
 * button fails at the press.
 */
const press = (label: string) => act(() => fireEvent.click(screen.getByText(label, { exact: true })));
/**
 * The page's own lines, optionally for one method. Lines of earlier tests may be included, which
 * is why callers often take at(-1).
 */
const linesOf = (method?: string) =>
  AppLogger.lines().filter((l) => l.tag === 'TestPage' && (method === undefined || l.method === method));

/**
 * render runs componentDidMount before it returns, so the ref and the engine are already set for
 * the caller.
 */
function mount(): React.RefObject<TestPage | null> {
  const ref = React.createRef<TestPage>();
  render(<TestPage ref={ref} />);
  return ref;
}

describe('TestPage', () => {
  it('at mount logs one line per level, stores and reads back the test text and sets gTest', async () => {
    // Remembers where the log stood, so lines from earlier mounts are not counted.
    const before = AppLogger.lines().length;
    mount();
    const mine = AppLogger.lines()
      .slice(before)
      .filter((l) => l.tag === 'TestPage' && l.method === 'componentDidMount');
    expect(mine.map((l) => l.level)).toEqual(['info', 'debug', 'log', 'trace']);
    expect(AppGlobals.gTest).toBe(STORED_TEST_TEXT);
    await expect(StorageUtil.getStorageData(StorageKey.test)).resolves.toBe(STORED_TEST_TEXT);
    // The stored text is logged only after a promise resolves, so the check has to wait, unlike
    // the one on gTest, which is set during the mount.
    await waitFor(() => expect(linesOf('getStorageData').at(-1)?.payload).toEqual([STORED_TEST_TEXT]));
    expect(linesOf('StringRes').at(-1)?.payload).toEqual(['测试']);
  });

  it('"分片" uploads through the page\'s own engine with its configuration, not the app\'s album engine', async () => {
    const ref = mount();
    const engine = ref.current!.engine!;
    // toMatchObject allows further keys, so the token can be present without being checked.
    expect(engine.config).toMatchObject({
      chunkSize: 6291456,
      maxTotalChunk: 20,
      inOrderEnable: false,
      videoFFmpegCommand: { b_v: '4096k', selectFrame: 20, maxWidth: 1920, maxHeight: 1080, q_v: 100 },
      imageFFmpegCommand: { maxWidth: 1080, maxHeight: 720, q_v: 100 },
      coverFFmpegCommand: { s: '300x300', q_v: 100 },
    });
    // Waits until the engine is ready, so the press does not meet one that is still starting.
    await engine.ready;
    press('分片');
    await waitFor(() => expect(engine.imageSessionList).toHaveLength(1));
    expect(engine.imageSessionList).toEqual([
      expect.objectContaining({ originalImage: TEST_IMAGE, tvBoxUid: TEST_BOX_UID, albumUid: 'album-test-1' }),
    ]);
    // Still null, which shows that the upload did not create or use the app-wide engine.
    expect(AppGlobals.albumUpload).toBeNull();
  });

  it('"版本更新测试" on Android downloads the test package every 1000 ms and installs it', async () => {
    // The page asks with system 1 on Android and 0 on iOS, hence the version key '1' here and '0'
    // in the iOS test. updateType 1 leads to the wording for an update that can be skipped.
    contentState(standin.state).versions['1'] = { versionNo: '2.0.0', updateType: 1, content: '新', apkFile: 'x.apk' };
    await control(standin, '/__control/package', {
      method: 'POST',
      body: JSON.stringify({ size: 2048, steps: 2, stepMs: 10 }),
    });
    mount();
    press('版本更新测试');
    await waitFor(() => expect(upgrade.installs()).toHaveLength(1));
    expect(linesOf('getAppVersion').at(-1)?.payload).toEqual(['弹窗提示更新，可跳过更新']);
    // The server's own log confirms that the package came from the configured testApkUrl.
    expect(standin.log.some((e) => e.path === '/prod/download/app-release.apk')).toBe(true);
    expect(upgrade.storeOpens()).toEqual([]);
  });

  it('"版本更新测试" on iOS opens the App Store page; a failed version request only logs', async () => {
    os.setOS('ios');
    contentState(standin.state).versions['0'] = { versionNo: '2.0.0', updateType: 0, content: '新', apkFile: '' };
    mount();
    press('版本更新测试');
    await waitFor(() => expect(upgrade.storeOpens()).toEqual([Settings.iosAppStoreId]));
    expect(linesOf('getAppVersion').at(-1)?.payload).toEqual(['弹窗提示更新，强制更新，不同意更新将退出软件']);

    scriptReply(standin.state, VERSION, { body: { code: 500, msg: '失败' } });
    press('版本更新测试');
    // The last line was an info line from the first press, so waiting for an error line shows that
    // the second request has finished.
    await waitFor(() => expect(linesOf('getAppVersion').at(-1)?.level).toBe('error'));
    // Still one opening: a failed request returns before the page reaches the store or the
    // download.
    expect(upgrade.storeOpens()).toHaveLength(1);
    expect(upgrade.installs()).toEqual([]);
  });

  it("the page's device paths are small files of the stand-in; other paths stay missing", async () => {
    expect(await FileSystem.exists(TEST_VIDEO)).toBe(true);
    const video = await FileSystem.stat(TEST_VIDEO);
    expect(video.size).toBeGreaterThan(1000);
    // An MP4 file carries the box type ftyp from its fifth byte, so the read starts at offset 4.
    expect((await FileSystem.read(TEST_VIDEO, 8, 4, 'utf8')).startsWith('ftyp')).toBe(true);
    for (const picture of [TEST_IMAGE, ...TEST_COVERS]) {
      expect((await FileSystem.read(picture, 4, 0, 'base64')).startsWith('iVBO')).toBe(true);
    }
    // A neighbour in the same folder, which shows that only the named files exist and not the
    // whole directory.
    expect(await FileSystem.exists('/storage/emulated/0/hatom/other.mp4')).toBe(false);
  });

  it('"ffmpeg" runs the test video through the transcoder; a second press replaces the page\'s callbacks', async () => {
    mount();
    press('ffmpeg');
    // The first run must finish before the second press, so that its completion is logged by the
    // first callback.
    await waitFor(() => expect(linesOf('ffmpegUtil').length).toBe(1), { timeout: 10000 });
    press('ffmpeg');
    await waitFor(() => expect(linesOf('ffmpegUtil').length).toBe(2), { timeout: 10000 });
    expect(linesOf('ffmpegUtil').every((l) => Array.isArray(l.payload[0]) && l.level === 'info')).toBe(true);
    // One completion line per run: the first press's callback is gone.
    await waitFor(() => expect(linesOf('sessionComplete')).toHaveLength(2));
    // If the first callback had stayed registered, the second run would be logged twice, giving 3
    // lines in all. Two different ids show one line for each run, not one run reported twice.
    const ids = linesOf('sessionComplete').map((l) => l.payload[0]);
    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });
});
