/*
 * Renders the advert carousel in a DOM and checks it from outside through its test ids: timed
 * turns, presses, refused links, picture fallback and the empty list. Each test starts with a
 * replaced image loader and a `Router.push` that does nothing, so a press is seen as a recorded
 * call instead of a scene change. Tests that depend on time switch to fake timers before they
 * render.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySwiper, SWIPER_AUTOPLAY_MS, type SwiperAdvert } from './MySwiper';
import { Router } from '../core/router';
import { Route } from '../core/Route';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { onAppEvent } from '../core/AppEvents';
import { OverlayEvent } from '../core/OverlayTypes';
import { LINK_REFUSED_TEXT } from '../core/WebLink';
import { installImageLoader, shownPictures } from '../test/uikit';
import { ScreenUtil } from './ScreenUtil';

/**
 * One advert for each branch of `advertPageParams`: a link, an HTML text and a type with neither.
 * The second address contains "broken" for the image loader below, and the third has an empty
 * title to show that no strip is drawn.
 */
const ADS: SwiperAdvert[] = [
  { fileUrl: 'http://127.0.0.1/ad1.png', title: '宽带提速', contentType: 1, jumpUrl: 'http://127.0.0.1/act/1' },
  { fileUrl: 'http://127.0.0.1/broken.png', title: '新春活动', contentType: 2, content: '<p>活动详情</p>' },
  { fileUrl: 'http://127.0.0.1/ad3.png', title: '', contentType: 3 },
];

let restoreImages: () => void;
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  restoreImages = installImageLoader((uri) => uri.includes('broken'));
  push = vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while a test's fake timers are still in place, so the carousel clears
  // its interval with the same clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreImages();
});

/**
 * Reads the current page from the dots, as the index of the one marked selected; -1 when none is.
 */
const current = () =>
  ADS.map((_a, i) => screen.getByTestId(`my-swiper-dot-${i}`).getAttribute('aria-selected') === 'true').indexOf(true);

describe('MySwiper', () => {
  it('turns 1, 2, 3, 1 every 8 seconds without a press, and stops its timer when it unmounts', () => {
    vi.useFakeTimers();
    // The spies go on after the fake timers are installed; installed later, the fakes would take
    // the place of the spies.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const clears = vi.spyOn(globalThis, 'clearInterval');
    const { unmount } = render(<MySwiper data={ADS} />);
    expect(current()).toBe(0);
    // At 7999 ms the first page must still be there; the single millisecond below completes the
    // 8000 and turns it.
    act(() => vi.advanceTimersByTime(SWIPER_AUTOPLAY_MS - 1));
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe(1);
    act(() => vi.advanceTimersByTime(SWIPER_AUTOPLAY_MS));
    expect(current()).toBe(2);
    act(() => vi.advanceTimersByTime(SWIPER_AUTOPLAY_MS));
    expect(current()).toBe(0);
    // Automatic turns keep the interval that mounting started, so the last one created is the one
    // the unmount has to clear.
    const autoplay = intervals.mock.results[intervals.mock.results.length - 1].value;
    unmount();
    expect(clears).toHaveBeenCalledWith(autoplay);
  });

  it.each([
    [0, { uri: 'http://127.0.0.1/act/1', title: '宽带提速' }],
    [1, { htmlContent: '<p>活动详情</p>', title: '新春活动' }],
    [2, { title: '' }],
  ])('a press on page %s opens the web page scene with %j', (i, params) => {
    const log = vi.spyOn(AppLogger, 'log');
    render(<MySwiper data={ADS} />);
    fireEvent.click(screen.getByTestId(`my-swiper-picture-${i}`));
    expect(push).toHaveBeenCalledWith(Route.webview.WebviewPage, params);
    expect(Route.webview.WebviewPage).toBe('/pages/webview/WebviewPage');
    expect(log).toHaveBeenCalledWith('MySwiper', 'onSwiperImagePress', JSON.stringify(ADS[i]));
  });

  // The last address is an https one with a leading space: it is expected to be refused as it
  // stands, not trimmed and opened.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    ' https://h/',
  ])('an advert link %j opens nothing: a toast, and the refusal logged', (jumpUrl) => {
    const toasts: unknown[] = [];
    const off = onAppEvent(OverlayEvent.toast, (t: unknown) => toasts.push(t));
    const warn = vi.spyOn(AppLogger, 'warn');
    render(<MySwiper data={[{ fileUrl: '', title: '链接', contentType: 1, jumpUrl }]} />);
    fireEvent.click(screen.getByTestId('my-swiper-picture-0'));
    // Unsubscribed before the checks, so a failing one leaves no listener behind for the next
    // test. The toast must therefore be sent during the click itself.
    off();
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ msg: LINK_REFUSED_TEXT, duration: 2000 }]);
    expect(warn).toHaveBeenCalledWith('MySwiper', 'refused link', expect.any(String));
  });

  it('prefetches every picture; a broken one shows the fallback with its title strip; an empty title has none', async () => {
    const prefetch = vi.spyOn(Image, 'prefetch');
    render(<MySwiper data={ADS} />);
    // Order and repeats are left open, because the carousel prefetches again on each render.
    expect(prefetch.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(ADS.map((a) => a.fileUrl)));
    // A short real wait inside `act` lets the picture failure arrive and its redraw finish before
    // the page is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const page1 = screen.getByTestId('my-swiper-page-1');
    expect(shownPictures(page1)).toEqual([(ImageRes.IMG_POSTER_DEFAULT as { uri: string }).uri]);
    expect(page1.textContent).toBe('新春活动');
    expect(screen.getByTestId('my-swiper-page-2').textContent).toBe('');
  });

  it('an empty list draws the empty box and no pages; the default size is full width by 400', () => {
    vi.useFakeTimers();
    render(<MySwiper data={[]} />);
    const box = screen.getByTestId('my-swiper');
    expect(box.querySelectorAll('[data-testid^="my-swiper-page"]')).toHaveLength(0);
    expect(getComputedStyle(box).width).toBe('100%');
    expect(getComputedStyle(box).height).toBe(`${ScreenUtil.scaleSizeHeight(400)}px`);
    // Nothing to turn: no autoplay timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
