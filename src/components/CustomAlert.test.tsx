/*
 * Drives the alerts the way a screen does: it opens them through a ref, presses buttons by their
 * text and moves a fake clock past the callback delay. The expectations cover three things that
 * interact: when the alert leaves the screen, when and in what order the callbacks run, and which
 * text an input alert submits. Timers are faked before each render, so nothing delayed fires until
 * a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __control as backKey } from '../platform/backHandler';
import { modalOnScreen } from '../test/uikit';
import {
  ALERT_CALLBACK_DELAY,
  CustomAddAlbumAlert,
  CustomAlert,
  CustomTextAlert,
  TextCustomAlert,
  type AlertInputItem,
} from './CustomAlert';

/**
 * Callbacks fired by the clock may set React state, hence the act around it.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The click lands on the text element and bubbles to the button around it. The text must be unique
 * on screen, because getByText throws on no match and on several.
 */
const press = (text: string) =>
  act(() => {
    fireEvent.click(screen.getByText(text));
  });

const type = (input: HTMLElement, value: string) =>
  act(() => {
    fireEvent.change(input, { target: { value } });
  });

/**
 * Queried afresh at each call, because closing an alert removes its inputs and reopening it
 * creates new ones.
 */
const inputs = () => Array.from(document.querySelectorAll('input'));

beforeEach(() => {
  vi.useFakeTimers();
  backKey.reset();
});

// Unmounting comes first, so the alert's clearTimeout still meets the fake clock that issued its
// timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CustomAlert', () => {
  // An absent btnNum gives the same two buttons as 2; with 1 the cancel button is left out.
  it.each([
    [undefined, ['取消', '确定']],
    [2, ['取消', '确定']],
    [1, ['确定']],
  ])('btnNum %s draws %j', (btnNum, buttons) => {
    const alert = createRef<CustomAlert>();
    render(
      <CustomAlert
        ref={alert}
        alertTitle="提示"
        alertContent="确定删除该房间吗？"
        ok="确定"
        cancel="取消"
        btnNum={btnNum}
      />,
    );
    expect(modalOnScreen()).toBe(false);
    act(() => alert.current?.showDialog());
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定删除该房间吗？')).toBeTruthy();
    expect(['取消', '确定'].filter((t) => screen.queryByText(t) !== null)).toEqual(buttons);
  });

  it('closes at once and runs confirmClick, then the stored onConfirm, 500 ms after the press', () => {
    const order: string[] = [];
    // Records how many arguments arrive, so "onConfirm(0)" below shows that a plain alert passes
    // none.
    const onConfirm = vi.fn((...args: unknown[]) => order.push(`onConfirm(${args.length})`));
    const onCancel = vi.fn();
    const alert = createRef<CustomAlert>();
    render(
      <CustomAlert
        ref={alert}
        alertTitle="注销账号"
        alertContent="注销后数据将无法恢复"
        ok="确定"
        cancel="取消"
        confirmClick={() => order.push(`confirmClick(shown=${modalOnScreen()})`)}
      />,
    );
    act(() => alert.current?.showDialogWithCallback(onConfirm, onCancel));
    press('确定');
    expect(modalOnScreen()).toBe(false);
    // At 499 ms nothing has run; the one further millisecond reaches the delay of 500 and runs
    // both callbacks in the same timer.
    advance(ALERT_CALLBACK_DELAY - 1);
    expect(order).toEqual([]);
    advance(1);
    expect(order).toEqual(['confirmClick(shown=false)', 'onConfirm(0)']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('keeps its stored callbacks for later openings, and runs them even if reopened meanwhile', () => {
    const order: string[] = [];
    const alert = createRef<CustomAlert>();
    render(
      <CustomAlert
        ref={alert}
        alertTitle="提示"
        ok="确定"
        cancel="取消"
        cancelClick={() => order.push('cancelClick')}
      />,
    );
    act(() =>
      alert.current?.showDialogWithCallback(
        () => order.push('onConfirm'),
        () => order.push('onCancel'),
      ),
    );
    press('取消');
    // Reopened with the cancel timer still pending. Plain showDialog keeps the stored pair, so the
    // old press still reports "onCancel" and the later confirm finds "onConfirm".
    act(() => alert.current?.showDialog());
    expect(modalOnScreen()).toBe(true);
    advance(ALERT_CALLBACK_DELAY);
    expect(order).toEqual(['cancelClick', 'onCancel']);
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(order).toEqual(['cancelClick', 'onCancel', 'onConfirm']);
  });

  it('hides without callbacks through hideAlertView and dismissDialog', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const alert = createRef<CustomAlert>();
    render(<CustomAlert ref={alert} alertTitle="提示" ok="确定" cancel="取消" />);
    // The const assertion keeps the two names as literal types, which lets them index the alert's
    // methods in the loop.
    for (const hide of ['hideAlertView', 'dismissDialog'] as const) {
      act(() => alert.current?.showDialogWithCallback(onConfirm, onCancel));
      act(() => alert.current?.[hide]());
      expect(modalOnScreen()).toBe(false);
    }
    // Twice the delay, so a timer started by either way of hiding would have fired by now.
    advance(ALERT_CALLBACK_DELAY * 2);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stays open on the back key, which it takes while open', () => {
    const alert = createRef<CustomAlert>();
    render(<CustomAlert ref={alert} alertTitle="提示" ok="确定" cancel="取消" />);
    act(() => alert.current?.showDialog());
    let consumed = false;
    act(() => {
      consumed = backKey.pressBack();
    });
    // True means a listener consumed the press, and the alert is still up afterwards.
    expect(consumed).toBe(true);
    expect(modalOnScreen()).toBe(true);
    press('取消');
    // The cancel press closed the alert and released its listener, so the back key is free for
    // others again.
    expect(backKey.pressBack()).toBe(false);
  });

  it('drops pending callbacks when the screen holding it goes', () => {
    const confirmClick = vi.fn();
    const alert = createRef<CustomAlert>();
    render(<CustomAlert ref={alert} alertTitle="提示" ok="确定" cancel="取消" confirmClick={confirmClick} />);
    act(() => alert.current?.showDialog());
    press('确定');
    cleanup();
    advance(ALERT_CALLBACK_DELAY);
    expect(confirmClick).not.toHaveBeenCalled();
    // A count of zero shows that the timer was cleared on unmount, not merely left to fire without
    // effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TextCustomAlert', () => {
  it('hands its properties to the alert it draws and opens it', () => {
    const confirmClick = vi.fn();
    const alert = createRef<TextCustomAlert>();
    render(
      <TextCustomAlert
        ref={alert}
        alertTitle="温馨提示"
        alertContent="请先阅读并同意隐私政策"
        ok="同意"
        btnNum={1}
        confirmClick={confirmClick}
      />,
    );
    act(() => alert.current?.showDialog());
    expect(screen.getByText('请先阅读并同意隐私政策')).toBeTruthy();
    // No cancel text was given and btnNum is 1, so the cancel button must not be drawn at all.
    expect(screen.queryByText('取消')).toBeNull();
    press('同意');
    advance(ALERT_CALLBACK_DELAY);
    expect(confirmClick).toHaveBeenCalledTimes(1);
  });
});

describe('input alerts', () => {
  // Renders an input alert from partial items. Each item gets a mock onChangeText unless it brings
  // its own, and props are spread last so that they can override the defaults, inputArray
  // included.
  function renderTextAlert(
    items: Partial<AlertInputItem>[],
    props: Partial<React.ComponentProps<typeof CustomTextAlert>> = {},
  ) {
    const alert = createRef<CustomTextAlert>();
    const inputArray = items.map((item) => ({ onChangeText: vi.fn(), ...item }));
    render(
      <CustomTextAlert ref={alert} alertTitle="修改名称" ok="确定" cancel="取消" inputArray={inputArray} {...props} />,
    );
    return { alert, inputArray };
  }

  it('turns typed spaces into "0" for onChangeText and onConfirm', () => {
    const { alert, inputArray } = renderTextAlert([
      // Fields a caller adds that an alert input does not take.
      { hintText: '请输入分享码', keyboardType: 'numeric', ...({ secureTextEntry: true, editable: false } as object) },
    ]);
    const onConfirm = vi.fn();
    act(() => alert.current?.showDialogWithCallback(onConfirm));
    const [input] = inputs();
    expect(input.getAttribute('placeholder')).toBe('请输入分享码');
    expect(input.type).not.toBe('password');
    expect(input.readOnly).toBe(false);
    // Three spaces, one single and one double, must give three zeros: "a0b00c".
    type(input, 'a b  c');
    expect(inputArray[0].onChangeText).toHaveBeenLastCalledWith('a0b00c');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenCalledWith('a0b00c');
  });

  it('submits what the input shows at this opening, not text typed at an earlier one', () => {
    const { alert } = renderTextAlert([{ defaultValue: '客厅' }]);
    const onConfirm = vi.fn();

    act(() => alert.current?.showDialogWithCallback(onConfirm));
    expect(inputs()[0].value).toBe('客厅');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenLastCalledWith('客厅');

    // showDialog leaves the callback from the first opening stored, so the same onConfirm receives
    // this submission too.
    act(() => alert.current?.showDialog());
    type(inputs()[0], '主卧');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenLastCalledWith('主卧');

    // Opened again, the input starts from its default; confirming without typing submits it.
    act(() => alert.current?.showDialog());
    expect(inputs()[0].value).toBe('客厅');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenLastCalledWith('客厅');
  });

  it('submits the empty text when an input without default is confirmed untouched, also after earlier typing', () => {
    const { alert } = renderTextAlert([{ hintText: '请输入房间名称' }]);
    const onConfirm = vi.fn();
    act(() => alert.current?.showDialogWithCallback(onConfirm));
    // The clock stands still through all three openings, so three timers are pending at the end.
    // The advance then fires confirm with the empty text, cancel without a stored callback, and
    // confirm with the empty text again: "书房" went away with its cancelled opening.
    press('确定');
    act(() => alert.current?.showDialog());
    type(inputs()[0], '书房');
    press('取消');
    act(() => alert.current?.showDialog());
    expect(inputs()[0].value).toBe('');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm.mock.calls).toEqual([[''], ['']]);
  });

  it('keeps its text while open, even when asked to show again', () => {
    const { alert } = renderTextAlert([{ defaultValue: '一' }]);
    const onConfirm = vi.fn();
    act(() => alert.current?.showDialogWithCallback(onConfirm));
    type(inputs()[0], '二');
    // The alert is already open, so this call must not reset the tracked text to the default "一".
    act(() => alert.current?.showDialog());
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenCalledWith('二');
  });

  it('passes the text of whichever input changed last', () => {
    const { alert, inputArray } = renderTextAlert([{ hintText: '账号' }, { hintText: '备注' }]);
    const onConfirm = vi.fn();
    act(() => alert.current?.showDialogWithCallback(onConfirm));
    const [first, second] = inputs();
    // The second input is typed into first, so the first input holds the latest change and its
    // text is the one submitted, with the space as "0".
    type(second, '家里');
    type(first, '138 0013');
    expect(inputArray[0].onChangeText).toHaveBeenCalledWith('13800013');
    expect(inputArray[1].onChangeText).toHaveBeenCalledWith('家里');
    press('确定');
    advance(ALERT_CALLBACK_DELAY);
    expect(onConfirm).toHaveBeenCalledWith('13800013');
  });

  it('shows a set hint in every input in place of its own', () => {
    const { alert } = renderTextAlert([{ hintText: '请输入名称' }, { hintText: '请输入编号' }, {}]);
    act(() => alert.current?.showDialog());
    // The third item has no hint, so its input carries no placeholder attribute and the lookup
    // gives null.
    expect(inputs().map((i) => i.getAttribute('placeholder'))).toEqual(['请输入名称', '请输入编号', null]);
    act(() => alert.current?.setHint('8610001234567'));
    expect(inputs().map((i) => i.getAttribute('placeholder'))).toEqual([
      '8610001234567',
      '8610001234567',
      '8610001234567',
    ]);
    // An empty hint gives each input its own placeholder back.
    act(() => alert.current?.setHint(''));
    expect(inputs()[0].getAttribute('placeholder')).toBe('请输入名称');
  });

  it("CustomAddAlbumAlert draws the caller's node under its inputs and runs both callbacks after the press", () => {
    const alert = createRef<CustomAddAlbumAlert>();
    const confirmClick = vi.fn();
    const onConfirm = vi.fn();
    render(
      <CustomAddAlbumAlert
        ref={alert}
        alertTitle="新建相册"
        ok="确定"
        cancel="取消"
        confirmClick={confirmClick}
        inputArray={[{ hintText: '请输入相册名称', onChangeText: vi.fn() }]}
        albumSpaceView={<span>剩余空间 12.5G</span>}
      />,
    );
    act(() => alert.current?.showDialogWithCallback(onConfirm));
    expect(screen.getByText('剩余空间 12.5G')).toBeTruthy();
    expect(inputs()[0].getAttribute('placeholder')).toBe('请输入相册名称');
    type(inputs()[0], '全家 福');
    press('确定');
    // Hidden at once, while both callbacks still wait for the delay.
    expect(modalOnScreen()).toBe(false);
    advance(ALERT_CALLBACK_DELAY);
    expect(confirmClick).toHaveBeenCalledTimes(1);
    // The space in the typed name arrives as "0" here as well, since both input alerts share the
    // same change handling.
    expect(onConfirm).toHaveBeenCalledWith('全家0福');
  });
});
