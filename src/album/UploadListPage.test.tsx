import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { __control as transcoder } from '../platform/transcoder';
import { BOX, pickedFile, pressText, resetPlatform, signIn, spyRouter, startAlbumStandin } from '../test/albumPages';
import type { Standin } from '../test/standin';
import { AlbumUpload, FILE_TYPE, type UploadInputItem } from './AlbumUpload';
import { REDRAW_MS, UploadListPage } from './UploadListPage';

let standin: Standin;
beforeAll(async () => {
  standin = await startAlbumStandin();
});
afterAll(async () => {
  await standin.close();
});

let engine: AlbumUpload;
// The stored upload entry is deleted and flushed before the engine is built, so nothing kept under
// that key by an earlier test can reach it. The transcoder is reset first and held afterwards,
// which keeps queued files on the list until releaseRuns.
beforeEach(async () => {
  StorageUtil.deleteStorageData(StorageKey.albumUpload);
  await StorageUtil.flush();
  standin.reset();
  resetPlatform();
  transcoder.reset();
  transcoder.holdRuns();
  signIn(standin);
  spyRouter('UploadListPage');
  engine = new AlbumUpload();
  await engine.ready;
  AppGlobals.albumUpload = engine;
});
// Unmounting comes first: the page's own cleanup still needs the engine, and its interval has to
// be cleared by the same clock, fake or real, that started it.
afterEach(() => {
  cleanup();
  engine.dispose();
  AppGlobals.albumUpload = null;
  transcoder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The page reads just the path; the other fields satisfy the engine's input type.
 */
const item = (path: string): UploadInputItem => ({ path, width: 100, height: 100, shootingTime: 0 });
const row = (path: string) => screen.getByTestId(`UploadRow.${path}`);
const rowText = (path: string) => row(path).textContent;
/**
 * Paths in display order. The escaped dot in the pattern keeps the progress bar's id,
 * "UploadRowBar", out of the result.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^UploadRow\./).map((e) => e.getAttribute('data-testid')!.slice('UploadRow.'.length));

/**
 * Wrapped in act so that the state set by the redraw timer is rendered before the next
 * expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('UploadListPage', () => {
  it('shows the given files at "压缩中" "0%" and the engine’s earlier jobs, one row per path', async () => {
    await pickedFile('/old/a.jpg', 0);
    await pickedFile('/new/b.jpg', 0);
    // b.jpg is both queued here and given to the page below, a.jpg is only queued: the first must
    // not get a second row, the second must be added.
    engine.upload([], [item('/old/a.jpg'), item('/new/b.jpg')], { tvBoxUid: BOX, albumUid: 'alb-family' });
    await waitFor(async () => expect((await engine.queryJob()).jobCount).toBe(2));
    render(<UploadListPage videoList={[item('/new/v.mp4')]} imageList={[item('/new/b.jpg')]} />);
    // The given files are there on the first render, before the engine has reported anything.
    expect(rowNames()).toEqual(['/new/v.mp4', '/new/b.jpg']);
    await waitFor(() => expect(rowNames()).toEqual(['/new/v.mp4', '/new/b.jpg', '/old/a.jpg']));
    for (const path of rowNames()) {
      expect(within(row(path)).getByText('压缩中')).toBeTruthy();
      expect(within(row(path)).getByText('0%')).toBeTruthy();
    }
    expect(within(row('/new/b.jpg')).getByText('b.jpg')).toBeTruthy();
  });

  it('progress reaches the screen at most every 500 ms; a finished transcode or upload at once', () => {
    vi.useFakeTimers();
    render(<UploadListPage videoList={[item('/p/v.mp4')]} imageList={[item('/p/1.jpg')]} />);
    act(() => engine.callback.transcodeProgress?.(FILE_TYPE.Video, { path: '/p/v.mp4', progress: '42.5' }));
    // The interval starts at mount, so at 499 ms the row still reads 0% and the 500th millisecond
    // brings 42.5%.
    advance(REDRAW_MS - 1);
    expect(rowText('/p/v.mp4')).toContain('0%');
    advance(1);
    expect(rowText('/p/v.mp4')).toContain('压缩中42.5%');

    act(() => engine.callback.transcodeComplete?.(FILE_TYPE.Video, { path: '/p/v.mp4', frame: '/f/v.jpg' }));
    expect(rowText('/p/v.mp4')).toContain('上传中0%');

    act(() => engine.callback.uploadProgress?.(FILE_TYPE.Image, { path: '/p/1.jpg', progress: '10.0' }));
    // The image's report waits in the working list, so the row keeps its old stage and percentage
    // until the next tick.
    expect(rowText('/p/1.jpg')).toContain('压缩中0%');
    advance(REDRAW_MS);
    expect(rowText('/p/1.jpg')).toContain('上传中10.0%');

    act(() => engine.callback.uploadComplete?.(FILE_TYPE.Image, { path: '/p/1.jpg', res: {} }));
    expect(rowNames()).toEqual(['/p/v.mp4']);
    // Reports of failures change nothing.
    act(() => engine.callback.uploadError?.(FILE_TYPE.Video, { path: '/p/v.mp4', code: 'ChunkUpload', err: 'x' }));
    advance(REDRAW_MS);
    // The tick also proves that the finished transcode reached the working list; otherwise the
    // redraw would bring back 42.5%.
    expect(rowText('/p/v.mp4')).toContain('上传中0%');
  });

  it('once the files shown have gone up the empty view says so, not that nothing was ever uploaded', async () => {
    await pickedFile('/cam/capture-1.jpg', 0);
    engine.upload([], [item('/cam/capture-1.jpg')], { tvBoxUid: BOX, albumUid: 'alb-family' });
    render(<UploadListPage videoList={[]} imageList={[item('/cam/capture-1.jpg')]} />);
    expect(rowNames()).toEqual(['/cam/capture-1.jpg']);
    transcoder.releaseRuns();
    await waitFor(() => expect(screen.getByText('已全部上传')).toBeTruthy());
    expect(screen.queryByText('您还未上传任何相片视频')).toBeNull();
    pressText('清空');
    expect(screen.getByText('您还未上传任何相片视频')).toBeTruthy();
  });

  it('"清空" empties the list at once and stops and forgets every job; no row comes back', async () => {
    await pickedFile('/old/a.jpg', 0);
    engine.upload([], [item('/old/a.jpg')], { tvBoxUid: BOX, albumUid: 'alb-family' });
    // These spies call through, so the job count of 0 below is the engine's real result.
    const stop = vi.spyOn(engine, 'stopAllJob');
    const forget = vi.spyOn(engine, 'clearStorageJob');
    render(<UploadListPage videoList={[]} imageList={[item('/old/a.jpg')]} />);
    await waitFor(() => expect(rowNames()).toEqual(['/old/a.jpg']));
    pressText('清空');
    expect(screen.getByText('您还未上传任何相片视频')).toBeTruthy();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledTimes(1);
    expect((await engine.queryJob()).jobCount).toBe(0);
    transcoder.releaseRuns();
    // Two redraw periods in real time: a row left in the working list would reappear by then.
    await act(() => new Promise((r) => setTimeout(r, REDRAW_MS * 2)));
    expect(rowNames()).toEqual([]);
  });

  it('closing clears the callbacks, stops the redraw and reports the rows left', () => {
    // The timers are faked before the spies are set, so the spies wrap the fake functions that the
    // page will call.
    vi.useFakeTimers();
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const uploadCallback = vi.fn();
    const { unmount } = render(
      <UploadListPage videoList={[item('/p/v.mp4')]} imageList={[item('/p/1.jpg')]} uploadCallback={uploadCallback} />,
    );
    expect(Object.keys(engine.callback)).toHaveLength(7);
    // Picks out the page's interval by its 500 ms delay and keeps the returned handle, which
    // unmounting must pass to clearInterval.
    const redraws = started.mock.calls.flatMap((call, i) =>
      call[1] === REDRAW_MS ? [started.mock.results[i].value] : [],
    );
    expect(redraws).toHaveLength(1);
    unmount();
    expect(stopped.mock.calls.map((call) => call[0])).toContain(redraws[0]);
    expect(uploadCallback).toHaveBeenCalledWith(2);
    expect(engine.callback).toEqual({});
  });

  it('without an engine the rows stay at "压缩中" "0%"; with nothing to show, the empty view', async () => {
    AppGlobals.albumUpload = null;
    render(<UploadListPage videoList={[]} imageList={[item('/p/1.jpg')]} />);
    // Long enough for one redraw, which runs without an engine too and copies unchanged rows.
    await act(() => new Promise((r) => setTimeout(r, REDRAW_MS + 50)));
    expect(rowText('/p/1.jpg')).toContain('压缩中0%');
    pressText('清空');
    expect(screen.getByText('您还未上传任何相片视频')).toBeTruthy();
  });
});
