/*
 * Drives the rendered remote through clicks and reads the outcome from three recorders: the
 * commands the fake SDK took, and the toasts and modals emitted on AppEvents. Each test starts
 * with a reset SDK, one paired box and empty recorders. Most key presses go through tap, which
 * clicks and then lets the promise chain finish, so that the assertions see the settled result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { __control as tbx } from '../../../platform/tbx';
import { RemoteControl } from './RemoteControl';
import { PRESSED_LOOK_MS } from './RemoteKeys';

let toasts: Array<{ msg: string; duration?: number }>;
let modals: Array<{ title?: string; content?: string; ok?: string }>;
const onToast = (t: { msg: string; duration?: number }) => toasts.push(t);
const onModal = (m: { title?: string; content?: string; ok?: string }) => modals.push(m);

beforeEach(() => {
  tbx.reset();
  tbx.pair('8800000001');
  toasts = [];
  modals = [];
  AppEvents.on('toast', onToast);
  AppEvents.on('modal', onModal);
});
// Real timers come back here because one test fakes them. The handlers must be the same references
// that were subscribed, or they would stay registered for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppEvents.off('toast', onToast);
  AppEvents.off('modal', onModal);
});

const sent = () => tbx.commands.map((c) => c.keyCode);
/**
 * Yields five microtask turns inside act, which covers the awaits between a tap and the recorded
 * command or toast without any real delay. A longer promise chain in the send path would need more
 * turns here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function tap(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

describe('remote control keys', () => {
  it.each([
    ['home', 72],
    ['back', 8],
    ['hd', 257],
    ['pull', 27],
    ['padUp', 87],
    ['padDown', 83],
    ['padLeft', 65],
    ['padRight', 68],
    ['padCenter', 13],
    ['chMinus', 262],
    ['chPlus', 261],
    ['mute', 67],
    ['volDown', 45],
    ['volUp', 61],
    ['num1', 2],
    ['num2', 3],
    ['num3', 4],
    ['num4', 5],
    ['num5', 6],
    ['num6', 7],
    ['num7', 264],
    ['num8', 9],
    ['num9', 10],
    ['num*', 227],
    ['num0', 11],
    ['num#', 228],
  ])('%s sends %i once, with an empty text, when the tap completes', async (id, code) => {
    render(<RemoteControl />);
    const key = screen.getByTestId(`RemoteKey.${id}`);
    // The key goes down but no click follows: the empty list below shows that touching a key sends
    // nothing until the tap completes.
    fireEvent.pointerDown(key);
    fireEvent.mouseDown(key);
    await settle();
    expect(sent()).toEqual([]);
    await tap(`RemoteKey.${id}`);
    expect(sent()).toEqual([code]);
    expect(tbx.commands[0].command).toBe('');
  });

  it('a corner key and a pad region keep their pressed look for 100 ms after a tap', async () => {
    vi.useFakeTimers();
    render(<RemoteControl />);
    fireEvent.click(screen.getByTestId('RemoteKey.padUp'));
    expect(screen.getByTestId('RemoteKey.pad.keyPadUp')).toBeTruthy();
    fireEvent.click(screen.getByTestId('RemoteKey.home'));
    expect(screen.getByTestId('RemoteKey.home.pressed')).toBeTruthy();
    // Both keys were tapped at the same fake time, so one clock checks both: the looks must
    // survive 99 ms and end with the 100th.
    act(() => {
      vi.advanceTimersByTime(PRESSED_LOOK_MS - 1);
    });
    expect(screen.getByTestId('RemoteKey.pad.keyPadUp')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('RemoteKey.pad.keyPadBaseMap')).toBeTruthy();
    expect(screen.getByTestId('RemoteKey.home.normal')).toBeTruthy();
  });

  it('the volume row answers on both key pages', async () => {
    render(<RemoteControl />);
    await tap('RemoteKey.volUp');
    fireEvent.click(screen.getByTestId('RemotePageDot.1'));
    expect(screen.getByTestId('RemotePageDot.1').getAttribute('aria-selected')).toBe('true');
    // Mute is tapped after the switch to the second page: the volume row belongs to the pager's
    // bar, not to a page.
    await tap('RemoteKey.mute');
    await tap('RemoteKey.num5');
    expect(sent()).toEqual([61, 67, 6]);
  });

  it('a failing key toasts the SDK text for 2000 ms; an unpaired box offers the binding modal', async () => {
    render(<RemoteControl />);
    tbx.failNext('sendCommand', 1, '41000');
    await tap('RemoteKey.num1');
    expect(toasts).toEqual([
      { msg: expect.stringContaining('连接不到机顶盒，请插好智能卡并重启机顶盒'), duration: 2000 },
    ]);
    // These codes take the modal road: three modals are added while the toast count stays at the
    // one from 41000.
    for (const code of ['41002', '42002', '-60001']) {
      tbx.failNext('sendCommand', 1, code);
      await tap('RemoteKey.num1');
    }
    expect(modals.map((m) => [m.title, m.ok])).toEqual([
      ['机顶盒连接异常', '绑定机顶盒'],
      ['机顶盒连接异常', '绑定机顶盒'],
      ['机顶盒连接异常', '绑定机顶盒'],
    ]);
    expect(toasts).toHaveLength(1);
    // The next tap tries again.
    await tap('RemoteKey.num1');
    // The four failed taps left nothing in the command list, so the single 2 comes from the last
    // tap.
    expect(sent()).toEqual([2]);
  });
});

describe('remote control tabs', () => {
  it('opens on "按键" / "按钮"; the outer pager is locked, the key pages swipe', () => {
    render(<RemoteControl />);
    expect(screen.getByText('按键')).toBeTruthy();
    expect(screen.getByText('选台')).toBeTruthy();
    expect(screen.getByTestId('RemotePageDot.0').getAttribute('aria-selected')).toBe('true');
    const outer = getComputedStyle(screen.getByTestId('RemoteControl.tabs-pages'));
    const inner = getComputedStyle(screen.getByTestId('RemoteControl.keyPages-pages'));
    expect(outer.overflowX).toBe('hidden');
    expect(inner.overflowX).not.toBe('hidden');
  });
});
