/*
 * Drives the player through a DOM render and checks what the owner, the phone's orientation and
 * the video view receive. A test mounts the player with recording callbacks, sends media events to
 * the video element as a browser would, then reads the screen, the recorded seeks or the
 * orientation calls. The back key, orientation and video controls keep state between mounts, so
 * they are reset before each test. Tests of the hide delay install fake timers before they mount.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONTROLS_HIDE_LOADING_MS,
  CONTROLS_HIDE_MS,
  VideoPlayer,
  formatMediaTime,
  type VideoPlayerProps,
} from './VideoPlayer';
import { ScreenUtil } from './ScreenUtil';
import { Router } from '../core/router';
import { __control as backKey } from '../platform/backHandler/index.web';
import { __control as orientation } from '../platform/orientation';
import { __control as video } from '../platform/video';

const URI = 'http://127.0.0.1:1/media/clip.mp4';

beforeEach(() => {
  backKey.reset();
  orientation.reset();
  video.reset();
  // Browser-like test DOMs such as jsdom do not implement playback, so both methods are replaced;
  // play() has to give a promise because real browsers do.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // Unmount first: it clears the hide timer while the fake clock that created it is still
  // installed, and only then do real timers and methods come back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The style gives a height and no width, so the player takes the window's width; the sizes checked
 * later depend on this. props is spread last and overrides the defaults above it, so a test that
 * passes its own onFullScreenChange leaves the fullScreen array empty.
 */
function mount(props: Partial<VideoPlayerProps> = {}) {
  const ref = React.createRef<VideoPlayer>();
  const fullScreen: boolean[] = [];
  const sliderVisible: boolean[] = [];
  const utils = render(
    <VideoPlayer
      ref={ref}
      style={{ height: 235 }}
      videoUri={URI}
      isSupportFullScreen
      onFullScreenChange={(v) => fullScreen.push(v)}
      onSliderVisible={(v) => sliderVisible.push(v)}
      {...props}
    />,
  );
  return { ref, fullScreen, sliderVisible, ...utils };
}

/**
 * Looks the element up at each call. The cast hides a null, so report() works only while a video
 * is drawn, not with the blank box.
 */
function media(): HTMLVideoElement {
  return document.querySelector('video') as HTMLVideoElement;
}

/** The browser reports a length and a position, in seconds. */
function report(
  event: 'loadedmetadata' | 'timeupdate' | 'loadstart' | 'loadeddata' | 'ended' | 'waiting',
  values: { duration?: number; currentTime?: number } = {},
) {
  const v = media();
  // duration is read-only on a media element, so the value is defined on the instance, hiding the
  // prototype's getter; configurable lets a later report define it again.
  if (values.duration !== undefined)
    Object.defineProperty(v, 'duration', { value: values.duration, configurable: true });
  // Also writable, so code that seeks by assigning currentTime can still do so.
  if (values.currentTime !== undefined)
    Object.defineProperty(v, 'currentTime', { value: values.currentTime, configurable: true, writable: true });
  act(() => {
    fireEvent(v, new Event(event));
  });
}

const controlsShown = () => screen.queryByTestId('video-player-controls') !== null;
const tap = () => fireEvent.click(screen.getByTestId('video-player-area'));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('time text', () => {
  // 59.9 shows that fractions are cut, not rounded; 3600 shows that minutes run on past 59 instead
  // of filling the first pair.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [60, '00:01:00'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '00:60:00'],
  ])('%s s reads %s', (s, t) => {
    expect(formatMediaTime(s)).toBe(t);
  });
});

describe('control layer', () => {
  it('a tap shows it; it hides 10000 ms after the tap, and the owner hears both changes', () => {
    vi.useFakeTimers();
    const { sliderVisible } = mount();
    expect(controlsShown()).toBe(false);
    tap();
    expect(controlsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
    expect(controlsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(controlsShown()).toBe(false);
    expect(sliderVisible).toEqual([true, false]);
  });

  it('pressing play while the view is loading hides the layer after 100 ms', () => {
    vi.useFakeTimers();
    mount();
    // Sets the loading flag before play is pressed, which is what selects the 100 ms delay in
    // place of 10000.
    report('loadstart');
    fireEvent.click(screen.getByTestId('video-player-play'));
    expect(controlsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_LOADING_MS - 1));
    expect(controlsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(controlsShown()).toBe(false);
    // Playing and still loading with the layer hidden: the spinner.
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    report('loadeddata');
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
  });

  it('the unmount stops the hide timer', () => {
    vi.useFakeTimers();
    const { unmount } = mount();
    tap();
    unmount();
    // A timer left over would call setState on an unmounted player.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('standard view', () => {
  it('shows the position and length in seconds; stop() and then play restart from 0', () => {
    const { ref } = mount({ initPlay: true });
    report('loadedmetadata', { duration: 20 });
    report('timeupdate', { currentTime: 7.6 });
    tap();
    expect([text('video-player-position'), text('video-player-duration')]).toEqual(['00:00:07', '00:00:20']);
    expect(ref.current!.getPosition()).toBe(7);
    act(() => ref.current!.stop());
    fireEvent.click(screen.getByTestId('video-player-play'));
    // One seek only: stop() puts the slider value at 0 without seeking, and the play button then
    // seeks to that value.
    expect(video.seeks()).toEqual([{ view: 'standard', value: 0 }]);
  });

  it('the end pauses, puts the slider at 0 and shows the poster again', () => {
    mount({ initPlay: true, posterImageUri: 'http://127.0.0.1:1/poster.png' });
    report('loadedmetadata', { duration: 20 });
    // The 'playing' event is not among the names report() takes, so it is sent directly.
    act(() => {
      fireEvent(media(), new Event('playing'));
    });
    expect(screen.queryByTestId('video-poster')).toBeNull();
    report('ended');
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    expect(screen.getByTestId('video-player-play')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-player-play'));
    // Play after the end goes back to 0 because the end handler zeroed the slider value.
    expect(video.seeks()).toEqual([{ view: 'standard', value: 0 }]);
  });
});

describe('second view', () => {
  it('a length of 90000 ms reads 00:01:30 with a slider of 90; resuming at 45 s seeks to 0.5', () => {
    mount({ isUseVlc: true, initPlay: true });
    // Given in seconds; the second view hands on milliseconds and the player divides by 1000, so
    // 90 becomes 90000 and then 90 again.
    report('loadedmetadata', { duration: 90 });
    report('timeupdate', { currentTime: 45 });
    tap();
    expect(text('video-player-duration')).toBe('00:01:30');
    expect(screen.getByTestId('video-player-slider').getAttribute('aria-valuemax')).toBe('90');
    fireEvent.click(screen.getByTestId('video-player-pause'));
    fireEvent.click(screen.getByTestId('video-player-play'));
    // Pausing does not seek. Playing again does, as a share of the length: 45 / 90 = 0.5.
    expect(video.seeks()).toEqual([{ view: 'second', value: 0.5 }]);
  });

  it('before the load event a resume does not seek; an empty address draws a black box', () => {
    const { ref } = mount({ isUseVlc: true });
    fireEvent.click(screen.getByTestId('video-player-play'));
    // With the length still 0 there is no share to compute, so the seek is skipped.
    expect(video.seeks()).toEqual([]);
    act(() => ref.current!.setDataSource(''));
    expect(screen.getByTestId('video-player-blank')).toBeTruthy();
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('full screen and the back key', () => {
  const size = () => {
    const s = getComputedStyle(screen.getByTestId('video-player'));
    return [s.width, s.height];
  };

  it('the button swaps to the window turned sideways and locks landscape; the back key returns and is consumed', () => {
    const { fullScreen } = mount();
    tap();
    fireEvent.click(screen.getByTestId('video-player-fullscreen'));
    expect(size()).toEqual([`${ScreenUtil.windowHeight}px`, `${ScreenUtil.windowWidth}px`]);
    expect(orientation.current()).toBe('LANDSCAPE');
    // Only the last entry is checked because the player reports its full-screen state after every
    // update, so equal values repeat.
    expect(fullScreen[fullScreen.length - 1]).toBe(true);
    let consumed = false;
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(size()).toEqual([`${ScreenUtil.windowWidth}px`, '235px']);
    expect(orientation.current()).toBe('PORTRAIT');
    expect(fullScreen[fullScreen.length - 1]).toBe(false);
    // In the normal size the screen's own back handling runs.
    expect(backKey.pressBack()).toBe(false);
  });

  it('in full screen the back arrow shows only with the layer; it leaves full screen', () => {
    vi.useFakeTimers();
    const pop = vi.spyOn(Router, 'pop').mockReturnValue(true);
    mount();
    expect(screen.getByTestId('video-player-back')).toBeTruthy();
    tap();
    fireEvent.click(screen.getByTestId('video-player-fullscreen'));
    // The timer started with the first tap; going full screen does not restart it, so this hides
    // the layer.
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(screen.queryByTestId('video-player-back')).toBeNull();
    tap();
    fireEvent.click(screen.getByTestId('video-player-back'));
    expect(orientation.current()).toBe('PORTRAIT');
    // The first press on the arrow is used up by leaving full screen; the next one, in the normal
    // size, pops the scene.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('video-player-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('as a full-screen scene it opens in landscape; the back arrow pops and the back key is left to the router', () => {
    const pop = vi.spyOn(Router, 'pop').mockReturnValue(true);
    mount({ isFullScreen: true, onlyfullscreen: true, initPlay: true });
    expect(orientation.current()).toBe('LANDSCAPE');
    expect(getComputedStyle(screen.getByTestId('video-player')).width).toBe(`${ScreenUtil.windowHeight}px`);
    expect(backKey.pressBack()).toBe(false);
    tap();
    fireEvent.click(screen.getByTestId('video-player-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('unmounting in full screen reports false, locks portrait and leaves the back key alone', () => {
    const { fullScreen, unmount } = mount({ isFullScreen: true });
    expect(orientation.current()).toBe('LANDSCAPE');
    unmount();
    expect(fullScreen[fullScreen.length - 1]).toBe(false);
    expect(orientation.current()).toBe('PORTRAIT');
    expect(backKey.handlerCount()).toBe(0);
  });

  it('noneBackButton hides the arrow in both sizes', () => {
    mount({ noneBackButton: true });
    expect(screen.queryByTestId('video-player-back')).toBeNull();
    tap();
    fireEvent.click(screen.getByTestId('video-player-fullscreen'));
    expect(screen.queryByTestId('video-player-back')).toBeNull();
  });

  it('a phone that started sideways is locked to portrait at mount; one that started upright is left alone', () => {
    orientation.setInitialOrientation('LANDSCAPE');
    const first = mount();
    expect(orientation.history()).toEqual(['PORTRAIT']);
    first.unmount();
    // The unmount above locks portrait once more, so the history has to be emptied before the
    // second mount. The reset also takes back the sideways start.
    orientation.reset();
    mount();
    expect(orientation.history()).toEqual([]);
  });
});
