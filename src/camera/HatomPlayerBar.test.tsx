/*
 * Drives the player bar through clicks and checks what reaches its owner. Each prop callback
 * pushes a short string into a shared array, so one equality check covers both which callbacks ran
 * and their order. Toasts are caught from the app event bus in a second array. Both arrays and the
 * account name are renewed before each test, and the render helper returns only once the level
 * label has been loaded from storage.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { OverlayEvent, type ToastOptions } from '../core/OverlayTypes';
import { StorageUtil } from '../core/StorageUtil';
import { __control as backKey } from '../platform/backHandler';
import { HatomPlayerBar } from './HatomPlayerBar';
import { KEY_VIDEO_LEVEL } from './LiveView';

let calls: string[];
let toasts: ToastOptions[];
/**
 * Kept as one constant because the same function reference has to go to both on and off for the
 * listener to be removed.
 */
const onToast = (t: ToastOptions) => toasts.push(t);
let account = '';

beforeEach(() => {
  calls = [];
  toasts = [];
  // A fresh random account gives each test its own storage key, so a level saved by one test is
  // not read by the next. The slice drops the leading "0." of the random number.
  account = `bar${Math.random().toString(36).slice(2)}`;
  AppEvents.on(OverlayEvent.toast, onToast);
});
afterEach(() => {
  cleanup();
  AppEvents.off(OverlayEvent.toast, onToast);
});

async function renderBar(platform: string, stored?: string) {
  // Saving has to come before render, since the bar reads this key once, when it mounts.
  if (stored) StorageUtil.saveStorageData(KEY_VIDEO_LEVEL(account, 'S1'), { videoLevel: stored });
  const ref = React.createRef<HatomPlayerBar>();
  render(
    <HatomPlayerBar
      ref={ref}
      viewY={600}
      serial="S1"
      account={account}
      platform={platform}
      start={() => calls.push('start')}
      stop={() => calls.push('stop')}
      mute={(f) => calls.push(`mute ${f}`)}
      setVideoLevel={(l) => calls.push(`level ${l.videoLevel}`)}
      enterFullScreen={() => calls.push('full')}
    />,
  );
  // The label is empty until the storage read settles; waiting for it keeps a late read from
  // overwriting a level that a test picks.
  await screen.findByText(stored ?? '超清');
  return ref;
}

/**
 * Counts a label only when it sits inside the open list, because the bar's own cell shows a level
 * text too. The result follows the order of this array, not the order on screen.
 */
const labelsShown = () =>
  ['超清', '高清', '均衡', '流畅'].filter((l) =>
    screen.queryAllByText(l).some((e) => e.closest('[data-testid="HatomPlayerBar.levelList"]')),
  );

describe('HatomPlayerBar', () => {
  it('reads the stored level; without one it shows 超清', async () => {
    await renderBar('ZEPH', '均衡');
    expect(screen.getByTestId('HatomPlayerBar.level').textContent).toBe('均衡');
  });

  it('a gateway camera on 超清 lists the other three; 流畅 only toasts for 1500 ms and the list stays', async () => {
    await renderBar('MERA');
    fireEvent.click(screen.getByTestId('HatomPlayerBar.level'));
    expect(labelsShown()).toEqual(['高清', '均衡', '流畅']);
    fireEvent.click(screen.getByText('流畅'));
    expect(toasts).toEqual([{ msg: '暂不支持流畅模式', duration: 1500 }]);
    // An empty array shows that the refusal comes before stop, so the running stream is left
    // alone.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('HatomPlayerBar.levelList')).toBeTruthy();
  });

  it('another label: stop, the level, then start; the list closes and shows the new label', async () => {
    await renderBar('ZEPH');
    fireEvent.click(screen.getByTestId('HatomPlayerBar.level'));
    fireEvent.click(screen.getByText('流畅'));
    expect(calls).toEqual(['stop', 'level 流畅', 'start']);
    expect(screen.queryByTestId('HatomPlayerBar.levelList')).toBeNull();
    expect(screen.getByTestId('HatomPlayerBar.level').textContent).toBe('流畅');
  });

  it('the back key closes an open list', async () => {
    await renderBar('ZEPH');
    fireEvent.click(screen.getByTestId('HatomPlayerBar.level'));
    // The void discards the return value, so act gets a synchronous callback and flushes the state
    // change before the next line.
    act(() => void backKey.pressBack());
    expect(screen.queryByTestId('HatomPlayerBar.levelList')).toBeNull();
  });

  it('play twice: stop, then start, with the play icon in between; sound flips; speed and full screen', async () => {
    const ref = await renderBar('ZEPH');
    fireEvent.click(screen.getByTestId('HatomPlayerBar.play'));
    expect(screen.getByTestId('HatomPlayerBar.icon.play')).toBeTruthy();
    fireEvent.click(screen.getByTestId('HatomPlayerBar.play'));
    expect(screen.getByTestId('HatomPlayerBar.icon.pause')).toBeTruthy();
    fireEvent.click(screen.getByTestId('HatomPlayerBar.mute'));
    fireEvent.click(screen.getByTestId('HatomPlayerBar.fullscreen'));
    // The bar starts out muted, so the first sound press asks for mute false.
    expect(calls).toEqual(['stop', 'start', 'mute false', 'full']);
    expect(screen.getByTestId('HatomPlayerBar.icon.sound')).toBeTruthy();
    // The speed comes in through a method on the ref rather than a prop; act makes the new text
    // render before it is read.
    act(() => ref.current!.upDateStreamFlowSpeed('43.67'));
    expect(screen.getByTestId('HatomPlayerBar.speed').textContent).toBe('43.67 KB/s');
  });
});
