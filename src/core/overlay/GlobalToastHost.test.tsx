/*
 * Runs the toast host on fake timers, so that its display time can be checked to the millisecond.
 * Toasts are sent as app events, the clock is moved with advance, and the tests then look for the
 * message text or for the position that the layer carries in its test id. A toast leaves the tree
 * only after its duration plus TOAST_FADE_OUT, which is why the waits add the two.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../AppEvents';
import { AppGlobals } from '../AppGlobals';
import { GlobalToastHost, TOAST_FADE_OUT } from './GlobalToastHost';

/**
 * act flushes the renders that the fired timers cause before the next check reads the page.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The layer's test id ends in its position: 'GlobalToastHost.bottom' gives 'bottom'. Without a
 * toast there is no layer, and the result is undefined.
 */
const toastPlace = (): string | undefined =>
  document.querySelector('[data-testid^="GlobalToastHost."]')?.getAttribute('data-testid')?.split('.')[1];

beforeEach(() => {
  vi.useFakeTimers();
  render(<GlobalToastHost />);
});

afterEach(() => {
  // Unmounting comes first, so that the host clears its timeouts on the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe('GlobalToastHost', () => {
  it('shows a toast for its duration, then fades it out', () => {
    act(() => AppGlobals.$toast({ msg: '网络异常，请稍后重试', duration: 1500 }));
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    advance(1499);
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeNull();
    // The missing millisecond completes the 1500 and starts the fade-out; the toast is removed
    // 1000 ms later, at 2500.
    advance(1 + TOAST_FADE_OUT);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });

  it('shows a toast without a duration for 2000 ms', () => {
    act(() => {
      AppEvents.emit('toast', { msg: '保存成功' });
    });
    advance(1999);
    expect(screen.queryByText('保存成功')).not.toBeNull();
    advance(1 + TOAST_FADE_OUT);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('shows a newer toast in place of the one on screen, for its own time', () => {
    act(() => AppGlobals.$toast({ msg: '第一条', duration: 2000 }));
    advance(1500);
    act(() => AppGlobals.$toast({ msg: '第二条', duration: 2000 }));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The first toast's timers are gone: the second stays its full time.
    advance(1000 + TOAST_FADE_OUT);
    expect(screen.queryByText('第二条')).not.toBeNull();
    // The second toast starts at 1500, begins to fade at 3500 and goes at 4500. The check above
    // stands at 3500, past the 3000 at which the first toast's timer would have hidden it.
    advance(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('keeps a named position for later toasts until another is named', () => {
    const shownAt = (options: { msg: string; duration: number; position?: 'top' | 'center' | 'bottom' }) => {
      act(() => AppGlobals.$toast(options));
      return toastPlace();
    };
    expect(shownAt({ msg: '一', duration: 2000 })).toBe('center');
    expect(shownAt({ msg: '二', duration: 2000, position: 'bottom' })).toBe('bottom');
    expect(shownAt({ msg: '三', duration: 2000 })).toBe('bottom');
    // Long enough for the toast to vanish (2000 + 1000 ms), which shows that the position outlives
    // the toast itself.
    advance(5000);
    expect(shownAt({ msg: '四', duration: 2000 })).toBe('bottom');
    expect(shownAt({ msg: '五', duration: 2000, position: 'top' })).toBe('top');
    expect(shownAt({ msg: '六', duration: 2000 })).toBe('top');
  });

  it('draws at the bottom 60 from the edge and lets touches through', () => {
    act(() => AppGlobals.$toast({ msg: '已复制', duration: 2000, position: 'bottom' }));
    const layer = screen.getByTestId('GlobalToastHost.bottom');
    const style = getComputedStyle(layer);
    expect(style.justifyContent).toBe('flex-end');
    expect(style.paddingBottom).toBe('60px');
    expect(style.pointerEvents).toBe('none');
  });

  it('stops its timers when it unmounts', () => {
    act(() => AppGlobals.$toast({ msg: '再见', duration: 2000 }));
    cleanup();
    // Two timeouts were pending for this toast, one to fade it and one to hide it; unmounting must
    // clear both.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => AppGlobals.$toast({ msg: '无人接收', duration: 2000 })).not.toThrow();
  });
});
