/*
 * Drives the camera page and the photo pager through rendered presses, with fakes in place of the
 * camera, permissions, system alert, operating system and router. The fakes' control objects
 * choose outcomes beforehand and record calls for the assertions afterwards. They are shared by
 * the whole module, so they are reset before each test, and the router and overlay watchers are
 * made anew. A capture ends in a promise, so a press on the shutter is followed by a settle before
 * its result is looked for. Tests about delays or the recording clock install fake timers before
 * rendering, so that the page's timers belong to the fake clock.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as camera } from '../platform/captureCamera';
import { __control as os } from '../platform/os';
import { __control as permissions } from '../platform/permissions';
import { __control as systemAlert } from '../platform/systemAlert';
import { press, pressText, resetPlatform, spyRouter, watchOverlays } from '../test/albumPages';
import { CameraView, PERMISSION_DELAY_MS, secondsToTime } from './CameraView';
import { pageAt, PreviewMultiView } from './PreviewMultiView';

let overlays: ReturnType<typeof watchOverlays>;
let router: ReturnType<typeof spyRouter>;
beforeEach(() => {
  resetPlatform();
  camera.reset();
  systemAlert.reset();
  os.reset();
  overlays = watchOverlays();
  router = spyRouter('CameraView');
});
// Unmounting comes first, while a fake clock is still installed, so timers the page clears on its
// way out are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  overlays.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that state updates made by the fired timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
// Lets the camera's promises settle.
const settle = () => act(async () => {});

describe('CameraView', () => {
  it('asks for the camera 700 ms after opening and leaves when refused', async () => {
    vi.useFakeTimers();
    permissions.answerWith('CAMERA', 'denied');
    render(<CameraView callback={vi.fn()} />);
    // Stops one millisecond short to pin the delay from below; the single millisecond afterwards
    // makes it due.
    advance(PERMISSION_DELAY_MS - 1);
    await settle();
    expect(permissions.checks).toEqual([]);
    advance(1);
    // The rest of the permission routine runs on real time.
    vi.useRealTimers();
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(permissions.requests).toEqual(['CAMERA']);
  });

  it('photo mode: the flash goes auto, off, on, auto; the photo is previewed, retaken and used', async () => {
    const callback = vi.fn();
    render(<CameraView callback={callback} />);
    expect(camera.views()).toEqual([
      { type: 'back', flashMode: 'auto', defaultVideoQuality: '1080p', captureAudio: true },
    ]);
    for (const next of ['off', 'on', 'auto']) {
      // The button's test id carries the current mode, so it has to be found by pattern again in
      // every round. Three presses lead from auto back to auto.
      press(screen.getAllByTestId(/^CameraView\.flash\./)[0].getAttribute('data-testid')!);
      expect(screen.getByTestId(`CameraView.flash.${next}`)).toBeTruthy();
      expect(camera.views()[0].flashMode).toBe(next);
    }
    press('CameraView.switch');
    expect(camera.views()[0].type).toBe('front');

    press('CameraView.shutter');
    await settle();
    expect(camera.calls()[0]).toEqual({
      op: 'picture',
      options: { mirrorImage: true, fixOrientation: true, forceUpOrientation: true },
    });
    expect(screen.getByTestId('CameraView.previewPhoto')).toBeTruthy();
    expect(screen.queryByTestId('CameraView.shutter')).toBeNull();
    pressText('重拍');
    // Retaking brings the camera back, and the discarded photo must not reach the callback, which
    // later receives a single entry.
    expect(camera.views()).toHaveLength(1);
    press('CameraView.shutter');
    await settle();
    pressText('使用照片');
    expect(callback).toHaveBeenCalledWith([
      { uri: expect.stringMatching(/^file:\/\/.+\.jpg$/), width: 4000, height: 3000 },
    ]);
  });

  it('video mode: no flash; a 2.6 s recording counts 2 s on the clock and reports 2 s at 1920 × 1080', async () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    render(<CameraView isVideo callback={callback} />);
    expect(screen.queryByTestId(/^CameraView\.flash\./)).toBeNull();
    press('CameraView.shutter');
    expect(camera.recording()).toBe(true);
    expect(screen.getByTestId('CameraView.switch')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    // 2600 ms holds two full seconds, so the clock reads 2 and the unfinished third second isn't
    // counted.
    advance(2600);
    expect(screen.getByTestId('CameraView.clock').textContent).toBe('00:00:02');
    press('CameraView.shutter');
    await settle();
    await settle();
    expect(screen.getByTestId('CameraView.previewVideo')).toBeTruthy();
    // Time spent in the preview must not count: the duration stays 2 instead of growing to 5.
    advance(3000);
    pressText('使用视频');
    expect(callback).toHaveBeenCalledWith([
      { uri: expect.stringMatching(/\.mp4$/), duration: 2, width: 1920, height: 1080 },
    ]);
  });

  it('"取消" without a capture calls back with an empty list; leaving while recording stops the clock', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const { unmount } = render(<CameraView isVideo callback={callback} />);
    pressText('取消');
    expect(callback).toHaveBeenCalledWith([]);
    press('CameraView.shutter');
    // Lets the one-off permission delay run out while recording, so that the timer count after
    // unmounting also covers the repeating clock.
    advance(PERMISSION_DELAY_MS);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on iOS the leading "file://" of a photo is dropped', async () => {
    os.setOS('ios');
    const callback = vi.fn();
    render(<CameraView callback={callback} />);
    press('CameraView.shutter');
    await settle();
    pressText('使用照片');
    expect(callback.mock.calls[0][0][0].uri).toMatch(/^\/.+\.jpg$/);
  });

  it('a failed picture leaves the page as it was', async () => {
    camera.failNextPicture();
    render(<CameraView callback={vi.fn()} />);
    press('CameraView.shutter');
    await settle();
    expect(screen.getByTestId('CameraView.shutter')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('multi-photo mode: photos add up to maxSize, then the alert; the preview page may replace them', async () => {
    const callback = vi.fn();
    render(<CameraView maxSize={2} callback={callback} />);
    press('CameraView.shutter');
    await settle();
    press('CameraView.shutter');
    await settle();
    expect(screen.getByText('2/2')).toBeTruthy();
    // The third press meets a full list of 2, so it raises the alert and never reaches the camera,
    // whose call count stays at 2.
    press('CameraView.shutter');
    expect(systemAlert.shown().at(-1)).toMatchObject({ title: '', message: 'You can only take 2 photos at most' });
    expect(camera.calls()).toHaveLength(2);

    press('CameraView.previewButton');
    // The router is a spy and opens no page, so the test takes the parameters it was given and
    // plays the preview page itself.
    const [scene, params] = router.push.mock.calls[0] as unknown as [
      string,
      { images: Array<{ uri: string }>; callback: (l: unknown[]) => void },
    ];
    expect(scene).toBe('PreviewMultiView');
    expect(params.images).toHaveLength(2);
    // Handing back only the second photo replaces the list instead of adding to it: the counter
    // falls from 2/2 to 1/2, and confirming returns that photo alone.
    act(() => params.callback([params.images[1]]));
    expect(screen.getByText('1/2')).toBeTruthy();
    pressText('确认');
    expect(callback).toHaveBeenCalledWith([params.images[1]]);
  });

  // The last row carries through both units: 3725 is 3600 + 2 × 60 + 5, giving 01:02:05.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3725, '01:02:05'],
  ])('secondsToTime(%i) is %s', (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text);
  });
});

describe('PreviewMultiView', () => {
  // Going back pops the page without calling back, so the caller's list isn't replaced.
  it('pages the photos and leaves by its back arrow', () => {
    const images = [{ uri: '/c/1.jpg' }, { uri: '/c/2.jpg' }, { uri: '/c/3.jpg' }];
    const callback = vi.fn();
    render(<PreviewMultiView images={images} callback={callback} />);
    expect(screen.getAllByTestId(/^PreviewMultiView\.page\./)).toHaveLength(3);
    expect(screen.getByTestId('PreviewMultiView.current.0')).toBeTruthy();
    press('PreviewMultiView.back');
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  // The page is the offset divided by the width, rounded down: 389 is still page 0, where rounding
  // to the nearest would give 1. 1170 / 390 is 3, past the last index 2, so it yields null, as
  // does a negative offset.
  it.each([
    [0, 0],
    [389, 0],
    [390, 1],
    [1169, 2],
    [1170, null],
    [-1, null],
  ])('offset %i of 3 pages 390 wide is page %s', (offset, page) => {
    expect(pageAt(offset, 390, 3)).toBe(page);
  });
});
