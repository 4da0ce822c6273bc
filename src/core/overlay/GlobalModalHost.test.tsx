/*
 * Exercises the modal host mostly the way the app does: options go out through AppGlobals.$modal,
 * and clicks on the button texts, the box or the backdrop come back in. A fresh host is mounted
 * before each test and removed after it, so no modal carries over. The modal slides in and out, so
 * the helpers run finishModalAnimations before a test looks at the result. One test skips
 * rendering and drives a bare ModalHostStore, because the order of closing and callback shows only
 * from inside the callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as backKey } from '../../platform/backHandler';
import { finishModalAnimations, modalOnScreen } from '../../test/uikit';
import { AppGlobals } from '../AppGlobals';
import type { ModalOptions } from '../OverlayTypes';
import { GlobalModalHost, ModalHostStore } from './GlobalModalHost';

/**
 * Sends one "modal" event and lets the animation finish. It serves for hiding too, since {
 * visible: false } travels the same way.
 */
function open(options: ModalOptions): void {
  act(() => AppGlobals.$modal(options));
  finishModalAnimations();
}

/**
 * Clicks the text node; the click bubbles up to the Pressable around it. getByText throws unless
 * exactly one element matches, so a button label must differ from the title and content of the
 * open modal.
 */
function press(text: string): void {
  act(() => {
    fireEvent.click(screen.getByText(text));
  });
  finishModalAnimations();
}

const isOpen = modalOnScreen;

beforeEach(() => {
  // The reset comes before the render, so that whatever the host registers in this test is
  // registered after it.
  backKey.reset();
  render(<GlobalModalHost />);
});

afterEach(() => {
  cleanup();
});

describe('GlobalModalHost', () => {
  it('draws the modal of a "modal" event and runs a button callback as it closes', () => {
    const confirmClick = vi.fn();
    const cancelClick = vi.fn();
    open({ title: '删除设备', content: '确定删除该设备吗？', ok: '确定', cancel: '取消', confirmClick, cancelClick });
    expect(screen.getByText('删除设备')).toBeTruthy();
    expect(screen.getByText('确定删除该设备吗？')).toBeTruthy();

    press('确定');
    expect(confirmClick).toHaveBeenCalledTimes(1);
    expect(cancelClick).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
    expect(screen.queryByText('删除设备')).toBeNull();

    // The same two mocks serve again and their counts add up: confirmClick must still stand at 1
    // from the first modal, while cancelClick goes from 0 to 1.
    open({ title: '退出登录', ok: '确定', cancel: '取消', confirmClick, cancelClick });
    press('取消');
    expect(cancelClick).toHaveBeenCalledTimes(1);
    expect(confirmClick).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('closes before the callback runs', () => {
    const store = new ModalHostStore();
    const seen: boolean[] = [];
    // The callback records modalVisible at the moment it runs; [false] means the store had already
    // closed by then.
    store.receive({ ok: '确定', cancel: '取消', confirmClick: () => seen.push(store.modalVisible) });
    expect(store.modalVisible).toBe(true);
    store.pressConfirm();
    expect(seen).toEqual([false]);
  });

  it('closes on a tap outside unless outsideKeepAlive, and always reports the tap', () => {
    const outsideOnPress = vi.fn();
    const modalOnPress = vi.fn();
    open({ title: '提示', content: '网络异常', ok: '确定', outsideOnPress, modalOnPress });

    // A tap on the box itself closes nothing.
    act(() => {
      fireEvent.click(screen.getByText('网络异常'));
    });
    expect(modalOnPress).toHaveBeenCalledTimes(1);
    // The box lies inside the backdrop, so this fails if a tap on the box also reaches the
    // backdrop's handler.
    expect(outsideOnPress).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);

    act(() => {
      fireEvent.click(screen.getByTestId('GlobalModalHost.backdrop'));
    });
    finishModalAnimations();
    expect(outsideOnPress).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);

    open({ title: '提示', content: '请先绑定机顶盒', ok: '确定', outsideKeepAlive: true, outsideOnPress });
    act(() => {
      fireEvent.click(screen.getByTestId('GlobalModalHost.backdrop'));
    });
    // The mock already counted one tap on the first modal. The second tap brings it to 2 although
    // this modal stays open: outsideKeepAlive holds back the closing, not the callback.
    expect(outsideOnPress).toHaveBeenCalledTimes(2);
    expect(isOpen()).toBe(true);
    expect(screen.getByText('请先绑定机顶盒')).toBeTruthy();
  });

  it('gives a lone confirm button the whole width, rounded at both bottom corners', () => {
    open({ title: '提示', content: '设备已添加', ok: '知道了', outsideKeepAlive: true });
    expect(screen.queryByText('取消')).toBeNull();
    // The label's parent is the Pressable that carries the button styles. Its right corner comes
    // from the confirm style and its left one from roundLeft, which is added only when there is no
    // cancel button.
    const button = screen.getByText('知道了').parentElement as HTMLElement;
    const style = getComputedStyle(button);
    expect(style.backgroundColor).toBe('rgb(19, 136, 240)');
    expect(style.borderBottomLeftRadius).toBe('5px');
    expect(style.borderBottomRightRadius).toBe('5px');
  });

  it('draws no buttons without ok and cancel; only a tap outside or an event closes it', () => {
    open({ title: '请稍候', content: '正在同步' });
    expect(screen.queryByText('确定')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('GlobalModalHost.backdrop'));
    });
    finishModalAnimations();
    expect(isOpen()).toBe(false);

    // With no buttons and outsideKeepAlive set, a tap outside no longer closes the modal, so the {
    // visible: false } event below has to.
    open({ title: '请稍候', content: '正在同步', outsideKeepAlive: true });
    act(() => {
      fireEvent.click(screen.getByTestId('GlobalModalHost.backdrop'));
    });
    expect(isOpen()).toBe(true);
    open({ visible: false });
    finishModalAnimations();
    expect(isOpen()).toBe(false);
  });

  it('replaces the options whole with each event', () => {
    const first = vi.fn();
    const second = vi.fn();
    open({ title: '第一个', content: '旧内容', ok: '确定', cancel: '取消', confirmClick: first });
    // The second event names neither content nor cancel. Merging it into the first would leave the
    // old text and the cancel button on screen.
    open({ title: '第二个', ok: '好的', confirmClick: second });
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.queryByText('旧内容')).toBeNull();
    expect(screen.queryByText('取消')).toBeNull();
    press('好的');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // {visible: false} hides and empties: a later bare event shows nothing of the old modal.
    open({ title: '第三个', content: '内容', ok: '确定' });
    open({ visible: false });
    finishModalAnimations();
    expect(isOpen()).toBe(false);
    // An empty payload has no boolean visible, which counts as true: the modal opens with nothing
    // in it.
    open({});
    expect(isOpen()).toBe(true);
    expect(screen.queryByText('第三个')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('takes the back key while open and does nothing with it', () => {
    // No modal is open yet, so the host has no back handler in place and the press goes
    // unconsumed.
    expect(backKey.pressBack()).toBe(false);
    open({ title: '提示', content: '确定退出吗？', ok: '确定', cancel: '取消' });
    let consumed = false;
    act(() => {
      consumed = backKey.pressBack();
    });
    expect(consumed).toBe(true);
    expect(isOpen()).toBe(true);
    press('取消');
    // Closing the modal must also remove its handler; one left behind would go on swallowing the
    // back key.
    expect(backKey.handlerCount()).toBe(0);
  });

  it('stops listening when it unmounts', () => {
    // Unmounts early, so the event below finds no host. The cleanup in afterEach then has nothing
    // left to remove.
    cleanup();
    expect(() => AppGlobals.$modal({ title: '提示' })).not.toThrow();
    expect(screen.queryByText('提示')).toBeNull();
  });
});
