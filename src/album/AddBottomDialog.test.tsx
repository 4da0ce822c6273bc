/*
 * Checks the way from the add sheet to the upload list: fetching the upload configuration,
 * building the shared AlbumUpload engine, turning picked or captured files into upload items, and
 * opening the list with them. The first group tests the configuration mapping alone; the later
 * ones use a standin server and scripted platform modules for picker, permissions, transcoder and
 * back key. The engine lives in AppGlobals.albumUpload and outlasts a sheet, so the hooks clear it
 * and its stored jobs around each test. Sheet tests wait for the engine first, script the picker
 * next and press the buttons last.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React, { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import type { UploadListParams } from '../core/router/SceneParams';
import { __control as backKey } from '../platform/backHandler';
import { __control as os } from '../platform/os';
import { __control as permissions } from '../platform/permissions';
import { __control as picker } from '../platform/picker';
import { __control as transcoder } from '../platform/transcoder';
import { scriptReply } from '../../standin/auth';
import {
  ALBUM_PATH,
  albumRequests,
  pickedFile,
  press,
  pressText,
  resetPlatform,
  signIn,
  spyRouter,
  startAlbumStandin,
  watchOverlays,
} from '../test/albumPages';
import type { Standin } from '../test/standin';
import { AddBottomDialog, makeUploadItems, shootingTimeOf, type AddBottomDialogHandle } from './AddBottomDialog';
import { AlbumUpload } from './AlbumUpload';
import { uploadConfigToEngine } from './UploadConfigMap';

const INIT_CONFIG = `${ALBUM_PATH}/album/upload/config/init-config`;
// 2023-11-15 06:58:27 local time, the form the album keeps it in.
const CTIME = new Date(2023, 10, 15, 6, 58, 27).getTime();
/**
 * The local clock time is written unshifted in spite of the Z, and CTIME has no milliseconds, so
 * .808 does not come from it.
 */
const CTIME_TEXT = '2023-11-15T06:58:27.808Z';
/**
 * A different day from CTIME, so that a result shows which of two files its time was read from.
 */
const ORIGINAL_CTIME = new Date(2022, 0, 2, 3, 4, 5).getTime();

/**
 * No two values are equal, so a field mapped to the wrong place shows up in the comparison.
 */
const SERVER_CONFIG = {
  maxFileSize: 1048576,
  maxFileNum: 100,
  videoBitRate: 1000,
  videoCoverCaptureFrameNum: 3,
  videoWidth: 1280,
  videoHeight: 720,
  videoCompressRate: 70,
  picWidth: 1920,
  picHeight: 1080,
  picCompressRate: 80,
  coverImageWidth: 300,
  coverImageHeight: 200,
  coverQuality: 60,
};

describe('the upload configuration as the engine takes it', () => {
  it('maps every field of the table', () => {
    // Most numbers pass through unchanged; the bit rate gains a unit (1000 becomes "1000k") and
    // the two cover sides are joined into one size, "300x200".
    expect(uploadConfigToEngine(SERVER_CONFIG)).toEqual({
      chunkSize: 1048576,
      maxTotalChunk: 100,
      videoFFmpegCommand: { b_v: '1000k', selectFrame: 3, maxWidth: 1280, maxHeight: 720, q_v: 70 },
      imageFFmpegCommand: { maxWidth: 1920, maxHeight: 1080, q_v: 80 },
      coverFFmpegCommand: { s: '300x200', q_v: 60 },
    });
  });

  // Each row spoils one server value and expects its key to be left out, not corrected: a quality
  // of 101 is not cut down to 100. Text such as "1000 -y" must not pass, because these values are
  // meant for command options.
  it.each([
    ['a bit rate that already carries its unit', { videoBitRate: '1000k' }, 'b_v'],
    ['a bit rate with an option in it', { videoBitRate: '1000 -y' }, 'b_v'],
    ['a fractional width', { videoWidth: 1280.5 }, 'maxWidth'],
    ['a negative frame', { videoCoverCaptureFrameNum: -1 }, 'selectFrame'],
    ['a quality above 100', { videoCompressRate: 101 }, 'q_v'],
    ['a width far beyond any screen', { videoWidth: 10 ** 9 }, 'maxWidth'],
  ])('%s gives the engine default', (_name, change, field) => {
    const video = uploadConfigToEngine({ ...SERVER_CONFIG, ...change }).videoFFmpegCommand as Record<string, unknown>;
    expect(video).not.toHaveProperty(field);
  });

  it('a text of digits counts as its number; a cover size needs both sides', () => {
    // The cover group vanishes altogether: a width of 300 without a height gives no size, and
    // "high" is no number for the quality.
    const config = uploadConfigToEngine({ videoBitRate: '800', coverImageWidth: 300, coverQuality: 'high' });
    expect(config).toEqual({ videoFFmpegCommand: { b_v: '800k' } });
    expect(uploadConfigToEngine(null)).toEqual({});
  });
});

let standin: Standin;
beforeAll(async () => {
  standin = await startAlbumStandin();
});
afterAll(async () => {
  await standin.close();
});

let overlays: ReturnType<typeof watchOverlays>;
beforeEach(async () => {
  // Jobs of an earlier test would be resumed by the next engine.
  StorageUtil.deleteStorageData(StorageKey.albumUpload);
  await StorageUtil.flush();
  standin.reset();
  resetPlatform();
  picker.reset();
  transcoder.reset();
  // Files stay in their batch, so that the engine's jobs can be looked at.
  transcoder.holdRuns();
  signIn(standin);
  // A sheet that finds an engine here does not ask for the configuration, so one left over from an
  // earlier test would keep engineReady from seeing a new one.
  AppGlobals.albumUpload = null;
  overlays = watchOverlays();
});
afterEach(() => {
  cleanup();
  overlays.stop();
  // Disposing has to come before the global is cleared, since the reference is lost after that.
  // The instanceof check covers tests that built no engine.
  if (AppGlobals.albumUpload instanceof AlbumUpload) AppGlobals.albumUpload.dispose();
  AppGlobals.albumUpload = null;
  transcoder.reset();
  os.reset();
  vi.restoreAllMocks();
});

const ALBUM = { uid: 'alb-family', name: '家庭相册' };

function renderSheet(uploadComplete = vi.fn()) {
  const sheet = createRef<AddBottomDialogHandle>();
  render(<AddBottomDialog ref={sheet} album={ALBUM} uploadComplete={uploadComplete} />);
  // The sheet is opened through its handle, not by a prop; act lets the buttons render before a
  // test looks for them.
  act(() => sheet.current?.show(true));
  return { sheet, uploadComplete };
}

/**
 * Waits twice: first for the configuration answer, after which the sheet puts an engine into the
 * global, then for the engine's own ready promise. Rendering the sheet starts this, even without
 * show().
 */
async function engineReady(): Promise<AlbumUpload> {
  await waitFor(() => expect(AppGlobals.albumUpload).toBeInstanceOf(AlbumUpload));
  const engine = AppGlobals.albumUpload as AlbumUpload;
  await engine.ready;
  return engine;
}

describe('building the engine', () => {
  it('builds it only on the text "200", tries again with the next sheet, then never asks again', async () => {
    // The code is the number 200 here, and the configuration itself is good, so the refusal to
    // build rests on the type of the code alone.
    scriptReply(standin.state, INIT_CONFIG, {
      body: { code: 200, msg: '成功', data: { uploadConfig: SERVER_CONFIG } },
    });
    render(<AddBottomDialog album={ALBUM} />);
    await waitFor(() => expect(albumRequests(standin, '/album/upload/config/init-config')).toHaveLength(1));
    // Gives the answer a turn to be handled; without it the null check could pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(AppGlobals.albumUpload).toBeNull();
    cleanup();

    scriptReply(standin.state, INIT_CONFIG, { status: 503, body: { error: 'down' } });
    render(<AddBottomDialog album={ALBUM} />);
    await waitFor(() => expect(albumRequests(standin, '/album/upload/config/init-config')).toHaveLength(2));
    await act(async () => {});
    expect(AppGlobals.albumUpload).toBeNull();
    cleanup();

    render(<AddBottomDialog album={ALBUM} />);
    const engine = await engineReady();
    // Nothing is scripted for this third request, so the values are not those of SERVER_CONFIG:
    // selectFrame is 0 instead of 3, and the cover size 300x300 instead of 300x200.
    expect(engine.config).toMatchObject({
      chunkSize: 1048576,
      maxTotalChunk: 100,
      token: '',
      videoFFmpegCommand: { b_v: '1000k', maxWidth: 1280, maxHeight: 720, q_v: 70, selectFrame: 0 },
      coverFFmpegCommand: { s: '300x300', q_v: 70 },
    });
    cleanup();

    render(<AddBottomDialog album={ALBUM} />);
    await act(async () => {});
    expect(albumRequests(standin, '/album/upload/config/init-config')).toHaveLength(3);
    // The same object after an unmount and a new render: closing a sheet's component neither
    // replaces nor drops the engine, and the request count stays at 3.
    expect(AppGlobals.albumUpload).toBe(engine);
  });
});

describe('making the upload items', () => {
  it('takes a photo’s time from its original file and keeps its own path', async () => {
    await pickedFile('/pick/a.jpg', CTIME);
    await pickedFile('/pick/a-original.jpg', ORIGINAL_CTIME);
    const made = await makeUploadItems(
      [{ uri: '/pick/a.jpg', original_uri: '/pick/a-original.jpg', width: 4000, height: 3000, mediaType: 1 }],
      false,
    );
    // The upload path stays that of the picked file although the time comes from the original, and
    // a photo list carries no durations.
    expect(made).toEqual({
      isVideo: false,
      skipped: 0,
      items: [{ path: '/pick/a.jpg', width: 4000, height: 3000, shootingTime: shootingTimeOf(ORIGINAL_CTIME) }],
    });
    expect(shootingTimeOf(CTIME)).toBe(CTIME_TEXT);
  });

  it('one video among the picks makes the whole list videos, with durations in milliseconds', async () => {
    await pickedFile('/pick/b.jpg', CTIME);
    await pickedFile('/pick/c.mp4', CTIME);
    // The original exists with a time of its own, yet the photo is expected with CTIME: in a video
    // list the picked file's time counts, so the result is not just a fallback for a missing
    // original.
    await pickedFile('/pick/b-original.jpg', ORIGINAL_CTIME);
    const made = await makeUploadItems(
      [
        { uri: '/pick/b.jpg', original_uri: '/pick/b-original.jpg', width: 10, height: 20, mediaType: 1 },
        { uri: '/pick/c.mp4', width: 1920, height: 1080, mediaType: 2, duration: 12 },
      ],
      false,
    );
    expect(made.isVideo).toBe(true);
    expect(made.items).toEqual([
      { path: '/pick/b.jpg', width: 10, height: 20, shootingTime: CTIME_TEXT, duration: 0 },
      { path: '/pick/c.mp4', width: 1920, height: 1080, shootingTime: CTIME_TEXT, duration: 12000 },
    ]);
  });
});

describe('the sheet', () => {
  // Both steps have to precede the button press: the files must be readable when their times are
  // looked up, and the gallery answer must be waiting when the gallery opens.
  async function pickTwoPhotos() {
    await pickedFile('/pick/p1.jpg', CTIME);
    await pickedFile('/pick/p2.jpg', CTIME);
    picker.chooseGalleryNext([
      { uri: '/pick/p1.jpg', width: 4000, height: 3000, mediaType: 1 },
      { uri: '/pick/p2.jpg', width: 3000, height: 4000, mediaType: 1 },
    ]);
  }

  it('"本地选择", "选择图片": two photos go to the engine and the list opens; its close reloads and registers three callbacks', async () => {
    const router = spyRouter();
    const { uploadComplete } = renderSheet();
    const engine = await engineReady();
    await pickTwoPhotos();
    pressText('本地选择');
    // The sheet has two levels; choosing a source replaces the first buttons with those of the
    // second level.
    expect(screen.queryByText('拍摄')).toBeNull();
    pressText('选择图片');
    // Android: the sheet closes at once.
    expect(screen.queryByText('选择图片')).toBeNull();
    expect(picker.calls().at(-1)).toEqual({
      op: 'openGallery',
      options: { kind: 'image', maxSelectNum: 20, isCamera: true, enableCrop: false, isGif: false },
    });
    // Reading the files and handing them to the engine is asynchronous, so the list opens some
    // time after the press.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('UploadListPage', expect.anything()));
    const params = router.push.mock.calls[0][1] as UploadListParams;
    expect(params.videoList).toEqual([]);
    expect(params.imageList.map((i) => [i.path, i.shootingTime])).toEqual([
      ['/pick/p1.jpg', CTIME_TEXT],
      ['/pick/p2.jpg', CTIME_TEXT],
    ]);
    const jobs = await engine.queryJob();
    // Sorted, so that the check does not depend on the order in which the engine returns its jobs.
    expect(jobs.imageJob.map((j) => j.path).sort()).toEqual(['/pick/p1.jpg', '/pick/p2.jpg']);
    // While the list is open the sheet leaves the engine's callbacks alone; they are registered
    // when the list reports its close.
    expect(engine.callback).toEqual({});

    // The argument is the number of rows still in the list. With 2 left the album reloads now, and
    // once more when a cover completes, which takes the count from 1 to 2.
    params.uploadCallback?.(2);
    expect(uploadComplete).toHaveBeenCalledTimes(1);
    expect(Object.keys(engine.callback).sort()).toEqual(['coverComplete', 'transcodeError', 'uploadError']);
    engine.callback.coverComplete?.({ uid: 'm', coverUrl: 'c' });
    expect(uploadComplete).toHaveBeenCalledTimes(2);
  });

  it('"上传列表" opens the list with two empty lists; a close with no rows left reloads once and registers nothing', async () => {
    const router = spyRouter();
    const { uploadComplete } = renderSheet();
    const engine = await engineReady();
    pressText('上传列表');
    expect(screen.queryByText('上传列表')).toBeNull();
    const params = router.push.mock.calls[0][1] as UploadListParams;
    expect([params.videoList, params.imageList]).toEqual([[], []]);
    // With 0 rows left there is nothing more to wait for, so the one reload is enough and the
    // callbacks stay empty.
    params.uploadCallback?.(0);
    expect(uploadComplete).toHaveBeenCalledTimes(1);
    expect(engine.callback).toEqual({});
  });

  it('storage refused: "请授予文件存储权限", nothing uploaded, no list', async () => {
    const router = spyRouter();
    renderSheet();
    const engine = await engineReady();
    await pickTwoPhotos();
    permissions.answerWith('WRITE_EXTERNAL_STORAGE', 'denied');
    pressText('本地选择');
    pressText('选择图片');
    // Waiting for the toast first means the refusal has been handled by the time the two checks
    // for "nothing happened" run.
    expect(await screen.findByText('请授予文件存储权限')).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    expect((await engine.queryJob()).jobCount).toBe(0);
  });

  it('a file that cannot be read is skipped with a toast; the rest uploads', async () => {
    const router = spyRouter();
    renderSheet();
    await engineReady();
    await pickedFile('/pick/ok.jpg', CTIME);
    // No pickedFile call was made for gone.jpg, so reading it fails, while ok.jpg can be read and
    // must still go up.
    picker.chooseGalleryNext([
      { uri: '/pick/gone.jpg', width: 1, height: 1, mediaType: 1 },
      { uri: '/pick/ok.jpg', width: 1, height: 1, mediaType: 1 },
    ]);
    pressText('本地选择');
    pressText('选择图片');
    expect(await screen.findByText('部分文件读取失败，已跳过')).toBeTruthy();
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    expect((router.push.mock.calls[0][1] as UploadListParams).imageList.map((i) => i.path)).toEqual(['/pick/ok.jpg']);
  });

  it('"选择视频" shows the overlay, then opens the video gallery; the videos carry their durations', async () => {
    const router = spyRouter();
    renderSheet();
    await engineReady();
    await pickedFile('/pick/v.mp4', CTIME);
    picker.chooseGalleryNext([{ uri: '/pick/v.mp4', width: 1280, height: 720, mediaType: 2, duration: 7 }]);
    pressText('本地选择');
    pressText('选择视频');
    // Checked right after the press, without waiting, because the overlay has to be there before
    // the gallery opens.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    // At most 5 videos of up to 1800 seconds (30 minutes) can be picked, against 20 photos in the
    // image gallery.
    expect(picker.calls().at(-1)?.options).toMatchObject({
      kind: 'video',
      maxSelectNum: 5,
      videoMaxSecond: 1800,
      videoMinSecond: 0,
      recordVideoSecond: 60,
    });
    const params = router.push.mock.calls[0][1] as UploadListParams;
    expect(params.imageList).toEqual([]);
    expect(params.videoList).toEqual([
      { path: '/pick/v.mp4', width: 1280, height: 720, shootingTime: CTIME_TEXT, duration: 7000 },
    ]);
  });

  it('"拍摄", "拍照" opens the capture page; a cancelled capture leaves it and uploads nothing', async () => {
    const router = spyRouter();
    renderSheet();
    const engine = await engineReady();
    pressText('拍摄');
    pressText('拍照');
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('CameraView', expect.anything()));
    expect(screen.queryByText('拍照')).toBeNull();
    // The capture page is not rendered; the test takes the callback from the route parameters and
    // plays the page's part by calling it.
    const capture = router.push.mock.calls[0][1] as { isVideo: boolean; callback: (items: unknown[]) => void };
    expect(capture.isVideo).toBe(false);
    // An empty list is how the page reports a cancel. The sheet's code answers with one pop, and
    // the capture page's own push stays the only one.
    act(() => capture.callback([]));
    expect(router.pop).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(router.push).toHaveBeenCalledTimes(1);
    expect((await engine.queryJob()).jobCount).toBe(0);
  });

  it('"摄像" hands the recorded video on as a video of whole seconds', async () => {
    const router = spyRouter();
    renderSheet();
    await engineReady();
    await pickedFile('/cache/rec.mp4', CTIME);
    pressText('拍摄');
    pressText('摄像');
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    const capture = router.push.mock.calls[0][1] as { isVideo: boolean; callback: (items: unknown[]) => void };
    expect(capture.isVideo).toBe(true);
    act(() => capture.callback([{ uri: '/cache/rec.mp4', duration: 2, width: 1920, height: 1080 }]));
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(2));
    // The first push was the capture page, so the upload list is the second call, at index 1. The
    // 2 seconds reported by the page become 2000 milliseconds.
    expect((router.push.mock.calls[1][1] as UploadListParams).videoList).toEqual([
      { path: '/cache/rec.mp4', width: 1920, height: 1080, shootingTime: CTIME_TEXT, duration: 2000 },
    ]);
  });

  it('iOS "拍摄" captures through the picker’s camera; a recorded video goes up as a video and the sheet closes', async () => {
    os.setOS('ios');
    const router = spyRouter();
    renderSheet();
    await engineReady();
    await pickedFile('/cache/ios.mov', CTIME);
    // This camera result already holds milliseconds, unlike the gallery and the capture page: 3000
    // is expected unchanged in the upload item, so it must not be multiplied by 1000.
    picker.chooseNext({
      path: '/cache/ios.mov',
      mime: 'video/quicktime',
      size: 10,
      width: 1080,
      height: 1920,
      duration: 3000,
    });
    // On iOS one press is enough; there is no second level asking for photo or video.
    pressText('拍摄');
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('UploadListPage', expect.anything()));
    expect(picker.calls().at(-1)).toMatchObject({ op: 'openCamera', options: { mediaType: 'video' } });
    expect((router.push.mock.calls[0][1] as UploadListParams).videoList).toEqual([
      { path: '/cache/ios.mov', width: 1080, height: 1920, shootingTime: CTIME_TEXT, duration: 3000 },
    ]);
    expect(screen.queryByText('拍摄')).toBeNull();
  });

  it.each([
    ['取消', () => pressText('取消')],
    ['the backdrop', () => press('AddBottomDialog.backdrop')],
    ['the back key', () => act(() => void backKey.pressBack())],
  ])('%s closes the sheet', async (_name, close) => {
    spyRouter();
    renderSheet();
    // Proves the sheet was open beforehand; otherwise the final check would also pass for a sheet
    // that never appeared.
    expect(screen.getByText('拍摄')).toBeTruthy();
    close();
    expect(screen.queryByText('拍摄')).toBeNull();
  });
});
